import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  GEO_TAGGING_SAVE_FIELDS,
  GEO_TAGGING_SAVE_PATH,
  MEDIA_LIMITS,
  TEMP_UPLOAD_FIELDS,
  TEMP_UPLOAD_PATH,
} from '../../contract/geoTagging';
import { QUEUED_TEXT } from '../../src/api/formSave';
import { clearOutbox, outbox } from '../../src/api/outbox';
import { setSession } from '../../src/api/sessionState';
import { GeoTaggingForm, type GeoTaggingFormProps } from '../../src/entry/geoTagging/GeoTaggingForm';
import { CAMERA_DENIED, SAVE_FAILED, UPLOAD_FAILED } from '../../src/entry/geoTagging/geoTaggingStore';
import * as picker from '../../src/platform/documentPicker';
import * as reader from '../../src/platform/fileReader';
import * as camera from '../../src/platform/imagePicker';
import { setItem } from '../../src/platform/storage';
import * as toast from '../../src/platform/toast';
import { pressBack } from '../backButton';
import { envelope, type FakeAnswer, installFetch, type SentRequest, sentForm, type SentValues } from '../fetchFake';
import { renderScreen } from '../render';

jest.mock('../../src/platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../../src/platform/fileReader', () => ({ readAsBase64: jest.fn(), fileSize: jest.fn() }));
jest.mock('../../src/platform/imagePicker', () => ({ takePicture: jest.fn(), recordVideo: jest.fn() }));
const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
const takePicture = camera.takePicture as jest.Mock;
const recordVideo = camera.recordVideo as jest.Mock;
const pickDocument = picker.pickDocument as jest.Mock;
const readAsBase64 = reader.readAsBase64 as jest.Mock;

const DOC_TYPES = [
  { id: 1, propertyAvailableDocName: '७/१२ उतारा' },
  { id: 6, propertyAvailableDocName: 'कागदपत्रे उपलब्ध नाहीत' },
];

type Answer = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/** Answers lookups with the document types, and uploads and saves with `upload` / `save`. */
function serve(upload: Answer = () => ({ body: envelope(null, { message: 'uploaded' }) }), save?: Answer) {
  return installFetch((request) => {
    if (request.url.includes('Get_DDL_M_PropertyAvailableDocType_Select')) return { body: envelope(DOC_TYPES) };
    if (request.url.endsWith(TEMP_UPLOAD_PATH)) return upload(request);
    if (request.url.endsWith(GEO_TAGGING_SAVE_PATH))
      return save ? save(request) : { body: envelope([], { message: 'Saved Successfully' }) };
    throw new Error(`unexpected request ${request.url}`);
  }).sent;
}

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
  await screen.findByText('७/१२ उतारा');
  return given;
}

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const addEnabled = () => !screen.getByTestId('geo-add').props.accessibilityState.disabled;
const flags = (sent: SentRequest[]) =>
  sent
    .filter((r) => r.method === 'POST')
    .map((r) => (r.url.endsWith(GEO_TAGGING_SAVE_PATH) ? 'save' : sentForm(TEMP_UPLOAD_FIELDS, r.body).Flag));
const saveFields = (sent: SentRequest[]) =>
  sentForm(GEO_TAGGING_SAVE_FIELDS, sent.find((r) => r.url.endsWith(GEO_TAGGING_SAVE_PATH))!.body);

/** Every answered upload shows a toast, after the chooser's delay. */
async function uploadAnswered(choose: () => Promise<void>) {
  const before = showToast.mock.calls.length;
  await choose();
  await waitFor(() => expect(showToast.mock.calls.length).toBeGreaterThan(before));
}

