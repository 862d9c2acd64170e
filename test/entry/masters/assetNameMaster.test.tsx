/*
 * Exercises the asset-name master at three depths: the whole screen over a fake fetch, the add
 * sheet alone with mocked props, and the store alone with lookups answered by hand. The screen
 * tests read the requests sent, the sheet test reads the form body and the callbacks, and the
 * store test reads the state. Fake timers are installed before a test and removed after it, so
 * replies arrive only when a test advances time or answers a call. The toast spy is shared by the
 * whole file and is cleared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PROPERTY_NAME_SAVE_FIELDS, type PropertyNameRecord } from '../../../contract/masters';
import type { PropertyNameFilter } from '../../../src/entry/masters/assetNameMasterRequests';
import type { EnvelopeReply } from '../../../src/api/request';
import { AssetNameMaster } from '../../../src/entry/masters/assetNameMaster';
import { AssetNameAddSheet, type AssetNameAddSheetProps } from '../../../src/entry/masters/AssetNameAddSheet';
import { AssetNameMasterScreen } from '../../../src/entry/masters/AssetNameMasterScreen';
import * as toast from '../../../src/platform/toast';
import { envelope, type FakeAnswer, installFetch, type SentRequest, sentForm, type SentValues } from '../../fetchFake';
import { options, opts, pendingCalls, pendingLookups } from '../../pendingReplies';
import { renderScreen, signedInUser } from '../../render';

const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});

const LIST = 'Get_M_PropertyName_Select';
/**
 * The last path segment names the endpoint, so requests are matched whatever base address comes
 * before it.
 */
const path = (request: SentRequest) => new URL(request.url).pathname.split('/').pop()!;
/**
 * The raw query without its "?". Comparing it as one string makes parameter order and zero values
 * part of the expectation.
 */
const query = (request: SentRequest) => new URL(request.url).search.slice(1);

/** A council server whose lookups answer one or two options; `overrides` answers chosen paths otherwise. */
function serve(overrides: Record<string, FakeAnswer> = {}) {
  // An override wins even for the list endpoint. Otherwise the list answers empty and every other
  // endpoint gets the same two rows. A row carries the label fields of all the lookups at once, so
  // one body serves each of them, and a label such as "d72" tells which field it came from.
  return installFetch((request) => {
    const name = path(request);
    if (overrides[name]) return overrides[name];
    if (name === LIST) return { body: envelope([]) };
    return {
      body: envelope([
        {
          id: 71,
          departmentName: 'd71',
          propertyType: 't71',
          office_MasterPS_Name: 'p71',
          office_MasterGP_Name: 'g71',
          village_Name: 'v71',
        },
        {
          id: 72,
          departmentName: 'd72',
          propertyType: 't72',
          office_MasterPS_Name: 'p72',
          office_MasterGP_Name: 'g72',
          village_Name: 'v72',
        },
      ]),
    };
  });
}

