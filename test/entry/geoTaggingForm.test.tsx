/*
 * Drives the geo-tagging form as an officer would and checks the requests it sends, in content and
 * in order. `serve` plays the server, `open` renders the form and waits for the document types,
 * and `steps` holds the actions the tests combine. What was sent collects in one list, which
 * `flags` shortens to words such as 'Insert', 'Merge' and 'save'. Camera, picker, file reader and
 * video length are mocks reset before each test, so a test queues the result first and presses
 * afterwards. Server answers, refusals, a missing network and saves waiting in the outbox are
 * covered with the same helpers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  GEO_TAGGING_SAVE_FIELDS,
  GEO_TAGGING_SAVE_PATH,
  GEO_TEXT_LIMITS,
  MEDIA_LIMITS,
  PENDING_UPLOAD_FILE_PATH,
  PENDING_UPLOAD_REMOVE_FIELDS,
  PENDING_UPLOAD_REMOVE_PATH,
  PENDING_UPLOADS_PATH,
  type PendingUpload,
  TEMP_UPLOAD_FIELDS,
  TEMP_UPLOAD_PATH,
} from '../../contract/geoTagging';
import { QUEUED_TEXT } from '../../src/api/formSave';
import { clearOutbox, outbox, startOutbox, stopOutbox } from '../../src/api/outbox';
import { setSession } from '../../src/api/sessionState';
import { GeoTaggingForm, type GeoTaggingFormProps } from '../../src/entry/geoTagging/GeoTaggingForm';
import {
  CAMERA_DENIED,
  PAGE_HELD,
  PENDING_REMOVED,
  REMOVE_FAILED,
  SAVE_FAILED,
  UPLOAD_FAILED,
} from '../../src/entry/geoTagging/geoTaggingStore';
import * as alerts from '../../src/platform/alerts';
import * as media from '../../src/platform/capturedMedia';
import * as picker from '../../src/platform/documentPicker';
import * as reader from '../../src/platform/fileReader';
import * as camera from '../../src/platform/imagePicker';
import { setItem } from '../../src/platform/storage';
import * as toast from '../../src/platform/toast';
import { pressBack } from '../backButton';
import { envelope, type FakeAnswer, installFetch, type SentRequest, sentForm, type SentValues } from '../fetchFake';
import { CUT_JPEG, GIF, JPEG, MP4, PNG, TEXT_FILE } from '../mediaFixtures';
import { renderScreen } from '../render';

// These mocks have no default result. A test that opens the picker or camera has to queue an
// answer first, which keeps an unplanned capture from passing unnoticed.
jest.mock('../../src/platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../../src/platform/fileReader', () => ({ readAsBase64: jest.fn(), fileSize: jest.fn() }));
jest.mock('../../src/platform/imagePicker', () => ({ takePicture: jest.fn(), recordVideo: jest.fn() }));
// As on a phone unless a test says otherwise: the camera compressed the picture, the length is not known.
jest.mock('../../src/platform/capturedMedia', () => ({
  videoSeconds: jest.fn(async () => null),
  compressPicture: jest.fn(async (base64: string) => base64),
}));
const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
/**
 * The dialog is never drawn, so tests read its buttons from the recorded call and invoke `onPress`
 * themselves to play the officer's answer.
 */
const showAlert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
const takePicture = camera.takePicture as jest.Mock;
const recordVideo = camera.recordVideo as jest.Mock;
const pickDocument = picker.pickDocument as jest.Mock;
const readAsBase64 = reader.readAsBase64 as jest.Mock;
const videoSeconds = media.videoSeconds as jest.Mock;
const compressPicture = media.compressPicture as jest.Mock;

const DOC_TYPES = [
  { id: 1, propertyAvailableDocName: '७/१२ उतारा' },
  { id: 6, propertyAvailableDocName: 'कागदपत्रे उपलब्ध नाहीत' },
];

/**
 * An answer may depend on the request, for example on its `Flag`, and may be a promise, which lets
 * a test keep a request outstanding for as long as it needs.
 */
type Answer = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/** What a council server without the pending-uploads list answers. */
const NO_SUCH_ROUTE: FakeAnswer = {
  status: 404,
  body: { message: 'Route GET not found', error: 'Not Found', statusCode: 404 },
};

/**
 * Answers lookups with the document types, the pending list with `pending` (by default as a server
 * without it), and uploads and saves with `upload` / `save`.
 */
function serve(
  upload: Answer = () => ({ body: envelope(null, { message: 'uploaded' }) }),
  save?: Answer,
  pending: Answer = () => NO_SUCH_ROUTE,
) {
  return installFetch((request) => {
    // Lookup and pending list are asked with a query string and are matched with `includes`; the
    // posts end in their path and are matched with `endsWith`.
    if (request.url.includes('Get_DDL_M_PropertyAvailableDocType_Select')) return { body: envelope(DOC_TYPES) };
    if (request.url.includes(PENDING_UPLOADS_PATH)) return pending(request);
    if (request.url.endsWith(PENDING_UPLOAD_REMOVE_PATH)) return { body: envelope(null, { message: PENDING_REMOVED }) };
    if (request.url.endsWith(TEMP_UPLOAD_PATH)) return upload(request);
    if (request.url.endsWith(GEO_TAGGING_SAVE_PATH))
      return save ? save(request) : { body: envelope([], { message: 'Saved Successfully' }) };
    // A request to any other address fails the test, so an additional call by the form has to be
    // added here on purpose.
    throw new Error(`unexpected request ${request.url}`);
  }).sent;
}

/**
 * `changes` is spread last and therefore wins over the defaults. The defaults describe an asset
 * for which nothing has been stored: survey number, area, measurement, description and type are
 * null.
 */
function props(changes: Partial<GeoTaggingFormProps> = {}): GeoTaggingFormProps {
  return {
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
    ...changes,
  };
}

async function open(changes: Partial<GeoTaggingFormProps> = {}) {
  const given = props(changes);
  render(<GeoTaggingForm {...given} />);
  // The name of the first document type shows that the lookup was answered and the type chosen.
  // Acting earlier would race with that default choice.
  await screen.findByText('७/१२ उतारा');
  return given;
}

/**
 * Returns once `act` has worked off the press and the promises it resolved. Anything started by a
 * timer, such as an upload after the chooser has closed, still has to be awaited by the caller.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const addEnabled = () => !screen.getByTestId('geo-add').props.accessibilityState.disabled;
/**
 * Turns the posts into a readable sequence, so PDF, camera page and save come out as `['Gallery',
 * 'Insert', 'Merge', 'save']`. Lookups are dropped because they are not posts. It reads every post
 * except the save as a temporary upload.
 */
