/*
 * Opens an entry form, fills it, takes it off the screen and opens it again, to check what the
 * kept draft brings back and when it ends. The evaluation, geo-tagging and registration forms are
 * rendered against a fake fetch, while the possession store is driven directly without a screen.
 * Between two openings the drafts live in `draftRecords` and `draftMedia`, which the tests read to
 * see whether a draft still exists. The order matters: the first opening has to unmount and settle
 * before the second starts, or the draft may not be written yet when it is looked for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { PropertyRegistration } from '../../contract';
import {
  GEO_TAGGING_SAVE_FIELDS,
  GEO_TAGGING_SAVE_PATH,
  PENDING_UPLOADS_PATH,
  TEMP_UPLOAD_FIELDS,
  TEMP_UPLOAD_PATH,
} from '../../contract/geoTagging';
import { ASSESSMENT_SAVE_PATH } from '../../contract/valuation';
import { draftKey } from '../../src/api/drafts';
import { clearOutbox, outbox } from '../../src/api/outbox';
import { collectPendingCamera } from '../../src/api/pendingCamera';
import { setSession } from '../../src/api/sessionState';
import { UserContext } from '../../src/app/UserContext';
import { ACTION_NAMES } from '../../src/components/accessibleNames';
import { DISCARD_DRAFT, DRAFT_QUESTION, DRAFT_QUEUED, USE_DRAFT } from '../../src/components/DraftQuestion';
import { LayerHost } from '../../src/components/Layer';
import { EvaluationForm } from '../../src/entry/evaluation/EvaluationForm';
import { GeoTaggingForm, type GeoTaggingFormProps } from '../../src/entry/geoTagging/GeoTaggingForm';
import { PossessionStore } from '../../src/entry/possession/possessionStore';
import { RegistrationAddForm, type RegistrationAddFormProps } from '../../src/entry/registration/RegistrationAddForm';
import * as picker from '../../src/platform/documentPicker';
import * as camera from '../../src/platform/imagePicker';
import * as toast from '../../src/platform/toast';
import { draftMedia, draftRecords } from '../draftStorageFake';
import { envelope, type FakeAnswer, installFetch, type SentRequest, sentForm } from '../fetchFake';
import { JPEG, PNG } from '../mediaFixtures';
import { flush, options, pendingLookups } from '../pendingReplies';
import { signedInUser } from '../render';

// babel-jest lifts `jest.mock` calls above the imports, so the forms imported further up already
// receive these fakes and no real picker opens.
jest.mock('../../src/platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../../src/platform/fileReader', () => ({
  readAsBase64: jest.fn(async () => 'JVBERi0='),
  fileSize: jest.fn(),
}));
// `pendingCameraResult` is faked beside the two capture calls because one test collects a picture
// after the app has ended, with no form on screen to receive it.
jest.mock('../../src/platform/imagePicker', () => ({
  takePicture: jest.fn(),
  recordVideo: jest.fn(),
  pendingCameraResult: jest.fn(),
}));
// As on a phone: the camera compressed the picture, the length is not known.
jest.mock('../../src/platform/capturedMedia', () => ({
  videoSeconds: jest.fn(async () => null),
  compressPicture: jest.fn(async (base64: string) => base64),
}));
// The toast is silenced, not checked: these tests judge a save by the requests sent, by
// `exitPopUp` and by the draft records.
jest.spyOn(toast, 'showToast').mockImplementation(() => {});
const takePicture = camera.takePicture as jest.Mock;
const pendingCameraResult = camera.pendingCameraResult as jest.Mock;
const pickDocument = picker.pickDocument as jest.Mock;

/**
 * Both replies arrive as ordinary server answers and differ in `status`. A refusal therefore tests
 * a different path from a request the network never carried, which is faked with a `TypeError`.
 */
const SAVED = envelope([], { message: 'Saved Successfully' });
const REFUSED = envelope([], { status: false, message: 'नाकारले' });

/**
 * Runs four rounds of `flush` inside `act`, because one finished step can start the next, as when
 * a draft is read and the form then redraws. A single round could return halfway through such a
 * chain.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 4; i += 1) await flush();
  });
/**
 * Presses and then settles, so the caller can look at the result at once. The mocked camera or
 * picker answer must be queued before this call, since the press already consumes it.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
/** The sheet asks about the kept draft; the officer answers. */
async function answer(choice: 'use' | 'discard', subject: keyof typeof DRAFT_QUESTION = 'asset') {
  // The question appears after the stored draft has been read, so it is awaited and not expected
  // at once. `subject` selects the wording: asset forms use the default, the registration form
  // passes 'new'.
  expect(await screen.findByText(DRAFT_QUESTION[subject])).toBeTruthy();
  expect(screen.getByRole('button', { name: choice === 'use' ? USE_DRAFT : DISCARD_DRAFT })).toBeTruthy();
  await press(choice === 'use' ? 'draft-use' : 'draft-discard');
  // The question has to be gone before the test goes on; otherwise later presses would be made
  // with it still open.
  expect(screen.queryByTestId('draft-question')).toBeNull();
}

