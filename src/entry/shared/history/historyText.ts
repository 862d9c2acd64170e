// How a history entry reads: what was done, by whom and when, and each changed field under the label its
// form shows, with the value before and after. Shared by the asset history and the master rename sheets.
import type {
  HistoryAction,
  HistoryChange,
  HistoryEntry,
  HistoryField,
  HistoryFile,
} from '../../../../contract/history';
import { formatWhen } from '../../../components/formatWhen';
import type { TimelineCard, TimelineSide } from '../../../components/HistoryTimeline';
import { formatSize } from '../fileSize';

export const ACTION_TEXTS: Record<HistoryAction, string> = {
  created: 'नोंदणी केली',
  registered: 'नोंदणी केली',
  registrationChanged: 'नोंदणी बदलली',
  geoTagged: 'जिओ टॅगिंग बदलले',
  documentChanged: 'कागदपत्रे बदलली',
  valuationChanged: 'मूल्यांकन बदलले',
  possessionChanged: 'ताबा व वापर बदलले',
  renamed: 'नाव बदलले',
};

/** Said after the action of an entry made afterwards from what the record held. */
export const RECONSTRUCTED = ' (पूर्वीच्या नोंदीवरून)';

/** An empty value. */
export const NO_VALUE = '-';

/** Which viewer shows a stored file. */
export type FileViewer = 'photo' | 'video' | 'document';

interface FieldView {
  label: string;
  file?: FileViewer;
  /** A text that stands for no value (a coordinate never captured travels as "null"). */
  none?: string;
}

// The labels the forms show for the fields (a place or a choice under the label of its selection field).
const FIELDS: Record<HistoryField, FieldView> = {
  property_Name: { label: 'मालमत्तेचे नाव' },
  departmentName: { label: 'विभागाचे नाव' },
  propertyType: { label: 'मालमत्ता प्रकार' },
  office_MasterPS_Name: { label: 'तालुका' },
  officeNamePS: { label: 'तालुका' },
  office_MasterGP_Name: { label: 'ग्रामपंचायत / शहर' },
  officeNameGP: { label: 'ग्रामपंचायत / शहर' },
  village_Name: { label: 'गाव' },
  ownerName: { label: 'मालक' },
  propertyReceivedTypeName: { label: 'प्राप्त प्रकार' },
  orderNo: { label: 'आदेश क्रं' },
  receivedDate: { label: 'प्राप्त दिनांक' },
  orderNoDocPath: { label: 'आदेश क्रं प्रत', file: 'document' },
  surveyNo: { label: 'सर्वे क्रं' },
  propertyArea: { label: 'क्षेत्र(गुंठा)' },
  propertyMeasurement: { label: 'मोजमाप(sq ft.)' },
  propertyDescription: { label: 'मालमत्तेचे वर्णन' },
  propertyAvailableDocName: { label: 'मालमत्ता उपलब्ध कागदपत्रे' },
  propertyLatitude: { label: 'स्थान (अक्षांश)', none: 'null' },
  propertyLongitude: { label: 'स्थान (रेखांश)', none: 'null' },
  propertyPhotoPath: { label: 'फोटो', file: 'photo' },
  propertyVideoPath: { label: 'व्हिडिओ', file: 'video' },
  propertyDocPath: { label: 'कागदपत्रे', file: 'document' },
  startingYear: { label: 'सुरवातीचे मूल्यांकन वर्ष' },
  startingYear_Assesment: { label: 'सुरवातीचे मूल्यांकन' },
  marketRateYearID: { label: 'बाजारभावाप्रमाणे मूल्यांकन वर्ष' },
  marketRateYear_Assesment: { label: 'बाजारभावाप्रमाणे सध्याचे मूल्यांकन' },
  readyReckonerYearID: { label: 'रेडी रेकनर प्रमाणे मूल्यांकन वर्ष' },
  readyReckonerYear_Assesment: { label: 'रेडी रेकनर प्रमाणे सध्याचे मूल्यांकन' },
  recentlyAcquiredBy: { label: 'सद्यस्थितीत ताबा' },
  whosEncroachment: { label: 'कोणाचे अतिक्रमण' },
  caseRunningIndicator: { label: 'न्यायलयीन प्रकरण चालू आहे का' },
  propertyUseIndicator: { label: 'मालमत्ता वापर' },
  reason: { label: 'कारण' },
  assetUseIndicator: { label: 'वापरकर्ता' },
};