const flags = (sent: SentRequest[]) =>
  sent
    .filter((r) => r.method === 'POST')
    .map((r) => (r.url.endsWith(GEO_TAGGING_SAVE_PATH) ? 'save' : sentForm(TEMP_UPLOAD_FIELDS, r.body).Flag));
/**
 * Reads the first save in the list. After a repeated save the later one has to be taken from the
 * end of the list.
 */
const saveFields = (sent: SentRequest[]) =>
  sentForm(GEO_TAGGING_SAVE_FIELDS, sent.find((r) => r.url.endsWith(GEO_TAGGING_SAVE_PATH))!.body);

/** Every answered upload shows a toast, after the chooser's delay. */
async function uploadAnswered(choose: () => Promise<void>) {
  // The count is taken before choosing, so that a toast from an earlier step cannot end the wait
  // too soon.
  const before = showToast.mock.calls.length;
  await choose();
  await waitFor(() => expect(showToast.mock.calls.length).toBeGreaterThan(before));
}

// What the officer does, step by step.
const steps = {
  describe: async () => {
    fireEvent.changeText(screen.getByTestId('geo-description'), 'गावतलाव');
  },
  // Three spaces look like input to the text field but must not count as a description.
  describeSpaces: async () => {
    fireEvent.changeText(screen.getByTestId('geo-description'), '   ');
  },
  type6: async () => {
    fireEvent.press(screen.getByTestId('geo-docType'));
    fireEvent.press(screen.getByText('कागदपत्रे उपलब्ध नाहीत'));
  },
  photo: async () => {
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: JPEG });
    await press('geo-photo');
  },
  // The recorder returns an address and a size, not the content, so the file reader needs an
  // answer as well. 2,400,000 bytes and 12 seconds lie within both limits.
  video: async () => {
    recordVideo.mockResolvedValueOnce({
      kind: 'recorded',
      video: { uri: 'file:///v.mp4', size: 2_400_000, durationMs: 12_000 },
    });
    readAsBase64.mockResolvedValueOnce(MP4);
    await press('geo-video');
  },
  // Needs a document type that asks for documents, because otherwise the button for them is not
  // there. In a sequence with `type6` this step therefore has to come first.
  page: async () => {
    await press('geo-documents');
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: PNG });
    await uploadAnswered(() => press('upload-chooser-camera'));
  },
  /** A camera page the network did not carry: the form holds it. */
  heldPage: async () => {
    await press('geo-documents');
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: PNG });
    await press('upload-chooser-camera');
    await screen.findByTestId('geo-held', {}, { timeout: 2000 });
  },
  // Queues the picker's answer and the file's content before pressing, then waits for the toast,
  // so the upload has been answered when the step returns.
  pdf: async () => {
    await press('geo-documents');
    pickDocument.mockResolvedValueOnce({ kind: 'picked', file: { name: 'o.pdf', size: 5000, uri: 'file:///o.pdf' } });
    readAsBase64.mockResolvedValueOnce('JVBERi0=');
    await uploadAnswered(() => press('upload-chooser-images'));
  },
  // After a cancelled pick the chooser stays open for another try, so the step closes it by hand;
  // no request and no toast are to be waited for.
  pdfCancelled: async () => {
    await press('geo-documents');
    pickDocument.mockResolvedValueOnce({ kind: 'cancelled' });
    await press('upload-chooser-images');
    expect(screen.getByTestId('upload-chooser')).toBeTruthy();
    await press('upload-chooser-close');
  },
};
type Step = keyof typeof steps;

// The two spies are merely cleared, which keeps them silent. The capture mocks are reset, which
// also throws away answers queued by an earlier test and never used; the two with a default then
// get it back.
beforeEach(() => {
  showToast.mockClear();
  showAlert.mockClear();
  [takePicture, recordVideo, pickDocument, readAsBase64].forEach((mock) => mock.mockReset());
  videoSeconds.mockReset().mockResolvedValue(null);
  compressPicture.mockReset().mockImplementation(async (base64: string) => base64);
});

describe('"Add" and "Merge"', () => {
  // The rows give name, changed props, steps, whether "Add" is enabled and the posts expected. A
  // merge goes out when the last upload was a camera page: page then PDF sends none, while PDF
  // then page sends 'Merge' before the save.
  test.each<[string, Partial<GeoTaggingFormProps>, Step[], boolean, string[]]>([
    ['type 6, no document, a photo', {}, ['describe', 'type6', 'photo'], true, ['save']],
    [
      'type 6 after a cancelled PDF pick needs no document',
      {},
      ['describe', 'photo', 'pdfCancelled', 'type6'],
      true,
      ['save'],
    ],
    ['no photo or video yet', {}, ['describe', 'type6'], false, []],
    ['no description', {}, ['type6', 'photo'], false, []],
    ['a description of spaces only', {}, ['describeSpaces', 'type6', 'photo'], false, []],
    ['a document type that asks for documents, none uploaded', {}, ['describe', 'photo'], false, []],
    ['camera page, then PDF: no merge', {}, ['describe', 'photo', 'page', 'pdf'], true, ['Insert', 'Gallery', 'save']],
    [
      'PDF, then camera page: merge first',
      {},
      ['describe', 'photo', 'pdf', 'page'],
      true,
      ['Gallery', 'Insert', 'Merge', 'save'],
    ],
    [
      'reopened with a stored photo: a new video',
      { propertyDescription: 'जुने वर्णन' },
      ['type6', 'video'],
      true,
      ['save'],
    ],
    ['reopened with a stored photo: nothing new', { propertyDescription: 'जुने वर्णन' }, ['type6'], false, []],
  ])('%s', async (_name, given, taken, enabled, sentFlags) => {
    const sent = serve();
    await open(given);
    // One after the other, never in parallel: later steps depend on what earlier ones left on
    // screen, and the order of uploads decides about the merge.
    for (const step of taken) await steps[step]();
    expect(addEnabled()).toBe(enabled);
    if (enabled) {
      await press('geo-add');
      await waitFor(() => expect(flags(sent)).toEqual(sentFlags));
    } else {
      // "Add" is not pressed in these rows, so this checks that the steps by themselves trigger
      // neither a merge nor a save.
      expect(flags(sent).filter((f) => f === 'save' || f === 'Merge')).toEqual([]);
    }
  });
});