describe('evaluation', () => {
  // The number 42 is also passed as `PropertyRegistrationID` and is part of the draft key, so two
  // openings with this asset meet the same draft as long as the user is the same.
  const asset = { a_PropertyRegistrationID: 42, property_Name: 'समाज मंदिर' } as PropertyRegistration;
  const YEARS = envelope([
    { id: 9, financialYear: '2023-24' },
    { id: 10, financialYear: '2024-25' },
  ]);

  // `save` may be a promise, which lets a test hold the server's reply and close the form while
  // the save is still out. `user` can be changed to open the same asset as somebody else.
  async function open(save: FakeAnswer | Promise<FakeAnswer> = { body: SAVED }, user = signedInUser) {
    // Every request other than the year lookup gets the `save` answer. Each opening installs its
    // own fetch, so `sent` starts empty and a count of 1 in the second opening does not include
    // the first one's save.
    const { sent } = installFetch((request) =>
      request.url.includes('Get_DDL_FinancialYearSelect') ? { body: YEARS } : save,
    );
    const props = { loadGridData: jest.fn(), exitPopUp: jest.fn() };
    const view = render(
      <UserContext.Provider value={{ user, getAuthDeatils: () => {} }}>
        <EvaluationForm PropertyRegistrationID={42} itemdata={asset} {...props} />
      </UserContext.Provider>,
    );
    await settle();
    // `saves` is a function so that it counts at the moment of asking; a number computed here
    // would stay at 0, as nothing has been saved yet.
    return { ...view, props, saves: () => sent.filter((r) => r.url.endsWith(ASSESSMENT_SAVE_PATH)).length };
  }

  async function fill() {
    fireEvent.changeText(screen.getByTestId('evaluation-startingYear'), '1998');
    fireEvent.changeText(screen.getByTestId('evaluation-amount-1'), '450000');
    fireEvent.press(screen.getByTestId('evaluation-marketRateYear'));
    // The year's label can be on screen more than once, and `getAllByText` returns the matches in
    // tree order, so the last one is pressed.
    fireEvent.press(screen.getAllByText('2023-24').at(-1)!);
  }

  // Gives starting year, amount and whether the year label is visible, in that order. An untouched
  // form gives `['', '', false]`, which is how the tests recognise that nothing was restored.
  const shown = () => [
    screen.getByTestId('evaluation-startingYear').props.value,
    screen.getByTestId('evaluation-amount-1').props.value,
    screen.queryAllByText('2023-24').length > 0,
  ];

  test('Cancel keeps what was typed; the next opening offers it, and "use" brings it all back', async () => {
    const first = await open();
    await fill();
    await press('form-cancel');
    // `exitPopUp` is a mock and removes nothing, so Cancel leaves the form mounted here. The test
    // unmounts it itself, as the parent screen would.
    expect(first.props.exitPopUp).toHaveBeenCalledWith(false);
    first.unmount();
    await settle();

    await open();
    await answer('use');
    // The amount typed as 450000 reads 4,50,000: the last three digits form one group and the ones
    // before go in pairs. The restored field shows that grouped form.
    expect(shown()).toEqual(['1998', '4,50,000', true]);
  });

  test('"throw away" opens the form empty and removes the draft', async () => {
    const first = await open();
    await fill();
    first.unmount();
    await settle();
    await open();
    await answer('discard');
    expect(shown()).toEqual(['', '', false]);
    // An empty form alone would not prove the draft is gone, since the next opening could offer it
    // again; the record itself must have been removed.
    expect(draftRecords.size).toBe(0);
  });

  test('a refused save keeps the draft; a save the server took ends it', async () => {
    const refused = await open({ body: REFUSED });
    await fill();
    await press('form-save');
    expect(refused.saves()).toBe(1);
    refused.unmount();
    await settle();
    // The key is made of user, form and asset, and the record is looked up by exactly that key, so
    // a draft kept under a different one would not pass.
    expect(draftRecords.has(draftKey(signedInUser.ASUserID, 'evaluation', 42))).toBe(true);

    const saved = await open();
    await answer('use');
    // Nothing is typed in this opening: the restored values alone must be enough for the form to
    // send a save.
    await press('form-save');
    expect(saved.saves()).toBe(1);
    expect(saved.props.exitPopUp).toHaveBeenCalledWith(false);
    saved.unmount();
    await settle();
    expect(draftRecords.size).toBe(0);
  });

  test('a save the server takes after the sheet was closed still ends the draft', async () => {
    // This local `answer` hides the helper of the same name for the rest of the test. It starts as
    // an empty function to satisfy the compiler; the promise executor runs immediately and puts
    // the real resolver in it.
    let answer: (reply: FakeAnswer) => void = () => {};
    const held = new Promise<FakeAnswer>((resolve) => (answer = resolve));
    const view = await open(held);
    await fill();
    await press('form-save');
    view.unmount();
    await settle();
    // While the reply is outstanding the outcome is unknown, so the draft must stay. It goes after
    // the reply, although the form that sent the save is no longer mounted.
    expect(draftRecords.size).toBe(1);
    answer({ body: SAVED });
    await settle();
    expect(draftRecords.size).toBe(0);
  });

  test("another user's draft is never offered", async () => {
    const first = await open();
    await fill();
    first.unmount();
    await settle();
    // Same asset, different user id: the first user's draft sits under a key containing that
    // user's id, so this opening finds none and starts empty.
    await open({ body: SAVED }, { ...signedInUser, ASUserID: '3' });
    expect(screen.queryByTestId('draft-question')).toBeNull();
    expect(shown()).toEqual(['', '', false]);
  });
});