const FILE_NOUNS: Record<FileViewer, string> = { photo: 'फोटो', video: 'व्हिडिओ', document: 'कागदपत्र' };

const EXTENSIONS: Record<string, FileViewer> = {
  jpg: 'photo',
  jpeg: 'photo',
  png: 'photo',
  mp4: 'video',
  mov: 'video',
  pdf: 'document',
};

/** The label a form shows for a field; a field this version does not know keeps its wire name. */
export function fieldLabel(field: HistoryField): string {
  return viewOf(field)?.label ?? field;
}

function viewOf(field: HistoryField): FieldView | undefined {
  return (FIELDS as Partial<Record<string, FieldView>>)[field];
}

/** What the entry did, saying so when it was reconstructed. */
export function actionText(entry: Pick<HistoryEntry, 'action' | 'reconstructed'>): string {
  const text = ACTION_TEXTS[entry.action] ?? entry.action;
  return entry.reconstructed ? `${text}${RECONSTRUCTED}` : text;
}

/** Who made the entry, and when; an entry reconstructed from a row that names no one says when only. */
export function byline(entry: Pick<HistoryEntry, 'userFullName' | 'changedAt'>): string {
  const when = formatWhen(entry.changedAt);
  return entry.userFullName ? `${entry.userFullName} · ${when}` : when;
}

/** Opens a stored file of an entry in its viewer. */
export type OpenFile = (viewer: FileViewer, url: string) => void;

function viewerOf(change: HistoryChange, file: HistoryFile): FileViewer | null {
  const byField = viewOf(change.field)?.file;
  if (byField) return byField;
  const extension = file.name.split('.').pop()?.toLowerCase() ?? '';
  return EXTENSIONS[extension] ?? null;
}

function valueSide(change: HistoryChange, value: string | null): TimelineSide {
  const none = viewOf(change.field)?.none;
  const shown = value?.trim();
  return { text: shown && shown !== none ? shown : NO_VALUE };
}

function fileSide(change: HistoryChange, file: HistoryFile, openFile: OpenFile): TimelineSide {
  const viewer = viewerOf(change, file);
  const noun = viewer ? FILE_NOUNS[viewer] : file.name;
  const size = formatSize(file.size);
  const { url } = file;
  if (url && viewer) return { text: `${noun} पहा (${size})`, onPress: () => openFile(viewer, url) };
  return { text: `${noun} (${size}), आता उपलब्ध नाही` };
}

function side(
  change: HistoryChange,
  value: string | null,
  file: HistoryFile | null | undefined,
  openFile: OpenFile,
): TimelineSide {
  return file ? fileSide(change, file, openFile) : valueSide(change, value);
}

/** Actions that give a record its first values: their entries list the values alone. */
const FIRST_VALUES: ReadonlySet<HistoryAction> = new Set(['created', 'registered']);

/** One card of the timeline for an entry. */
export function describeEntry(entry: HistoryEntry, openFile: OpenFile): TimelineCard {
  const first = FIRST_VALUES.has(entry.action);
  return {
    key: String(entry.historyID),
    title: actionText(entry),
    byline: byline(entry),
    changes: entry.changes.map((change, index) => ({
      key: `${change.field}-${index}`,
      label: fieldLabel(change.field),
      before: first ? null : side(change, change.before, change.beforeFile, openFile),
      after: side(change, change.after, change.afterFile, openFile),
    })),
  };
}