/**
 * Lookups lead to further requests, so one flush is not enough: advancing asynchronously runs
 * timers and the promises between them, and act applies the resulting renders.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

beforeEach(() => {
  jest.useFakeTimers();
  showToast.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the asset-name list', () => {
  // Both roles start with taluka 71, the first option. Role "7" sends Gram Panchayat 0, while role
  // "8" sends 71, the first Gram Panchayat answered. A list sent before that reply could not carry
  // the 71.
  test.each([
    [
      '7',
      'M_PropertyNameID=0&DepartmentID=0&Office_MasterPS_ID=71&Office_MasterGP_ID=0&M_Village_NameID=0&M_Property_TypeID=0&UserID=2',
    ],
    [
      '8',
      'M_PropertyNameID=0&DepartmentID=0&Office_MasterPS_ID=71&Office_MasterGP_ID=71&M_Village_NameID=0&M_Property_TypeID=0&UserID=2',
    ],
  ])('for role "%s" the first list waits for the Gram Panchayat and is sent once', async (role, expected) => {
    const { sent } = serve();
    renderScreen(AssetNameMasterScreen, { user: { ...signedInUser, ASRoleID: role } });
    await settle();
    expect(sent.slice(0, 3).map(path)).toEqual([
      'Get_DDL_Department_Select',
      'Get_DDL_M_Property_Type_Select',
      'Get_DDL_TableUserGP_WiseM_VillageNamePS_Select',
    ]);
    // Comparing the whole filtered array checks the count as well as the content: a premature or
    // repeated list request would add a second query.
    expect(sent.filter((r) => path(r) === LIST).map(query)).toEqual([expected]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  test('a village lookup that fails the test shows "माहिती उपलब्ध नाही" in the field and keeps it closed', async () => {
    const { sent } = serve({ Get_DDL_TableUserGP_WiseM_VillageName_Select: { body: envelope(null, { code: 500 }) } });
    renderScreen(AssetNameMasterScreen);
    await settle();
    expect(screen.getByTestId('filter-village')).toHaveTextContent('माहिती उपलब्ध नाही');
    fireEvent.press(screen.getByTestId('filter-village'));
    // No list opens: the text stays the field's only.
    expect(screen.getAllByText('माहिती उपलब्ध नाही')).toHaveLength(1);
    // The failed village lookup does not hold the list back: one request still goes out, with
    // village 0.
    expect(sent.filter((r) => path(r) === LIST).map(query)).toEqual([expect.stringContaining('&M_Village_NameID=0&')]);
    // The other fields still open.
    fireEvent.press(screen.getByTestId('filter-department'));
    // "d72" is the second option and no department is chosen, so the text can come only from the
    // opened list.
    expect(screen.getByText('d72')).toBeTruthy();
  });

  test('a failed list request says "Something Went Wrong!" at the centre and takes the overlay down', async () => {
    serve({ [LIST]: new Error('offline') });
    renderScreen(AssetNameMasterScreen);
    await settle();
    expect(showToast).toHaveBeenCalledWith('Something Went Wrong!', 'short', 'center');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

describe('the add sheet', () => {
  // The values are distinct so that a setter wired to the wrong field is caught. The order matters
  // too: taluka comes before Gram Panchayat and village, because changing a parent clears the
  // choices beneath it.
  const ROWS: [testID: string, setter: keyof AssetNameAddSheetProps, value: number][] = [
    ['sheet-department', 'setParentDepartmentID', 1],
    ['sheet-propertyType', 'setParentAssetTypeID', 2],
    ['sheet-taluka', 'setParentTalukaID', 3],
    ['sheet-gramPanchayat', 'setParentGrampanchayatID', 4],
    ['sheet-village', 'setParentVillageID', 5],
  ];
  // Built anew on each call, so the mocks of one test hold no calls from another.
  const sheetProps = (): AssetNameAddSheetProps => ({
    departmentDDLList: opts(1),
    assetTypeDDLList: opts(2),
    talukaDDL: opts(3),
    grampanchayatDDL: opts(4),
    villageDDL: opts(5),
    setParentDepartmentID: jest.fn(),
    setParentAssetTypeID: jest.fn(),
    setParentTalukaID: jest.fn(),
    setParentGrampanchayatID: jest.fn(),
    setParentVillageID: jest.fn(),
    loadGridData: jest.fn(),
    ASUserID: '2',
    exitPopUp: jest.fn(),
  });
  const choose = (testID: string, value: number) => {
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByText(`o${value}`));
  };
  // A button without an accessibility state counts as enabled; only a truthy disabled flag makes
  // this false.
  const addEnabled = () => !screen.getByTestId('form-save').props.accessibilityState?.disabled;

  test.each(ROWS.map(([testID]) => [testID]))('"Add" stays disabled while %s is not chosen', (missing) => {
    render(<AssetNameAddSheet {...sheetProps()} />);
    fireEvent.changeText(screen.getByTestId('sheet-name'), 'नवीन गोदाम');
    ROWS.filter(([testID]) => testID !== missing).forEach(([testID, , value]) => choose(testID, value));
    expect(addEnabled()).toBe(false);
  });

  test('all five choices and a name enable "Add"; each choice sets the screen\'s; any answered reply closes the sheet', async () => {
    // The reply is a refusal, status false with a message, yet it is still an answer: the sheet
    // reloads the grid, shows the message and closes.
    const { sent } = installFetch(() => ({ body: envelope(null, { status: false, message: 'already' }) }));
    const props = sheetProps();
    render(<AssetNameAddSheet {...props} />);
    ROWS.forEach(([testID, setter, value]) => {
      choose(testID, value);
      expect(props[setter]).toHaveBeenCalledWith(value);
    });
    expect(addEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('sheet-name'), 'नवीन गोदाम');
    expect(addEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('form-save'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Form values arrive as text. Department option 1 becomes DepartmentID "1", taluka 3 becomes
    // Office_MasterPS_ID "3", and an insert carries M_PropertyNameID "0".
    expect(sentForm(PROPERTY_NAME_SAVE_FIELDS, sent[0].body)).toEqual<SentValues<typeof PROPERTY_NAME_SAVE_FIELDS>>({
      M_PropertyNameID: '0',
      M_Property_TypeID: '2',
      DepartmentID: '1',
      Office_MasterPS_ID: '3',
      Office_MasterGP_ID: '4',
      M_Village_NameID: '5',
      Flag: 'Insert',
      Property_Name: 'नवीन गोदाम',
      UserID: '2',
    });
    expect(props.loadGridData).toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('already', 'short', 'bottom');
    expect(props.exitPopUp).toHaveBeenCalledWith(false);
  });
});

describe('stale replies', () => {
  test('a taluka changed twice, replies in reverse: Gram Panchayats, villages and rows follow the last one', async () => {
    const lookups = pendingLookups();
    const lists = pendingCalls<[PropertyNameFilter, string], EnvelopeReply<PropertyNameRecord>>();
    const store = new AssetNameMaster(
      { userId: '2', role: '8' },
      { fetchLookup: lookups.fetchLookup, fetchPropertyNames: lists.call },
    );
    const names = (...ids: number[]): EnvelopeReply<PropertyNameRecord> => ({
      ok: true,
      status: 200,
      body: envelope(ids.map((id) => ({ m_PropertyNameID: id }) as PropertyNameRecord)),
    });
    // Loops because an answer can start further requests. Lookups go before lists, and the queues
    // are read again after each answer.
    const answerAll = async () => {
      // Newest first, so every older reply arrives after the one that supersedes it.
      while (lookups.sent.length || lists.sent.length) {
        const lookup = lookups.sent.at(-1);
        if (lookup) {
          const taluka = lookup.params.Office_MasterPS_ID;
          // Ids are derived from the request, so a result shows which one it came from: taluka 3
          // gives Gram Panchayat 30, which gives village 31. Any name other than
          // userGramPanchayats is treated as a village lookup.
          const ids =
            lookup.name === 'userGramPanchayats' ? [taluka! * 10] : [(lookup.params.Office_MasterGP_ID ?? 0) + 1];
          await lookups.answer(lookup.name, options(...ids), 'last');
        } else {
          const [filter] = lists.sent.at(-1)!.args;
          // Rows encode their taluka as well: a list asked for taluka 3 answers id 300.
          await lists.answer(names(Number(filter.Office_MasterPS_ID) * 100), lists.sent.length - 1);
        }
      }
      await act(() => jest.advanceTimersByTimeAsync(1000));
    };
    store.start();
    // These three are answered by hand because answerAll would give them ids made for villages.
    // The first taluka, 1, is then chosen and leads to Gram Panchayat 10.
    await lookups.answer('departments', options(1));
    await lookups.answer('propertyTypes', options(2));
    await lookups.answer('userTalukas', options(1, 2, 3));
    await answerAll();
    expect(store.getState().filter).toMatchObject({ Office_MasterPS_ID: 1, Office_MasterGP_ID: 10 });

    // No reply comes between the two choices, so requests for taluka 2 are still out when taluka 3
    // is chosen.
    store.choose('Office_MasterPS_ID', 2);
    store.choose('Office_MasterPS_ID', 3);
    await answerAll();
    const { filter, options: lists3, rows, busy } = store.getState();
    // A late reply for taluka 2 would have left Gram Panchayat 20 here. The first Gram Panchayat
    // is chosen automatically, but the village stays 0 although 31 is offered.
    expect(filter).toMatchObject({ Office_MasterPS_ID: 3, Office_MasterGP_ID: 30, M_Village_NameID: 0 });
    expect(lists3.Office_MasterGP_ID.map((o) => o.value)).toEqual([30]);
    expect(lists3.M_Village_NameID.map((o) => o.value)).toEqual([31]);
    expect(rows.map((r) => r.m_PropertyNameID)).toEqual([300]);
    expect(busy).toBe(false);
  });
});