describe('the save', () => {
  test('13 fields in order: "null" for a position never stored, an empty photo when only a video was taken', async () => {
    const sent = serve();
    // A stored description marks an asset saved before, so the form opens with these texts filled
    // in and the save must carry them on unchanged.
    const given = await open({
      surveyNo: '45/2',
      propertyArea: '10',
      propertyMeasurement: '1100',
      propertyDescription: 'जुने',
    });
    await steps.type6();
    await steps.video();
    // 2,400,000 / 1,048,576 is 2.29, shown with one decimal as 2.3.
    expect(screen.getByTestId('geo-video-size')).toHaveTextContent('2.3 MB');
    await press('geo-add');
    await waitFor(() => expect(given.exitPopUp).toHaveBeenCalledWith(false));
    // `toEqual` compares the whole object, so a missing or additional field fails as well. The
    // position goes as the word 'null' and the photo as empty text: two different ways of saying
    // that there is nothing new.
    expect(saveFields(sent)).toEqual<SentValues<typeof GEO_TAGGING_SAVE_FIELDS>>({
      A_PropertyRegistrationID: '42',
      SurveyNo: '45/2',
      PropertyArea: '10',
      PropertyMeasurement: '1100',
      PropertyPhoto: '',
      PropertyVideo: MP4,
      PropertyLatitude: 'null',
      PropertyLongitude: 'null',
      PropertyDescription: 'जुने',
      M_PropertyAvailableDocTypeID: '6',
      PropertyDoc: '',
      Flag: 'Update',
      UserID: '2',
    });
    expect(given.loadGridData).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('Saved Successfully', 'short', 'bottom');
  });

  test('a second press of "Add" while the save is out sends nothing', async () => {
    let release: (answer: FakeAnswer) => void = () => {};
    // The save's reply is held by a promise whose resolver lands in `release`, so the test decides
    // how long the save is out.
    const sent = serve(undefined, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    await open();
    for (const step of ['describe', 'type6', 'photo'] as Step[]) await steps[step]();
    // Both presses fall into one `act`, so the second comes before the screen has been redrawn. A
    // disabled button alone would not stop it; the form has to notice that a save is already
    // running.
    await act(async () => {
      fireEvent.press(screen.getByTestId('geo-add'));
      fireEvent.press(screen.getByTestId('geo-add'));
    });
    await waitFor(() => expect(flags(sent)).toEqual(['save']));
    // A third press, now with the screen redrawn, covers the case that the two above do not.
    await press('geo-add');
    expect(flags(sent)).toEqual(['save']);
    await act(async () => release({ body: envelope([], { message: 'Saved Successfully' }) }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Saved Successfully', 'short', 'bottom'));
  });

  test('the stored position travels as stored text; the form shows its age, accuracy and warnings', async () => {
    // Storage is filled before the form opens. The coordinates are plain text and a separate entry
    // holds the details of the same fix.
    await setItem('latitudeDash', '18.5');
    await setItem('longitudeDash', '-73.85');
    // Five minutes back exceeds the two allowed, 80 metres is coarser than the 50 asked for, and
    // `mocked` is set, so all three warnings are due at once.
    const takenAt = Date.now() - 5 * 60 * 1000;
    await setItem(
      'locationFixDash',
      JSON.stringify({ latitude: 18.5, longitude: -73.85, accuracy: 80, time: takenAt, mocked: true }),
    );
    const sent = serve();
    await open();
    const notice = await screen.findByTestId('geo-position');
    expect(notice).toHaveTextContent(/18\.5, -73\.85 · 5 मिनिटांपूर्वी · अचूकता 80 मी\./);
    expect(notice).toHaveTextContent(/2 मिनिटांपेक्षा जुने/);
    expect(notice).toHaveTextContent(/50 मी\. पेक्षा कमी/);
    expect(notice).toHaveTextContent(/बनावट/);
    for (const step of ['describe', 'type6', 'photo'] as Step[]) await steps[step]();
    await press('geo-add');
    await waitFor(() => expect(flags(sent)).toEqual(['save']));
    // The texts '18.5' and '-73.85' arrive exactly as stored; turning them into numbers on the way
    // could alter their digits.
    expect(saveFields(sent)).toMatchObject({
      PropertyPhoto: JPEG,
      PropertyVideo: '',
      PropertyLatitude: '18.5',
      PropertyLongitude: '-73.85',
    });
  });

  // In the first row the server's own message is shown. In the second the reply is no envelope at
  // all, as from a login page in between, so the form falls back to its own text.
  test.each<[string, FakeAnswer, string]>([
    [
      'answered with status false',
      { body: envelope(null, { status: false, message: 'Survey number too long' }) },
      'Survey number too long',
    ],
    ["answered with a page that is not the server's", { text: '<html>Wi-Fi login</html>' }, SAVE_FAILED],
  ])('a save %s keeps the form with everything captured; "Add" sends it again', async (_name, answer, text) => {
    const sent = serve(undefined, () => answer);
    const given = await open();
    for (const step of ['describe', 'type6', 'photo'] as Step[]) await steps[step]();
    await press('geo-add');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(text, 'short', 'bottom'));
    expect(given.exitPopUp).not.toHaveBeenCalled();
    // Nothing was stored, so the list behind has nothing to reload, and the form must stay open
    // with its captures.
    expect(given.loadGridData).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // A loader left on would block the screen although the officer is meant to try again.
    expect(given.setLoader).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('geo-description').props.value).toBe('गावतलाव');
    expect(addEnabled()).toBe(true);
    await press('geo-add');
    await waitFor(() => expect(flags(sent)).toEqual(['save', 'save']));
    // `saveFields` reads the first save and the other side the last request sent, so both attempts
    // are shown to carry the same fields.
    expect(saveFields(sent)).toEqual(sentForm(GEO_TAGGING_SAVE_FIELDS, sent[sent.length - 1].body));
  });
});

describe('without a network', () => {
  // The outbox is read by user id, so the session has to hold the same '2' that the form receives
  // in its props.
  beforeEach(() => setSession({ ASUserID: '2', ASRoleID: '7', ASUserFullName: 'x', ASToken: 'T' }));
  afterEach(async () => {
    stopOutbox();
    setSession(null);
    await clearOutbox();
  });

  test('a merge the network does not carry puts the merge and the save into the outbox; the form closes saying so', async () => {
    // The uploads succeed and just the merge is cut off, which the answer decides by reading the
    // request's `Flag`.
    const sent = serve((request) =>
      sentForm(TEMP_UPLOAD_FIELDS, request.body).Flag === 'Merge'
        ? new TypeError('Network request failed')
        : { body: envelope(null, { message: 'uploaded' }) },
    );
    const given = await open();
    for (const step of ['describe', 'photo', 'pdf', 'page'] as Step[]) await steps[step]();
    await press('geo-add');
    await waitFor(() => expect(given.exitPopUp).toHaveBeenCalledWith(false));
    expect(showToast).toHaveBeenLastCalledWith(QUEUED_TEXT, 'long', 'bottom');
    // No 'save' appears: once the merge has failed, the save is not attempted on its own but
    // queued behind it, since it would otherwise overtake the merge.
    expect(flags(sent)).toEqual(['Gallery', 'Insert', 'Merge']);
    // The asset on the server is unchanged while the save waits, so a reload would fetch nothing
    // new.
    expect(given.loadGridData).not.toHaveBeenCalled();
    expect(outbox.items('2')).toEqual([
      expect.objectContaining({ kind: 'geoTagging', assetId: 42, title: 'गावतलाव, देवगाव', state: 'waiting' }),
    ]);
  });
  test('a page held in the form goes into the outbox with the save, first and with its first key', async () => {
    // Both answers read this variable at the time of each request, so switching it later changes
    // what the same fake server replies.
    let online = false;
    const sent = serve(
      () => (online ? { body: envelope(null, { message: 'ok' }) } : new TypeError('offline')),
      () => (online ? { body: envelope([], { message: 'Saved Successfully' }) } : new TypeError('offline')),
    );
    const given = await open();
    await steps.describe();
    await steps.photo();
    await steps.heldPage();
    await press('geo-add');
    await waitFor(() => expect(given.exitPopUp).toHaveBeenCalledWith(false));
    expect(showToast).toHaveBeenLastCalledWith(QUEUED_TEXT, 'long', 'bottom');
    expect(outbox.items('2')).toHaveLength(1);

    online = true;
    // Starting the outbox for this user begins the sending; the wait then ends when nothing is
    // left in it.
    startOutbox('2');
    await waitFor(() => expect(outbox.items('2')).toEqual([]));
    // Three times 'Insert' for one page: the first try when it was taken, the second at "Add", the
    // third from the outbox. Merge and save follow only after the third has been accepted.
    expect(flags(sent)).toEqual(['Insert', 'Insert', 'Insert', 'Merge', 'save']);
    const keys = sent.filter((r) => r.method === 'POST').map((r) => r.headers['Idempotency-Key']);
    // Three equal keys collapse to one entry in the set. A new key per attempt would give a size
    // of 3 and could leave the page stored more than once.
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    // Index 2 is the attempt made by the outbox, after the form was closed; it must still contain
    // the complete picture.
    expect(sentForm(TEMP_UPLOAD_FIELDS, sent.filter((r) => r.method === 'POST')[2].body).ImgBase64).toBe(PNG);
  });
});

describe('temporary uploads', () => {
  // The last column is the number of pages counted afterwards, with 0 meaning no counter is shown.
  // A PDF that gets no reply is reported as failed and not held, unlike a camera page.
  test.each<[string, 'page' | 'pdf', FakeAnswer, string, number]>([
    [
      'a camera page accepted',
      'page',
      { body: envelope(null, { message: 'Document uploaded' }) },
      'Document uploaded',
      1,
    ],
    [
      'a camera page refused',
      'page',
      { body: envelope(null, { status: false, message: 'x' }) },
      'Please Capture Photo Again!',
      0,
    ],
    ['a PDF accepted', 'pdf', { body: envelope(null, { message: 'Document uploaded' }) }, 'Document uploaded', 1],
    ['a PDF refused', 'pdf', { body: envelope(null, { status: false, message: 'x' }) }, 'Please Upload File Again!', 0],
    ['a PDF not answered', 'pdf', new TypeError('Network request failed'), UPLOAD_FAILED, 0],
  ])('%s', async (_name, step, answer, text, count) => {
    const sent = serve(() => answer);
    await open();
    await steps[step]();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(text, 'short', 'bottom'));
    // The first post is the upload itself. 'Insert' marks a camera page and 'Gallery' a picked
    // file, and the flag is what distinguishes the two in the fields sent.
    const fields = sentForm(TEMP_UPLOAD_FIELDS, sent.find((r) => r.method === 'POST')!.body);
    expect(fields).toEqual<typeof fields>({
      A_PropertyRegistrationID: '42',
      ImgBase64: step === 'page' ? PNG : 'JVBERi0=',
      Flag: step === 'page' ? 'Insert' : 'Gallery',
      UserID: '2',
    });
    if (count) expect(screen.getByTestId('geo-documents-count')).toHaveTextContent(String(count));
    else expect(screen.queryByTestId('geo-documents-count')).toBeNull();
  });

  test('the busy overlay shows the share of bytes sent while an upload is outstanding', async () => {
    let release: (answer: FakeAnswer) => void = () => {};
    // With the upload's reply held back the overlay stays up long enough to be read; releasing it
    // later must take the overlay away.
    serve(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    await open();
    await press('geo-documents');
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: PNG });
    await press('upload-chooser-camera');
    // The timeout is longer than the library's default of one second, because the upload starts
    // only after the chooser's delay.
    expect(await screen.findByTestId('busy-progress', {}, { timeout: 2000 })).toHaveTextContent(/: 50%$/);
    await act(async () => release({ body: envelope(null, { message: 'ok' }) }));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  });
});