describe('geo-tagging: text and photo', () => {
  const DOC_TYPES = envelope([
    { id: 1, propertyAvailableDocName: '७/१२ उतारा' },
    { id: 6, propertyAvailableDocName: 'कागदपत्रे उपलब्ध नाहीत' },
  ]);
  // A function and not a constant, so that every opening gets new mocks and calls from the first
  // one cannot satisfy a check on the second.
  const props = (): GeoTaggingFormProps => ({
    IndexRowID: 42,
    surveyNo: null,
    propertyArea: null,
    propertyMeasurement: null,
    propertyDescription: null,
    docTypeId: null,
    propertyName: 'गावतलाव, देवगाव',
    ASUserID: '2',
    loadGridData: jest.fn(),
    setLoader: jest.fn(),
    exitPopUp: jest.fn(),
  });

  // `upload` decides how temporary uploads end, while the save is always accepted here. A test
  // that needs the save to fail as well has to install another fetch after opening.
  async function open(upload: () => FakeAnswer = () => ({ body: envelope(null, { message: 'ok' }) })) {
    const { sent } = installFetch((request) => {
      if (request.url.includes('PropertyAvailableDocType')) return { body: DOC_TYPES };
      if (request.url.endsWith(GEO_TAGGING_SAVE_PATH)) return { body: SAVED };
      if (request.url.endsWith(TEMP_UPLOAD_PATH)) return upload();
      // A server without the list of pending uploads, as the form has always known it.
      if (request.url.includes(PENDING_UPLOADS_PATH)) return { status: 404, text: 'Not Found' };
      // An address that is not listed fails loudly, so a new request made by the form cannot slip
      // by unanswered.
      throw new Error(`unexpected request ${request.url}`);
    });
    const view = render(
      <LayerHost>
        <GeoTaggingForm {...props()} />
      </LayerHost>,
    );
    await settle();
    return { ...view, sent };
  }

  // Chooses the type with id 6, which asks for no documents, so description and photo are enough
  // to enable "Add".
  async function describeAndChooseType() {
    fireEvent.changeText(screen.getByTestId('geo-description'), 'गावतलाव');
    fireEvent.press(screen.getByTestId('geo-docType'));
    fireEvent.press(screen.getByText('कागदपत्रे उपलब्ध नाहीत'));
    await settle();
  }

  test('closed with a photo taken: reopened, "use" brings back the text and the photo, and the save sends them', async () => {
    const first = await open();
    await describeAndChooseType();
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: JPEG });
    await press('geo-photo');
    first.unmount();
    await settle();

    const { sent } = await open();
    await answer('use');
    expect(screen.getByTestId('geo-description').props.value).toBe('गावतलाव');
    expect(screen.getByTestId('geo-photo-preview')).toBeTruthy();
    expect(screen.getByTestId('geo-add').props.accessibilityState.disabled).toBe(false);
    await press('geo-add');
    const save = sent.find((r) => r.url.endsWith(GEO_TAGGING_SAVE_PATH))!;
    // The restored draft has to supply all three: the text, the whole picture and the type, whose
    // id 6 travels as the text '6'.
    expect(sentForm(GEO_TAGGING_SAVE_FIELDS, save.body)).toMatchObject({
      PropertyDescription: 'गावतलाव',
      PropertyPhoto: JPEG,
      M_PropertyAvailableDocTypeID: '6',
    });
    await waitFor(() => expect(draftRecords.size).toBe(0));
    // Pictures are stored apart from the record that belongs to them, so both stores are checked;
    // a picture left behind would have no draft to be reached from.
    expect(draftMedia.size).toBe(0);
  });

  test('pages stored by the earlier opening still count when the server cannot list them', async () => {
    const first = await open();
    fireEvent.changeText(screen.getByTestId('geo-description'), 'गावतलाव');
    await press('geo-documents');
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: PNG });
    await press('upload-chooser-camera');
    await waitFor(() => expect(screen.getByTestId('geo-documents-count')).toHaveTextContent('1'));
    first.unmount();
    await settle();

    await open();
    await answer('use');
    // The second opening uploads nothing and its pending list answers 404, so the 1 can come from
    // nowhere but the draft.
    expect(screen.getByTestId('geo-documents-count')).toHaveTextContent('1');
  });

  test('a camera page the network did not carry survives the close, and goes first with the key it was sent with', async () => {
    // The `TypeError` is what fetch gives when no connection exists. The form reacts by holding
    // the page, whereas a refusal by the server would be a reply.
    const first = await open(() => new TypeError('Network request failed'));
    // The first document type asks for documents.
    fireEvent.changeText(screen.getByTestId('geo-description'), 'गावतलाव');
    await press('geo-documents');
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: PNG });
    await press('upload-chooser-camera');
    await screen.findByTestId('geo-held', {}, { timeout: 2000 });
    // Keeps the first attempt as it was sent, to compare body and key with the attempt made by the
    // second opening.
    const [cut] = first.sent.filter((r) => r.url.endsWith(TEMP_UPLOAD_PATH));
    first.unmount();
    await settle();

    const { sent } = await open();
    await answer('use');
    expect(screen.getByTestId('geo-held')).toHaveTextContent('1 पान पाठवणे बाकी');
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: JPEG });
    await press('geo-photo');
    await press('geo-add');
    await waitFor(() => expect(draftRecords.size).toBe(0));
    const again = sent.find((r) => r.url.endsWith(TEMP_UPLOAD_PATH))!;
    expect(sentForm(TEMP_UPLOAD_FIELDS, again.body)).toEqual(sentForm(TEMP_UPLOAD_FIELDS, cut.body));
    // With the same key on both attempts a server can tell a repeat from a second page, even if
    // the first attempt had reached it and just the reply was lost.
    expect(again.headers['Idempotency-Key']).toBe(cut.headers['Idempotency-Key']);
  });

  describe('a save waiting in the outbox', () => {
    const key = draftKey('2', 'geoTagging', 42);
    const NO_NETWORK = () => new TypeError('Network request failed');
    // The session's user is the same '2' as in the form's props, in `key` and in
    // `outbox.items('2')`; with another id the queued save would not be found.
    beforeEach(() => setSession({ ASUserID: '2', ASRoleID: '7', ASUserFullName: 'x', ASToken: 'T' }));
    afterEach(async () => {
      await clearOutbox();
      setSession(null);
    });

    /** The first opening: a camera page and the save, both cut off by the network, go to the outbox. */
    async function queueFirstSave() {
      const first = await open(NO_NETWORK);
      fireEvent.changeText(screen.getByTestId('geo-description'), 'पहिली');
      await press('geo-documents');
      takePicture.mockResolvedValueOnce({ kind: 'taken', base64: PNG });
      await press('upload-chooser-camera');
      await screen.findByTestId('geo-held', {}, { timeout: 2000 });
      takePicture.mockResolvedValueOnce({ kind: 'taken', base64: JPEG });
      await press('geo-photo');
      // The fetch from `open` would still accept the save, so it is replaced before "Add" is
      // pressed. From here on no request gets through and both page and save have to queue.
      installFetch(NO_NETWORK);
      await press('geo-add');
      expect(outbox.items('2')).toEqual([expect.objectContaining({ draftKey: key, state: 'waiting' })]);
      // Taken from the first opening's own list, so it is the page's very first attempt; its key
      // is the one the later sending is measured against.
      const [page] = first.sent.filter((r) => r.url.endsWith(TEMP_UPLOAD_PATH));
      first.unmount();
      await settle();
      return page;
    }

    const saves = (sent: SentRequest[]) => sent.filter((r) => r.url.endsWith(GEO_TAGGING_SAVE_PATH));

    // Both rows must end the same way: one save sent and an empty outbox. They differ in what the
    // officer does with the draft and therefore in what has to be entered again.
    test.each([
      ['"use": the newer values go', 'use', 'दुसरी'],
      ['"throw away": the queued camera page still goes with the newer save', 'discard', 'नवी'],
    ] as const)('%s, in place of the queued save, never beside it', async (_, choice, description) => {
      const page = await queueFirstSave();
      // Reopened still offline: the newer save takes the older one's place in the outbox.
      await open(NO_NETWORK);
      expect(await screen.findByTestId('draft-queued')).toHaveTextContent(DRAFT_QUEUED.waiting);
      await answer(choice);
      // Throwing the draft away leaves an empty form, so type, description and photo are entered
      // again. The camera page is not taken again: it has to come from the queued save.
      if (choice === 'discard') {
        await describeAndChooseType();
        takePicture.mockResolvedValueOnce({ kind: 'taken', base64: JPEG });
        await press('geo-photo');
      }
      fireEvent.changeText(screen.getByTestId('geo-description'), description);
      await settle();
      await press('geo-add');
      // The save address would answer in this opening, but the page goes first and fails, so the
      // save queues too. `toEqual` with a one-element array also proves the older entry was
      // replaced, not joined.
      expect(outbox.items('2')).toEqual([expect.objectContaining({ draftKey: key, state: 'waiting' })]);
      screen.unmount();
      await settle();

      // Online: one save, the page first with the key it was taken with, and nothing left queued.
      const { sent } = await open();
      await answer('use');
      await press('geo-add');
      expect(saves(sent)).toHaveLength(1);
      expect(sentForm(GEO_TAGGING_SAVE_FIELDS, saves(sent)[0].body)).toMatchObject({
        PropertyDescription: description,
      });
      // Filters by the key from the first opening, so a page sent under a new key would give a
      // length of 0 and one sent twice a length of 2.
      const pages = sent.filter(
        (r) => r.url.endsWith(TEMP_UPLOAD_PATH) && r.headers['Idempotency-Key'] === page.headers['Idempotency-Key'],
      );
      expect(pages).toHaveLength(1);
      expect(outbox.items('2')).toEqual([]);
    });
  });

  test('Android ends the app while the camera is open: the picture goes into the draft that opened it', async () => {
    // Another draft, of another form, waits for no camera.
    draftRecords.set(
      draftKey('2', 'evaluation', 42),
      JSON.stringify({ version: 1, savedAt: 1, fields: {}, media: [], camera: null }),
    );
    await open();
    await describeAndChooseType();
    // A promise that never settles stands for the camera still being open. The draft has to note
    // that it waits for a picture before the app ends, as nothing in this form runs afterwards.
    takePicture.mockReturnValueOnce(new Promise(() => {}));
    await press('geo-photo');
    // The app ends here; at the next start the camera hands its picture over.
    screen.unmount();
    pendingCameraResult.mockResolvedValueOnce({ kind: 'picture', base64: PNG, uri: 'file:///p.jpg' });
    // Runs with no form mounted, so the draft to receive the picture has to be found from storage
    // alone. The evaluation record planted above has `camera: null` and must be passed over.
    await collectPendingCamera();

    await open();
    await answer('use');
    expect(screen.getByTestId('geo-description').props.value).toBe('गावतलाव');
    await press('geo-photo-preview');
    expect(screen.getByTestId('geo-photo-image').props.source).toEqual({ uri: `data:image/png;base64,${PNG}` });
    // The other draft belongs to the same user and asset, so its `media` staying empty shows that
    // the form which opened the camera was matched too.
    expect(JSON.parse(draftRecords.get(draftKey('2', 'evaluation', 42))!)).toMatchObject({ media: [] });
  });
});

