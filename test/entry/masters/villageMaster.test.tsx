/*
 * Checks what the village master's store and its add and rename sheets send, and what the user
 * sees after each kind of reply. The store runs without a screen, its calls held open until a test
 * answers them, so replies can come late or in reverse. The sheets are rendered with mocked parent
 * callbacks over a fake fetch, whose answer decides whether they close, reload the list or stay
 * open. Fake timers let the overlay delays be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type HistoryEntry, MASTER_HISTORY_PATH } from '../../../contract/history';
import { VILLAGE_SAVE_FIELDS, type VillageRecord } from '../../../contract/masters';
import type { EnvelopeReply } from '../../../src/api/request';
import { VillageAddSheet, type VillageAddSheetProps } from '../../../src/entry/masters/VillageAddSheet';
import { VillageMaster } from '../../../src/entry/masters/villageMaster';
import { VillageRenameSheet } from '../../../src/entry/masters/VillageRenameSheet';
import * as toast from '../../../src/platform/toast';
import { envelope, type FakeAnswer, installFetch, sentForm, type SentValues } from '../../fetchFake';
import { opts, options, pendingCalls, pendingLookups } from '../../pendingReplies';

const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});

/**
 * The name follows from the id, so village(5) is 'v5', and a test can recognise a row by its id
 * alone.
 */
const village = (id: number, gp = 1): VillageRecord => ({
  m_Village_NameID: id,
  village_Name: `v${id}`,
  office_MasterPS_ID: 1,
  office_MasterGP_ID: gp,
  office_MasterPS_Name: 'धुनावेल',
  office_MasterGP_Name: 'शिरसगाव',
});
const rows = (...ids: number[]): EnvelopeReply<VillageRecord> => ({
  ok: true,
  status: 200,
  body: envelope(ids.map((id) => village(id))),
});

/**
 * On return the two lookups and the village list of the first show are sent and still open; the
 * test decides in which order they are answered.
 */
function openStore() {
  const lookups = pendingLookups();
  const lists = pendingCalls<[unknown, unknown, string], EnvelopeReply<VillageRecord>>();
  const store = new VillageMaster(
    { userId: '2', role: '7' },
    { fetchLookup: lookups.fetchLookup, fetchVillages: lists.call },
  );
  store.start();
  return { store, lookups, lists };
}