describe('size limits', () => {
  test('an over-limit video or PDF is refused at once, nothing read or sent, the rest kept', async () => {
    const sent = serve();
    await open();
    await steps.describe();
    // Five MiB above the limit, so the message must read 85.0 against a limit of 80.0. No duration
    // is given: the size alone has to cause the refusal.
    recordVideo.mockResolvedValueOnce({
      kind: 'recorded',
      video: { uri: 'file:///long.mp4', size: MEDIA_LIMITS.video + 5 * 1024 * 1024 },
    });
    await press('geo-video');
    expect(screen.getByTestId('geo-refusal')).toHaveTextContent(
      `व्हिडिओ 85.0 MB आहे; 80.0 MB पेक्षा मोठे पाठवता येत नाही. कमी वेळाचा व्हिडिओ पुन्हा घ्या.`,
    );
    expect(screen.queryByTestId('geo-video-size')).toBeNull();

    await press('geo-documents');
    // A single byte too many, which pins the limit as the largest size still accepted.
    pickDocument.mockResolvedValueOnce({
      kind: 'picked',
      file: { name: 'big.pdf', size: MEDIA_LIMITS.pdf + 1, uri: 'file:///big.pdf' },
    });
    await press('upload-chooser-images');
    expect(screen.getByTestId('geo-refusal')).toHaveTextContent(/PDF फाइल/);
    expect(screen.getByTestId('upload-chooser')).toBeTruthy();
    // The size reported by camera or picker decides, before the content is loaded; reading such a
    // file into memory first is what this guards against.
    expect(readAsBase64).not.toHaveBeenCalled();
    expect(flags(sent)).toEqual([]);
    expect(screen.getByTestId('geo-description').props.value).toBe('गावतलाव');
  });
});