describe('registration add', () => {
  // Builds a list with a single entry, for instance label 'o5' with value 5. The values 1 to 8 are
  // each used by one list, so a label on screen names its row without doubt.
  const opt = (value: number) => [{ label: `o${value}`, value }];
  // Pairs each row's test id with the value its list offers; the same table fills the first
  // opening and checks the second. The numbers must stay distinct, since `getByText` throws on two
  // matches.
  const ROWS: [string, number][] = [
    ['department', 1],
    ['propertyType', 2],
    ['taluka', 5],
    ['gramPanchayat', 6],
    ['village', 7],
    ['assetName', 3],
    ['ownership', 4],
    ['receivedType', 8],
  ];
  const addProps = (): RegistrationAddFormProps => ({
    departmentDDL: opt(1),
    assetTypeDDL: opt(2),
    assetNameDDL: opt(3),
    ownerDDL: opt(4),
    talukaDDL: opt(5),
    grampanchayatDDL: opt(6),
    villageDDL: opt(7),
    receivedTypeDDL: opt(8),
    setParentDepartmentID: jest.fn(),
    setParentAssetTypeID: jest.fn(),
    setParentTalukaID: jest.fn(),
    setParentGrampanchayatID: jest.fn(),
    setParentVillageID: jest.fn(),
    setParentOwnnerID: jest.fn(),
    ASUserID: '7',
    loadGridData: jest.fn(),
    exitPopUp: jest.fn(),
  });

  async function open(given = addProps()) {
    installFetch(() => ({ body: envelope([], { message: 'Saved Successfully' }) }));
    const view = render(
      <LayerHost>
        <RegistrationAddForm {...given} />
      </LayerHost>,
    );
    await settle();
    return view;
  }

  test('choices, order number and order PDF come back, and the list behind narrows by the restored places', async () => {
    const first = await open();
    for (const [row, value] of ROWS) {
      fireEvent.press(screen.getByTestId(`form-${row}`));
      fireEvent.press(screen.getByText(`o${value}`));
    }
    fireEvent.changeText(screen.getByTestId('form-orderNo'), 'ZP/12');
    pickDocument.mockResolvedValueOnce({ kind: 'picked', file: { name: 'o.pdf', size: 5000, uri: 'file:///o.pdf' } });
    await press('form-orderDoc');
    first.unmount();
    await settle();

    // New mocks for the second opening: no row is pressed there, so the calls to the `setParent…`
    // functions checked below can come only from restoring the draft.
    const given = addProps();
    await open(given);
    await answer('use', 'new');
    for (const [row, value] of ROWS) expect(screen.getByTestId(`form-${row}`)).toHaveTextContent(`o${value}`);
    expect(screen.getByTestId('form-orderNo').props.value).toBe('ZP/12');
    // The picked PDF has no text of its own to compare, so the button's accessible name tells that
    // a file is attached again.
    expect(screen.getByRole('button', { name: ACTION_NAMES.attached })).toBeTruthy();
    expect(given.setParentTalukaID).toHaveBeenCalledWith(5);
    expect(given.setParentGrampanchayatID).toHaveBeenCalledWith(6);
    expect(given.setParentVillageID).toHaveBeenCalledWith(7);

    await press('form-save');
    expect(given.exitPopUp).toHaveBeenCalledWith(false);
    await waitFor(() => expect(draftRecords.size).toBe(0));
  });
});