beforeEach(() => {
  // The fake clock must be in place before a store or sheet sets a timer, or advancing it would
  // not reach that timer.
  jest.useFakeTimers();
  showToast.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the village list', () => {
  test('first show sends the taluka list, the Gram Panchayats of "0" and the villages of "0" and "0" together', async () => {
    // No reply ever comes, so the record holds the opening requests alone; one that waited for
    // another's reply would be absent.
    const { sent } = installFetch(() => new Promise(() => {}));
    const store = new VillageMaster({ userId: '2', role: '7' });
    store.start();
    expect(sent.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/CommonDLLData/Get_DDL_Office_MasterPS_Select?UserID=2',
      '/CommonDLLData/Get_DDL_Office_MasterGP_Select?Office_MasterPS_ID=0&UserID=2',
      '/Master/Get_M_Village_Name_Select?Office_MasterPS_ID=0&Office_MasterGP_ID=0&UserID=2',
    ]);
    expect(store.getState().busy).toBe(true);
    store.dispose();
  });

  test('the first taluka then asks for its Gram Panchayats and villages; the overlay goes 1200 ms after the last list', async () => {
    const { store, lookups, lists } = openStore();
    await lists.answer(rows(1, 2, 3));
    expect(store.getState().rows).toHaveLength(3);
    // Answering the opening Gram Panchayat lookup before the talukas leaves nothing of it open, so
    // what is sent next stems from the taluka.
    await lookups.answer('gramPanchayats', options(11, 12));
    await lookups.answer('talukas', options(1, 2));
    expect(store.getState().filter.Office_MasterPS_ID).toBe(1);
    // An answered call leaves sent, so these arrays hold just the follow-ups of taluka 1, which
    // the store picked itself as the first option.
    expect(lookups.sent.map((s) => s.params)).toEqual([{ Office_MasterPS_ID: 1 }]);
    expect(lists.sent.map((s) => s.args.slice(0, 2))).toEqual([[1, 0]]);
    await lookups.answer('gramPanchayats', options(13));
    await lists.answer(rows(1));
    expect(store.getState().busy).toBe(true);
    // 1199 ms leaves the overlay up and one more takes it down, which pins the delay at exactly
    // 1200 ms.
    await act(() => jest.advanceTimersByTimeAsync(1199));
    expect(store.getState().busy).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(store.getState().busy).toBe(false);
  });

  test('a taluka changed twice, replies in reverse: options and rows are those of the last taluka', async () => {
    const { store, lookups, lists } = openStore();
    await lookups.answer('talukas', options(1, 2, 3));
    await lookups.answer('gramPanchayats', options(10), 'last');
    await lookups.answer('gramPanchayats', options(10));
    while (lists.sent.length) await lists.answer(rows(1));
    // With a Gram Panchayat chosen, the change of taluka has something to reset: the filter must
    // end at 0, not 10.
    store.choose('Office_MasterGP_ID', 10);
    await lists.answer(rows(1));

    store.choose('Office_MasterPS_ID', 2);
    store.choose('Office_MasterPS_ID', 3);
    // Taluka 3 is answered first. The options 21 and 22 of taluka 2 arrive afterwards and must not
    // replace 31 and 32.
    await lookups.answer('gramPanchayats', options(31, 32), 'last');
    await lists.answer(rows(30), lists.sent.length - 1);
    await lookups.answer('gramPanchayats', options(21, 22));
    // The open list calls are answered from the newest back, by the taluka asked for: 30 for
    // taluka 3, 20 for another. If a late reply were taken, row 20 would show under taluka 3.
    while (lists.sent.length) {
      const at = lists.sent.length - 1;
      const [taluka] = lists.sent[at].args;
      await lists.answer(taluka === 3 ? rows(30) : rows(20), at);
    }
    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(store.getState()).toMatchObject({
      filter: { Office_MasterPS_ID: 3, Office_MasterGP_ID: 0 },
      busy: false,
    });
    expect(store.getState().options.gramPanchayat.map((o) => o.value)).toEqual([31, 32]);
    expect(store.getState().rows.map((r) => r.m_Village_NameID)).toEqual([30]);
  });

  test('a failed lookup says so at the centre and takes the overlay down; a failed list keeps the rows', async () => {
    const { store, lookups, lists } = openStore();
    await lists.answer(rows(1, 2));
    await lookups.answer('gramPanchayats', { kind: 'failure' });
    expect(showToast).toHaveBeenLastCalledWith('Something went wrong! ', 'short', 'center');
    await lookups.answer('talukas', options());
    // The clock has not moved, so the failure ends the overlay without the 1200 ms wait. An empty
    // taluka list gives no first option to pick, hence the filter stays 0.
    expect(store.getState()).toMatchObject({ filter: { Office_MasterPS_ID: 0 }, busy: false });
    store.reload();
    await lists.answer({ ok: false, problem: 'not-json' });
    expect(store.getState().rows).toHaveLength(2);
    expect(showToast).toHaveBeenCalledTimes(3);
    // A refused token has ended the session, which says so itself.
    store.reload();
    await lists.answer({ ok: false, problem: 'unauthorized' });
    expect(showToast).toHaveBeenCalledTimes(3);
  });
});

/**
 * Starts with no taluka, since 0 matches neither offered option; a test passes
 * panchayatSamitiIDParent: 1 to begin with one. The mocked setters feed nothing back into the
 * props, so a choice made in the sheet has to be held by the sheet itself.
 */
function addSheet(overrides: Partial<VillageAddSheetProps> = {}) {
  const props: VillageAddSheetProps = {
    panchayatSamitiDDL: opts(1, 2),
    grampanchayatDDL: opts(11),
    panchayatSamitiIDParent: 0,
    setPpanchayatSamititIDParent: jest.fn(),
    setGrampanchayatIDParent: jest.fn(),
    loadGridData: jest.fn(),
    ASUserID: '2',
    exitPopUp: jest.fn(),
    ...overrides,
  };
  render(<VillageAddSheet {...props} />);
  return props;
}

const choose = (field: string, label: string) => {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getByText(label));
};
/**
 * A button without an accessibilityState counts as enabled.
 */
const saveEnabled = () => !screen.getByTestId('form-save').props.accessibilityState?.disabled;