describe('opening', () => {
  // The flag at the end tells whether the type shown asks for documents. A type 0 and a type 9
  // missing from the list are both treated like no type at all.
  test.each<[string, number | null, string, boolean]>([
    ['a stored type the list offers opens on it', 6, 'कागदपत्रे उपलब्ध नाहीत', false],
    ['no stored type opens on the first', null, '७/१२ उतारा', true],
    ['a stored 0 opens on the first', 0, '७/१२ उतारा', true],
    ['a stored type the list no longer offers opens on the first', 9, '७/१२ उतारा', true],
  ])('%s', async (_name, docTypeId, shown, asksForDocuments) => {
    serve();
    // Renders directly, because `open` waits for the name of the first type, which is not the
    // chosen one in the row with type 6.
    render(<GeoTaggingForm {...props({ docTypeId })} />);
    await waitFor(() => expect(screen.getByTestId('geo-docType')).toHaveTextContent(shown));
    expect(screen.queryByTestId('geo-documents') !== null).toBe(asksForDocuments);
    await steps.describe();
    await steps.photo();
    // Description and photo are there but no document, so "Add" depends on the type alone: enabled
    // for type 6, held back for the first.
    expect(addEnabled()).toBe(!asksForDocuments);
  });

  test('the document types are asked for once, the first chosen, however often the list redraws the form', async () => {
    const sent = serve();
    const given = props();
    const view = render(<GeoTaggingForm {...given} />);
    await screen.findByText('७/१२ उतारा');
    // A new `setLoader` function is what a redrawn parent hands over. If the lookup were tied to
    // that prop, it would be sent again and could reset the officer's choice.
    view.rerender(<GeoTaggingForm {...given} setLoader={jest.fn()} />);
    // Gives a wrongly repeated lookup a moment to be sent; without the pause the count of 1 could
    // be read too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    const lookups = sent.filter((r) => r.url.includes('Get_DDL_M_PropertyAvailableDocType_Select'));
    expect(lookups).toHaveLength(1);
    expect(new URL(lookups[0].url).searchParams.get('UserID')).toBe('2');
  });
});

describe('the camera', () => {
  // Photo and video get the same result. Cancelling is the officer's own decision and stays
  // silent, while a refused permission needs explaining.
  test.each([
    ['cancelled', { kind: 'cancelled' }, null],
    ['refused its permission', { kind: 'denied' }, CAMERA_DENIED],
  ])('%s: nothing is taken', async (_name, result, text) => {
    serve();
    await open();
    takePicture.mockResolvedValueOnce(result);
    recordVideo.mockResolvedValueOnce(result);
    await press('geo-photo');
    await press('geo-video');
    expect(screen.queryByTestId('geo-photo-preview')).toBeNull();
    expect(screen.queryByTestId('geo-video-size')).toBeNull();
    if (text)
      expect(showToast.mock.calls).toEqual([
        [text, 'long', 'bottom'],
        [text, 'long', 'bottom'],
      ]);
    else expect(showToast).not.toHaveBeenCalled();
  });
});

describe('photo preview', () => {
  test('the eye shows the photograph as PNG data in a 300 by 500 frame; its close icon hides it', async () => {
    serve();
    // Created outside the render function, so that drawing the form again uses the same mocks and
    // `exitPopUp` keeps its calls.
    const given = props();
    // In the app's root layer, where the back button goes to the topmost sheet.
    renderScreen(() => <GeoTaggingForm {...given} />);
    await screen.findByText('७/१२ उतारा');
    expect(screen.queryByTestId('geo-photo-preview')).toBeNull();
    await steps.photo();
    await press('geo-photo-preview');
    const image = screen.getByTestId('geo-photo-image');
    expect(image.props.source).toEqual({ uri: `data:image/png;base64,${JPEG}` });
    await press('geo-photo-card-close');
    expect(screen.queryByTestId('geo-photo-card')).toBeNull();
    // The back button closes the topmost sheet only: the preview, then the form.
    await press('geo-photo-preview');
    // The preview lies on top, so the first back press must be used up by it; the form stays and
    // `exitPopUp` is not called.
    await act(async () => {
      pressBack();
    });
    expect(screen.queryByTestId('geo-photo-card')).toBeNull();
    expect(screen.getByTestId('geo-tagging-form')).toBeTruthy();
    expect(given.exitPopUp).not.toHaveBeenCalled();
    // With the preview gone the form is the topmost sheet, so the same button now closes it.
    await act(async () => {
      pressBack();
    });
    expect(given.exitPopUp).toHaveBeenCalledWith(false);
  });
});