describe('possession', () => {
  test("a draft's choices win over the lists' first entries, whenever the lists arrive", async () => {
    // Holds every lookup reply until the test hands it over by name, which makes it possible to
    // restore the draft before the list of holders has arrived.
    const lookups = pendingLookups();
    const transport = { fetchLookup: lookups.fetchLookup };
    const first = new PossessionStore(42, '2', 'गावतलाव', transport);
    first.start();
    await lookups.answer('recentlyAcquiredBy', options(1, 2, 3));
    // The choice is 3 and not the first entry 1, so falling back to the list's first entry would
    // show.
    first.choose('holder', 3);
    first.typeReason('जीर्ण');
    first.dispose();
    await settle();

    const again = new PossessionStore(42, '2', 'गावतलाव', transport);
    again.start();
    await settle();
    await act(async () => again.draft.getOffer()!.use());
    await settle();
    // `holder` is left out of this check because its list has not been answered yet; the typed
    // reason needs no list and is there at once.
    expect(again.entry()).toMatchObject({ reason: 'जीर्ण' });
    // Both stores asked for this lookup, so 'last' picks the newer request, the one of the second
    // store. Its arrival must leave the restored 3 in place instead of choosing 1.
    await lookups.answer('recentlyAcquiredBy', options(1, 2, 3), 'last');
    expect(again.entry()).toMatchObject({ holder: 3, reason: 'जीर्ण' });
    again.dispose();
  });
});