describe('the add sheet', () => {
  test('"Add" needs a taluka, a Gram Panchayat or city and a name; each choice also sets the screen\'s filter', () => {
    const props = addSheet();
    expect(saveEnabled()).toBe(false);
    choose('sheet-taluka', 'o2');
    expect(props.setPpanchayatSamititIDParent).toHaveBeenCalledWith(2);
    fireEvent.changeText(screen.getByTestId('sheet-name'), 'नवीन वाडी');
    expect(saveEnabled()).toBe(false);
    choose('sheet-gramPanchayat', 'o11');
    expect(props.setGrampanchayatIDParent).toHaveBeenCalledWith(11);
    expect(saveEnabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('sheet-name'), '   ');
    expect(saveEnabled()).toBe(false);
  });

  test('an answered status false reloads the list, shows its message and closes the sheet 1500 ms later', async () => {
    // The refusal lies in the envelope, with no HTTP error status given. It counts as an answer
    // and closes the sheet, unlike the 409 of the next test.
    const { sent } = installFetch(() => ({ body: envelope(null, { status: false, message: 'already' }) }));
    const props = addSheet({ panchayatSamitiIDParent: 1 });
    choose('sheet-gramPanchayat', 'o11');
    fireEvent.changeText(screen.getByTestId('sheet-name'), 'नवीन वाडी');
    fireEvent.press(screen.getByTestId('form-save'));
    // A second press while the save is open must send nothing, or the village could be inserted
    // twice.
    fireEvent.press(screen.getByTestId('form-save'));
    // Advancing by 0 ms settles the pending promises without moving the clock, so the 1500 ms are
    // counted from the reply.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sent).toHaveLength(1);
    // An insert carries the id 0. Taluka 1 comes from the parent's value, Gram Panchayat 11 from
    // the choice above.
    expect(sentForm(VILLAGE_SAVE_FIELDS, sent[0].body)).toEqual<SentValues<typeof VILLAGE_SAVE_FIELDS>>({
      M_Village_NameID: '0',
      Office_MasterPS_ID: '1',
      Office_MasterGP_ID: '11',
      Flag: 'Insert',
      Village_Name: 'नवीन वाडी',
      UserID: '2',
    });
    expect(props.loadGridData).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('already', 'short', 'bottom');
    await act(() => jest.advanceTimersByTimeAsync(1499));
    expect(props.exitPopUp).not.toHaveBeenCalled();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(props.exitPopUp).toHaveBeenCalledWith(false);
  });

  test('a refusal with HTTP 409 keeps the sheet with its name and says why; nothing is reloaded', async () => {
    installFetch(() => ({ status: 409, body: envelope(null, { code: 409, status: false, message: 'आधीच आहे' }) }));
    const props = addSheet({ panchayatSamitiIDParent: 1 });
    choose('sheet-gramPanchayat', 'o11');
    fireEvent.changeText(screen.getByTestId('sheet-name'), 'नवीन वाडी');
    fireEvent.press(screen.getByTestId('form-save'));
    // 5000 ms is well past the 1500 ms after which an answered save closes the sheet, so a delayed
    // close would be caught.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(showToast).toHaveBeenCalledWith('आधीच आहे', 'long', 'bottom');
    expect(screen.getByTestId('form-save-refusal')).toHaveTextContent('आधीच आहे');
    expect(props.exitPopUp).not.toHaveBeenCalled();
    expect(props.loadGridData).not.toHaveBeenCalled();
    expect(screen.getByTestId('sheet-name').props.value).toBe('नवीन वाडी');
    expect(saveEnabled()).toBe(true);
  });

  test('a failed request keeps the sheet open with its entries; the overlay goes 1500 ms later', async () => {
    installFetch(() => new Error('offline'));
    const props = addSheet({ panchayatSamitiIDParent: 1 });
    choose('sheet-gramPanchayat', 'o11');
    fireEvent.changeText(screen.getByTestId('sheet-name'), 'नवीन वाडी');
    fireEvent.press(screen.getByTestId('form-save'));
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(showToast).toHaveBeenCalledWith('Something went wrong!', 'short', 'bottom');
    expect(props.exitPopUp).not.toHaveBeenCalled();
    expect(props.loadGridData).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByTestId('sheet-name').props.value).toBe('नवीन वाडी');
  });
});