// What the officer does, step by step.
const steps = {
  describe: async () => {
    fireEvent.changeText(screen.getByTestId('geo-description'), 'गावतलाव');
  },
  describeSpaces: async () => {
    fireEvent.changeText(screen.getByTestId('geo-description'), '   ');
  },
  type6: async () => {
    fireEvent.press(screen.getByTestId('geo-docType'));
    fireEvent.press(screen.getByText('कागदपत्रे उपलब्ध नाहीत'));
  },
  photo: async () => {
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: 'UEhPVE8=' });
    await press('geo-photo');
  },
  video: async () => {
    recordVideo.mockResolvedValueOnce({ kind: 'recorded', video: { uri: 'file:///v.mp4', size: 2_400_000 } });
    readAsBase64.mockResolvedValueOnce('VklERU8=');
    await press('geo-video');
  },
  page: async () => {
    await press('geo-documents');
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: 'UEFHRQ==' });
    await uploadAnswered(() => press('upload-chooser-camera'));
  },
  pdf: async () => {
    await press('geo-documents');
    pickDocument.mockResolvedValueOnce({ kind: 'picked', file: { name: 'o.pdf', size: 5000, uri: 'file:///o.pdf' } });
    readAsBase64.mockResolvedValueOnce('JVBERi0=');
    await uploadAnswered(() => press('upload-chooser-images'));
  },
  pdfCancelled: async () => {
    await press('geo-documents');
    pickDocument.mockResolvedValueOnce({ kind: 'cancelled' });
    await press('upload-chooser-images');
    expect(screen.getByTestId('upload-chooser')).toBeTruthy();
    await press('upload-chooser-close');
  },
};
type Step = keyof typeof steps;

beforeEach(() => {
  showToast.mockClear();
  [takePicture, recordVideo, pickDocument, readAsBase64].forEach((mock) => mock.mockReset());
});

describe('"Add" and "Merge"', () => {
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
    for (const step of taken) await steps[step]();
    expect(addEnabled()).toBe(enabled);
    if (enabled) {
      await press('geo-add');
      await waitFor(() => expect(flags(sent)).toEqual(sentFlags));
    } else {
      expect(flags(sent).filter((f) => f === 'save' || f === 'Merge')).toEqual([]);
    }
  });
});