describe('captures checked by their bytes', () => {
  // The three texts separate the wrong kind of file from a damaged one: a GIF is not a photo the
  // form accepts, while a JPEG that breaks off is the right kind but incomplete.
  const refusedPicture = 'ही फाइल JPEG किंवा PNG फोटो नाही; ती पाठवता येत नाही. कॅमेऱ्याने पुन्हा फोटो घ्या.';
  const damagedPicture = 'फोटो अपूर्ण किंवा खराब आहे; तो पाठवता येत नाही. कॅमेऱ्याने पुन्हा फोटो घ्या.';
  const refusedVideo = 'ही फाइल MP4 किंवा MOV व्हिडिओ नाही; ती पाठवता येत नाही. कॅमेऱ्याने पुन्हा व्हिडिओ घ्या.';

  // A null in the last column means the capture is kept. The last row uses a perfectly good JPEG
  // as the video, so the content has to match the row it is given for.
  test.each<[string, 'photo' | 'video', string, string | null]>([
    ['a JPEG photo is kept', 'photo', JPEG, null],
    ['a PNG photo is kept', 'photo', PNG, null],
    ['a GIF photo is refused', 'photo', GIF, refusedPicture],
    ['a photo cut short is refused', 'photo', CUT_JPEG, damagedPicture],
    ['an MP4 video is kept', 'video', MP4, null],
    ['a file that is no video is refused', 'video', TEXT_FILE, refusedVideo],
    ['a JPEG given as the video is refused', 'video', JPEG, refusedVideo],
  ])('%s', async (_name, row, base64, refusal) => {
    serve();
    await open();
    await steps.describe();
    if (row === 'photo') {
      takePicture.mockResolvedValueOnce({ kind: 'taken', base64 });
      await press('geo-photo');
    } else {
      // Size and duration are well below their limits, so only the bytes returned by the reader
      // can lead to a refusal.
      recordVideo.mockResolvedValueOnce({
        kind: 'recorded',
        video: { uri: 'file:///v', size: 9000, durationMs: 5000 },
      });
      readAsBase64.mockResolvedValueOnce(base64);
      await press('geo-video');
    }
    const kept = screen.queryByTestId(row === 'photo' ? 'geo-photo-preview' : 'geo-video-size');
    // Ties the two together: the preview or the size is shown exactly when no refusal is expected.
    expect(kept !== null).toBe(refusal === null);
    if (refusal) {
      expect(screen.getByTestId('geo-refusal')).toHaveTextContent(refusal);
      expect(showToast).toHaveBeenCalledWith(refusal, 'long', 'bottom');
    } else {
      expect(screen.queryByTestId('geo-refusal')).toBeNull();
    }
    // A refused capture must not cost the officer what was typed before it.
    expect(screen.getByTestId('geo-description').props.value).toBe('गावतलाव');
  });

  test('a GIF page is not uploaded: the chooser stays for another try, and a whole page then goes', async () => {
    const sent = serve();
    await open();
    await press('geo-documents');
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: GIF });
    // No toast about an answered upload follows here, so a plain `press` is used; waiting for one
    // would run into the timeout.
    await press('upload-chooser-camera');
    expect(screen.getByTestId('geo-refusal')).toHaveTextContent(/JPEG किंवा PNG फोटो नाही/);
    expect(screen.getByTestId('upload-chooser')).toBeTruthy();
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: JPEG });
    await uploadAnswered(() => press('upload-chooser-camera'));
    // A single 'Insert' for two captures: the GIF was stopped before sending. The chooser was not
    // reopened in between, which shows that it stayed usable.
    expect(flags(sent)).toEqual(['Insert']);
    expect(screen.queryByTestId('geo-refusal')).toBeNull();
  });
});

describe('in the browser', () => {
  // 30.2 stands for a recording stopped at 30 seconds that ends slightly late, so the check has to
  // leave some room above 30. An unknown length is no reason to refuse.
  test.each<[string, number | null, boolean]>([
    ['a 60-second video is refused before it is read', 60, false],
    ['a video stopped at 30 seconds is kept', 30.2, true],
    ['a video whose length cannot be told is kept', null, true],
  ])('%s', async (_name, seconds, kept) => {
    serve();
    await open();
    videoSeconds.mockResolvedValueOnce(seconds);
    // `durationMs` is null, so the recorder gives no length and the form has to ask
    // `videoSeconds`, whose answer was queued above.
    recordVideo.mockResolvedValueOnce({
      kind: 'recorded',
      video: { uri: 'blob:v', size: 9000, durationMs: null, file: new Blob([]) },
    });
    readAsBase64.mockResolvedValueOnce(MP4);
    await press('geo-video');
    expect(screen.queryByTestId('geo-video-size') !== null).toBe(kept);
    if (kept) return;
    const text = 'व्हिडिओ 60 सेकंदांचा आहे; 30 सेकंदांपेक्षा मोठा व्हिडिओ पाठवता येत नाही. कमी वेळाचा व्हिडिओ पुन्हा घ्या.';
    expect(screen.getByTestId('geo-refusal')).toHaveTextContent(text);
    expect(showToast).toHaveBeenCalledWith(text, 'long', 'bottom');
    // The length is checked before the content is read. The queued MP4 then stays unused, which is
    // why the mocks are reset before the next test.
    expect(readAsBase64).not.toHaveBeenCalled();
  });

  test('photos and pages travel as encoded again at quality 0.5, unless that came out larger', async () => {
    const sent = serve();
    await open();
    await steps.describe();
    // Eight characters are certainly shorter than the picture, so this result must replace the
    // original.
    const smaller = JPEG.slice(0, 8);
    compressPicture.mockResolvedValueOnce(smaller);
    await steps.photo();
    expect(compressPicture).toHaveBeenLastCalledWith(JPEG, 'jpeg', 0.5);
    // Twice the length of the original: the form has to discard this result and send the page as
    // it was taken.
    compressPicture.mockResolvedValueOnce(`${PNG}${PNG}`);
    await steps.page();
    expect(compressPicture).toHaveBeenLastCalledWith(PNG, 'png', 0.5);
    await press('geo-add');
    // One camera page and no PDF is still merged, because the last upload was a camera page.
    await waitFor(() => expect(flags(sent)).toEqual(['Insert', 'Merge', 'save']));
    expect(sentForm(TEMP_UPLOAD_FIELDS, sent.find((r) => r.method === 'POST')!.body).ImgBase64).toBe(PNG);
    expect(saveFields(sent).PropertyPhoto).toBe(smaller);
  });

  test('a picture the browser cannot draw again is refused', async () => {
    serve();
    await open();
    // A rejected compression means the picture could not be decoded, so it is refused instead of
    // being sent as it was.
    compressPicture.mockRejectedValueOnce(new Error('decode'));
    await steps.photo();
    expect(screen.queryByTestId('geo-photo-preview')).toBeNull();
    expect(screen.getByTestId('geo-refusal')).toHaveTextContent(/उघडता आला नाही/);
  });
});