describe('the rename sheet', () => {
  const renderRename = () => {
    const props = { data: village(5), loadGridData: jest.fn(), ASUserID: '2', exitPopUp: jest.fn() };
    render(<VillageRenameSheet {...props} />);
    return props;
  };

  test.each([
    ['a success', { body: envelope([village(5)], { message: 'Updated Successfully' }) }, 'Updated Successfully'],
    ['an answered status false', { body: envelope(null, { status: false, message: 'already' }) }, 'already'],
  ])('%s closes the sheet at once, reloads the list and shows the message', async (_case, answer, message) => {
    // The sheet's own look at the last rename is a GET; the rename is the one POST.
    const { sent } = installFetch((request) => (request.method === 'GET' ? { body: envelope([]) } : answer));
    const props = renderRename();
    expect(screen.getByText('धुनावेल')).toBeTruthy();
    // The typed name equals the one the record already has, and it is still sent.
    fireEvent.changeText(screen.getByTestId('sheet-name'), 'v5');
    fireEvent.press(screen.getByTestId('form-save'));
    // Unlike the add sheet, this one closes at the reply, so no time needs to pass.
    await act(() => jest.advanceTimersByTimeAsync(0));
    const posts = sent.filter((request) => request.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(sentForm(VILLAGE_SAVE_FIELDS, posts[0].body)).toEqual<SentValues<typeof VILLAGE_SAVE_FIELDS>>({
      M_Village_NameID: '5',
      Office_MasterPS_ID: '1',
      Office_MasterGP_ID: '1',
      Flag: 'Update',
      Village_Name: 'v5',
      UserID: '2',
    });
    expect(props.exitPopUp).toHaveBeenCalledWith(false);
    expect(props.loadGridData).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(message, 'short', 'bottom');
  });

  // The time is built from local parts, month 11 being December, and stored as UTC text. Turned
  // back into local time it reads 24/12/2026 09:05 in whatever zone the test runs.
  const entry = (action: HistoryEntry['action']): HistoryEntry => ({
    historyID: 9,
    recordKind: 'village',
    recordID: 5,
    userID: 3,
    userFullName: 'सुनील पाटील',
    changedAt: new Date(2026, 11, 24, 9, 5).toISOString(),
    action,
    reconstructed: false,
    changes: [{ field: 'village_Name', before: 'v4', after: 'v5' }],
  });
  // A creation is no rename, so it gives no line. A refused or unreadable reply gives none either
  // and raises no toast or overlay, so a failing history does not get in the way of renaming.
  test.each<[string, FakeAnswer, string | null]>([
    ['a rename', { body: envelope([entry('renamed')]) }, 'नाव शेवटचे बदलले: सुनील पाटील · 24/12/2026 09:05'],
    ['only the creation', { body: envelope([entry('created')]) }, null],
    ['no history', { body: envelope([]) }, null],
    ['a refusal', { status: 404, body: envelope(null, { code: 404, status: false, message: 'Not found' }) }, null],
    ['a failure', { text: '<html>502</html>' }, null],
  ])('with %s, the sheet says who renamed the village last', async (_case, answer, line) => {
    const { sent } = installFetch(() => answer);
    renderRename();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The sheet asks for the history on being rendered, without a press. Top=1 requests a single
    // entry, so that one entry decides whether the line appears.
    expect(new URL(sent[0].url).pathname).toBe(MASTER_HISTORY_PATH);
    expect(new URL(sent[0].url).search).toBe('?RecordKind=village&RecordID=5&Top=1&UserID=2');
    if (line) expect(screen.getByTestId('last-rename')).toHaveTextContent(line);
    else expect(screen.queryByTestId('last-rename')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  test('an empty name cannot be sent; a failed request keeps the sheet open and the overlay 1200 ms', async () => {
    // Both the history GET and the rename POST get this unreadable answer; the GET fails silently,
    // so the toast below belongs to the rename.
    installFetch(() => ({ text: '<html>502</html>' }));
    const props = renderRename();
    fireEvent.changeText(screen.getByTestId('sheet-name'), '');
    expect(saveEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('sheet-name'), 'नवे नाव');
    fireEvent.press(screen.getByTestId('form-save'));
    // The toast is out while the overlay still has one millisecond to go. The delay is 1200 ms
    // here against 1500 ms in the add sheet.
    await act(() => jest.advanceTimersByTimeAsync(1199));
    expect(showToast).toHaveBeenCalledWith('Something went wrong! try again later', 'short', 'bottom');
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(props.exitPopUp).not.toHaveBeenCalled();
  });
});