describe('the save', () => {
  test('13 fields in order: "null" for a position never stored, an empty photo when only a video was taken', async () => {
    const sent = serve();
    const given = await open({
      surveyNo: '45/2',
      propertyArea: '10',
      propertyMeasurement: '1100',
      propertyDescription: 'जुने',
    });
    await steps.type6();
    await steps.video();
    expect(screen.getByTestId('geo-video-size')).toHaveTextContent('2.3 MB');
    await press('geo-add');
    await waitFor(() => expect(given.exitPopUp).toHaveBeenCalledWith(false));
    expect(saveFields(sent)).toEqual<SentValues<typeof GEO_TAGGING_SAVE_FIELDS>>({
      A_PropertyRegistrationID: '42',
      SurveyNo: '45/2',
      PropertyArea: '10',
      PropertyMeasurement: '1100',
      PropertyPhoto: '',
      PropertyVideo: 'VklERU8=',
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
    const sent = serve(undefined, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    await open();
    for (const step of ['describe', 'type6', 'photo'] as Step[]) await steps[step]();
    await act(async () => {
      fireEvent.press(screen.getByTestId('geo-add'));
      fireEvent.press(screen.getByTestId('geo-add'));
    });
    await waitFor(() => expect(flags(sent)).toEqual(['save']));
    await press('geo-add');
    expect(flags(sent)).toEqual(['save']);
    await act(async () => release({ body: envelope([], { message: 'Saved Successfully' }) }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Saved Successfully', 'short', 'bottom'));
  });

  test('the stored position travels as stored text; the form shows its age, accuracy and warnings', async () => {
    await setItem('latitudeDash', '18.5');
    await setItem('longitudeDash', '-73.85');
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
    expect(saveFields(sent)).toMatchObject({
      PropertyPhoto: 'UEhPVE8=',
      PropertyVideo: '',
      PropertyLatitude: '18.5',
      PropertyLongitude: '-73.85',
    });
  });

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
    expect(given.loadGridData).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(given.setLoader).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('geo-description').props.value).toBe('गावतलाव');
    expect(addEnabled()).toBe(true);
    await press('geo-add');
    await waitFor(() => expect(flags(sent)).toEqual(['save', 'save']));
    expect(saveFields(sent)).toEqual(sentForm(GEO_TAGGING_SAVE_FIELDS, sent[sent.length - 1].body));
  });
});

describe('without a network', () => {
  beforeEach(() => setSession({ ASUserID: '2', ASRoleID: '7', ASUserFullName: 'x', ASToken: 'T' }));
  afterEach(async () => {
    setSession(null);
    await clearOutbox();
  });

  test('a merge the network does not carry puts the merge and the save into the outbox; the form closes saying so', async () => {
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
    expect(flags(sent)).toEqual(['Gallery', 'Insert', 'Merge']);
    expect(given.loadGridData).not.toHaveBeenCalled();
    expect(outbox.items('2')).toEqual([
      expect.objectContaining({ kind: 'geoTagging', assetId: 42, title: 'गावतलाव, देवगाव', state: 'waiting' }),
    ]);
  });
});

describe('temporary uploads', () => {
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
    const fields = sentForm(TEMP_UPLOAD_FIELDS, sent.find((r) => r.method === 'POST')!.body);
    expect(fields).toEqual<typeof fields>({
      A_PropertyRegistrationID: '42',
      ImgBase64: step === 'page' ? 'UEFHRQ==' : 'JVBERi0=',
      Flag: step === 'page' ? 'Insert' : 'Gallery',
      UserID: '2',
    });
    if (count) expect(screen.getByTestId('geo-documents-count')).toHaveTextContent(String(count));
    else expect(screen.queryByTestId('geo-documents-count')).toBeNull();
  });

  test('the busy overlay shows the share of bytes sent while an upload is outstanding', async () => {
    let release: (answer: FakeAnswer) => void = () => {};
    serve(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    await open();
    await press('geo-documents');
    takePicture.mockResolvedValueOnce({ kind: 'taken', base64: 'UEFHRQ==' });
    await press('upload-chooser-camera');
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
    pickDocument.mockResolvedValueOnce({
      kind: 'picked',
      file: { name: 'big.pdf', size: MEDIA_LIMITS.pdf + 1, uri: 'file:///big.pdf' },
    });
    await press('upload-chooser-images');
    expect(screen.getByTestId('geo-refusal')).toHaveTextContent(/PDF फाइल/);
    expect(screen.getByTestId('upload-chooser')).toBeTruthy();
    expect(readAsBase64).not.toHaveBeenCalled();
    expect(flags(sent)).toEqual([]);
    expect(screen.getByTestId('geo-description').props.value).toBe('गावतलाव');
  });
});

describe('opening', () => {
  test.each<[string, number | null, string, boolean]>([
    ['a stored type the list offers opens on it', 6, 'कागदपत्रे उपलब्ध नाहीत', false],
    ['no stored type opens on the first', null, '७/१२ उतारा', true],
    ['a stored 0 opens on the first', 0, '७/१२ उतारा', true],
    ['a stored type the list no longer offers opens on the first', 9, '७/१२ उतारा', true],
  ])('%s', async (_name, docTypeId, shown, asksForDocuments) => {
    serve();
    render(<GeoTaggingForm {...props({ docTypeId })} />);
    await waitFor(() => expect(screen.getByTestId('geo-docType')).toHaveTextContent(shown));
    expect(screen.queryByTestId('geo-documents') !== null).toBe(asksForDocuments);
    await steps.describe();
    await steps.photo();
    expect(addEnabled()).toBe(!asksForDocuments);
  });

  test('the document types are asked for once, the first chosen, however often the list redraws the form', async () => {
    const sent = serve();
    const given = props();
    const view = render(<GeoTaggingForm {...given} />);
    await screen.findByText('७/१२ उतारा');
    view.rerender(<GeoTaggingForm {...given} setLoader={jest.fn()} />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    const lookups = sent.filter((r) => r.url.includes('Get_DDL_M_PropertyAvailableDocType_Select'));
    expect(lookups).toHaveLength(1);
    expect(new URL(lookups[0].url).searchParams.get('UserID')).toBe('2');
  });
});

describe('the camera', () => {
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
    const given = props();
    // In the app's root layer, where the back button goes to the topmost sheet.
    renderScreen(() => <GeoTaggingForm {...given} />);
    await screen.findByText('७/१२ उतारा');
    expect(screen.queryByTestId('geo-photo-preview')).toBeNull();
    await steps.photo();
    await press('geo-photo-preview');
    const image = screen.getByTestId('geo-photo-image');
    expect(image.props.source).toEqual({ uri: 'data:image/png;base64,UEhPVE8=' });
    await press('geo-photo-card-close');
    expect(screen.queryByTestId('geo-photo-card')).toBeNull();
    // The back button closes the topmost sheet only: the preview, then the form.
    await press('geo-photo-preview');
    await act(async () => {
      pressBack();
    });
    expect(screen.queryByTestId('geo-photo-card')).toBeNull();
    expect(screen.getByTestId('geo-tagging-form')).toBeTruthy();
    expect(given.exitPopUp).not.toHaveBeenCalled();
    await act(async () => {
      pressBack();
    });
    expect(given.exitPopUp).toHaveBeenCalledWith(false);
  });
});