describe('text limits', () => {
  test.each<[string, string, number]>([
    ['survey number', 'geo-surveyNo', GEO_TEXT_LIMITS.SurveyNo],
    ['area', 'geo-area', GEO_TEXT_LIMITS.PropertyArea],
    ['measurement', 'geo-measurement', GEO_TEXT_LIMITS.PropertyMeasurement],
    ['description', 'geo-description', GEO_TEXT_LIMITS.PropertyDescription],
  ])(
    'the %s over its limit is noted beside it and holds "Add"; spaces around it do not count',
    async (_n, id, limit) => {
      serve();
      // With a stored description, type 6 and a photo the form can be saved, so whatever disables
      // "Add" below comes from the field under test.
      await open({ propertyDescription: 'वर्णन' });
      await steps.type6();
      await steps.photo();
      // The field holds `limit + 4` characters, two spaces on either side, yet is accepted: the
      // length counts without the surrounding spaces.
      fireEvent.changeText(screen.getByTestId(id), `  ${'अ'.repeat(limit)}  `);
      expect(screen.queryByTestId(`${id}-note`)).toBeNull();
      expect(addEnabled()).toBe(true);
      fireEvent.changeText(screen.getByTestId(id), 'अ'.repeat(limit + 1));
      expect(screen.getByTestId(`${id}-note`)).toHaveTextContent(`कमाल ${limit} अक्षरे (आता ${limit + 1})`);
      // The text is not cut at the limit. The officer sees everything entered and decides what to
      // shorten.
      expect(screen.getByTestId(id).props.value).toHaveLength(limit + 1);
      expect(addEnabled()).toBe(false);
    },
  );
});

describe('no position', () => {
  test.each<[string, string | null, string | null]>([
    ['none stored', null, null],
    ['half of one stored', '18.52', null],
  ])('%s: the note says the stored position stays, and "null" goes twice', async (_name, latitude, longitude) => {
    // Set before the form opens, as it reads the position from storage. The second row leaves the
    // longitude out.
    if (latitude !== null) await setItem('latitudeDash', latitude);
    if (longitude !== null) await setItem('longitudeDash', longitude);
    const sent = serve();
    await open();
    expect(await screen.findByTestId('geo-position')).toHaveTextContent(
      'स्थान मिळाले नाही: मालमत्तेचे आधी साठवलेले स्थान तसेच राहील',
    );
    for (const step of ['describe', 'type6', 'photo'] as Step[]) await steps[step]();
    await press('geo-add');
    await waitFor(() => expect(flags(sent)).toEqual(['save']));
    // Half a position is treated like none: the stored latitude 18.52 must not be sent beside a
    // missing longitude.
    expect(saveFields(sent)).toMatchObject({ PropertyLatitude: 'null', PropertyLongitude: 'null' });
  });
});

describe('uploads pending from an earlier opening', () => {
  const EARLIER: PendingUpload[] = [
    { id: 7, kind: 'IMAGE', pages: 1, bytes: 210_000, createdAt: '2025-03-12T05:12:00.000Z' },
    { id: 9, kind: 'PDF', pages: 3, bytes: 1_500_000, createdAt: '2025-03-12T05:20:00.000Z' },
  ];
  const listing = (uploads: PendingUpload[]) => () => ({ body: envelope(uploads) });
  // Returns null while there is nothing to count, so tests can check the absence of the counter
  // with the same helper.
  const count = () => screen.queryByTestId('geo-documents-count');

  test('are asked for this asset, counted with this opening\'s pages, and let "Add" save', async () => {
    const sent = serve(undefined, undefined, listing(EARLIER));
    await open();
    const asked = sent.find((r) => r.url.includes(PENDING_UPLOADS_PATH))!;
    // The list is asked for one asset; without the number, uploads left for other assets could be
    // counted here.
    expect(new URL(asked.url).searchParams.get('A_PropertyRegistrationID')).toBe('42');
    await waitFor(() => expect(count()).toHaveTextContent('2'));
    await steps.describe();
    await steps.photo();
    // Nothing has been uploaded in this opening and the chosen type asks for documents, so the two
    // earlier uploads are what satisfies it.
    expect(addEnabled()).toBe(true);
    await steps.page();
    // Two from the earlier opening and one from this one make 3.
    expect(count()).toHaveTextContent('3');
    await press('geo-add');
    await waitFor(() => expect(flags(sent)).toEqual(['Insert', 'Merge', 'save']));
  });

  // The three ways of getting no list end alike: no counter, no message, and "Add" still waiting
  // for a document. The list is an addition the form can do without.
  test.each<[string, Answer]>([
    ['a server without the list (404)', () => NO_SUCH_ROUTE],
    ['a list refused', () => ({ body: envelope(null, { status: false, message: 'x' }) })],
    ['no reply', () => new TypeError('Network request failed')],
  ])('%s leaves the form as it was', async (_name, pending) => {
    serve(undefined, undefined, pending);
    await open();
    await steps.describe();
    await steps.photo();
    expect(count()).toBeNull();
    expect(screen.queryByTestId('geo-pending')).toBeNull();
    expect(addEnabled()).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('a list answered after this opening sent a page is asked again, and that page counts once', async () => {
    let answerFirst: (answer: FakeAnswer) => void = () => {};
    const asked: SentRequest[] = [];
    serve(undefined, undefined, (request) => {
      asked.push(request);
      // Holds the first reply, so it can be delivered after the page has gone out. By then it is
      // unclear whether that list already includes the page, and the form has to ask again.
      if (asked.length === 1) return new Promise<FakeAnswer>((resolve) => (answerFirst = resolve));
      // The page of this opening is stored by now, and is the newest.
      return { body: envelope([...EARLIER, { ...EARLIER[0], id: 12 }]) };
    });
    await open();
    await steps.page();
    await act(async () => answerFirst({ body: envelope(EARLIER) }));
    await waitFor(() => expect(asked).toHaveLength(2));
    // The second list has three rows, 7, 9 and 12, where 12 is the page just sent. Adding that
    // page once more would give 4.
    await waitFor(() => expect(count()).toHaveTextContent('3'));
    await press('geo-pending');
    // The sheet shows what earlier openings left; the page of this opening is counted but not
    // offered there.
    expect(screen.queryByTestId('pending-upload-12')).toBeNull();
    expect(screen.getByTestId('pending-upload-7')).toBeTruthy();
  });

  test('are listed with kind, pages, size and time; one removed is gone from the count and "Add"', async () => {
    const sent = serve(undefined, undefined, listing(EARLIER.slice(0, 1)));
    renderScreen(() => <GeoTaggingForm {...props()} />);
    await screen.findByText('७/१२ उतारा');
    await steps.describe();
    await steps.photo();
    await waitFor(() => expect(addEnabled()).toBe(true));
    await press('geo-pending');
    const row = screen.getByTestId('pending-upload-7');
    expect(row).toHaveTextContent(/कॅमेऱ्याने घेतलेले पान/);
    // 210,000 / 1024 is 205.08, shown as 205 KB. The hour is left open because it follows the
    // machine's time zone; the minutes match in zones that differ from UTC by whole hours.
    expect(row).toHaveTextContent(/1 पान · 205 KB · 12\/03\/2025 \d\d:12/);
    await press('pending-remove-7');
    // Nothing goes before the officer confirms.
    expect(sent.filter((r) => r.url.endsWith(PENDING_UPLOAD_REMOVE_PATH))).toHaveLength(0);
    // The call's arguments are title, message and buttons; the message is skipped.
    const [title, , buttons] = showAlert.mock.calls[0];
    expect(title).toBe('कागदपत्र काढायचे?');
    // Found by its label and not by position, so the order of the buttons may change. Pressing it
    // is what sends the removal.
    await act(async () => buttons.find((b) => b.text === 'काढा')!.onPress!());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(PENDING_REMOVED, 'short', 'bottom'));
    const removal = sent.find((r) => r.url.endsWith(PENDING_UPLOAD_REMOVE_PATH))!;
    expect(sentForm(PENDING_UPLOAD_REMOVE_FIELDS, removal.body)).toEqual({
      A_PropertyRegistrationID: '42',
      TempDocID: '7',
      UserID: '2',
    });
    expect(screen.queryByTestId('pending-upload-7')).toBeNull();
    await press('pending-uploads-close');
    expect(count()).toBeNull();
    // The removed upload was the only document for a type that asks for one, so the form falls
    // back to waiting.
    expect(addEnabled()).toBe(false);
  });

  // A 404 means the upload no longer exists, so its row goes although the removal was not carried
  // out. After a 403 or no reply it may still be there and the row stays.
  test.each<[string, FakeAnswer, boolean, string]>([
    ['gone already (404)', { status: 404, body: envelope(null, { status: false, message: 'नाही' }) }, true, 'नाही'],
    ['refused otherwise', { status: 403, body: envelope(null, { status: false, message: 'नको' }) }, false, 'नको'],
    ['not answered', new TypeError('Network request failed'), false, REMOVE_FAILED],
  ])('a removal %s', async (_name, answer, leaves, text) => {
    // Installed directly, because `serve` always answers a removal with success.
    installFetch((request) => {
      if (request.url.includes(PENDING_UPLOADS_PATH)) return { body: envelope(EARLIER) };
      if (request.url.endsWith(PENDING_UPLOAD_REMOVE_PATH)) return answer;
      return { body: envelope(DOC_TYPES) };
    });
    await open();
    await waitFor(() => expect(count()).toHaveTextContent('2'));
    await press('geo-pending');
    await press('pending-remove-9');
    await act(async () => showAlert.mock.calls[0][2].find((b) => b.text === 'काढा')!.onPress!());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(text, 'short', 'bottom'));
    expect(screen.queryByTestId('pending-upload-9') === null).toBe(leaves);
  });

  test('a page is shown from the file address with the bearer token', async () => {
    // The token has to be in the session before the file is opened, since the image's request
    // header is built from it.
    setSession({ ASUserID: '2', ASRoleID: '7', ASUserFullName: 'अनिता', ASToken: 'T-1' });
    try {
      serve(undefined, undefined, listing(EARLIER));
      await open();
      await waitFor(() => expect(count()).toHaveTextContent('2'));
      await press('geo-pending');
      await press('pending-view-7');
      const image = await screen.findByTestId('pending-file-image');
      // Path and query are compared separately, so the test does not depend on the host or on the
      // order of the parameters.
      const url = new URL(image.props.source.uri);
      expect(url.pathname).toBe(PENDING_UPLOAD_FILE_PATH);
      expect(Object.fromEntries(url.searchParams)).toEqual({ A_PropertyRegistrationID: '42', TempDocID: '7' });
      expect(image.props.source.headers).toEqual({ Authorization: 'Bearer T-1' });
      await press('pending-file-close');
      expect(screen.queryByTestId('pending-file')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave this session behind for the
      // tests that follow.
      setSession(null);
    }
  });
});

describe('camera pages the network did not carry', () => {
  // Returns an answer function with its own counter, so each test starts with a failing first
  // upload. `calls++` compares the old value: 0 fails, 1 and later succeed.
  const offlineOnce = () => {
    let calls = 0;
    return () =>
      calls++ === 0 ? new TypeError('Network request failed') : { body: envelope(null, { message: 'ok' }) };
  };

  test('are held in the form and go first at "Add", with the key of their first attempt', async () => {
    const sent = serve(offlineOnce());
    const given = await open();
    await steps.describe();
    await steps.photo();
    await press('geo-documents');
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: PNG });
    await press('upload-chooser-camera');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(PAGE_HELD, 'long', 'bottom'));
    // Held and uploaded pages are shown apart: this one appears as still to be sent and not in the
    // counter of documents.
    expect(screen.getByTestId('geo-held')).toHaveTextContent('1 पान पाठवणे बाकी');
    expect(screen.queryByTestId('geo-documents-count')).toBeNull();
    // The held page satisfies the document type, because "Add" will send it before anything else.
    expect(addEnabled()).toBe(true);
    await press('geo-add');
    await waitFor(() => expect(given.exitPopUp).toHaveBeenCalledWith(false));
    // 'Insert' twice is one page, cut off once and then accepted; merge and save wait for the
    // second attempt.
    expect(flags(sent)).toEqual(['Insert', 'Insert', 'Merge', 'save']);
    const [first, again] = sent.filter((r) => r.method === 'POST');
    expect(sentForm(TEMP_UPLOAD_FIELDS, again.body)).toEqual(sentForm(TEMP_UPLOAD_FIELDS, first.body));
    // The key is 36 characters of hexadecimal digits and hyphens, the length of a UUID in text
    // form. Checking the shape rules out two missing keys that would also be equal.
    expect(again.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(again.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    expect(showToast).toHaveBeenLastCalledWith('Saved Successfully', 'short', 'bottom');
  });

  test('can be given up, and then no longer count for "Add"', async () => {
    const sent = serve(offlineOnce());
    await open();
    await steps.describe();
    await steps.photo();
    await steps.heldPage();
    // Pressing the notice asks first; the page is dropped when the dialog's button is invoked
    // below.
    await press('geo-held');
    const [, , buttons] = showAlert.mock.calls[0];
    await act(async () => buttons.find((b) => b.text === 'काढा')!.onPress!());
    expect(screen.queryByTestId('geo-held')).toBeNull();
    // Description and photo remain, but the type still asks for a document and the held page was
    // the only one.
    expect(addEnabled()).toBe(false);
    // The single 'Insert' is the failed attempt from the beginning; giving the page up sends
    // nothing to the server.
    expect(flags(sent)).toEqual(['Insert']);
  });
});
