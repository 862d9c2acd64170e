// How a history entry reads: what was done, by whom and when, and each changed field under the label its
// form shows, with the value before and after. Shared by the asset history and the master rename sheets.
import type { HistoryAction, HistoryChange, HistoryEntry, HistoryFile } from '../../../../contract/history';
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

// The labels the forms show for the fields, by the wire record's member names (ids under the label of the
// choice they carry).
const FIELDS: Record<string, FieldView> = {
  property_Name: { label: 'मालमत्तेचे नाव' },
  m_PropertyNameID: { label: 'मालमत्तेचे नाव' },
  ownerName: { label: 'मालक' },
  m_OwnershipID: { label: 'मालक' },
  departmentID: { label: 'विभागाचे नाव' },
  departmentName: { label: 'विभागाचे नाव' },
  m_Property_TypeID: { label: 'मालमत्ता प्रकार' },
  propertyType: { label: 'मालमत्ता प्रकार' },
  office_MasterPS_ID: { label: 'तालुका' },
  office_MasterPS_Name: { label: 'तालुका' },
  office_MasterGP_ID: { label: 'ग्रामपंचायत / शहर' },
  office_MasterGP_Name: { label: 'ग्रामपंचायत / शहर' },
  m_Village_NameID: { label: 'गाव' },
  village_Name: { label: 'गाव' },
  m_PropertyReceivedTypeID: { label: 'प्राप्त प्रकार' },
  propertyReceivedTypeName: { label: 'प्राप्त प्रकार' },
  receivedDate: { label: 'प्राप्त दिनांक' },
  orderNo: { label: 'आदेश क्रं' },
  orderNoDocPath: { label: 'आदेश क्रं प्रत', file: 'document' },
  surveyNo: { label: 'सर्वे क्रं' },
  propertyArea: { label: 'क्षेत्र(गुंठा)' },
  propertyMeasurement: { label: 'मोजमाप(sq ft.)' },
  propertyDescription: { label: 'मालमत्तेचे वर्णन' },
  m_PropertyAvailableDocTypeID: { label: 'मालमत्ता उपलब्ध कागदपत्रे' },
  propertyPhotoPath: { label: 'फोटो', file: 'photo' },
  propertyVideoPath: { label: 'व्हिडिओ', file: 'video' },
  propertyDocPath: { label: 'कागदपत्रे', file: 'document' },
  propertyLatitude: { label: 'स्थान (अक्षांश)', none: 'null' },
  propertyLongitude: { label: 'स्थान (रेखांश)', none: 'null' },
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

/** The label a form shows for a field; a field no form shows keeps its wire name. */
export function fieldLabel(field: string): string {
  return FIELDS[field]?.label ?? field;
}

/** DD/MM/YYYY HH:mm in the phone's time; a time that cannot be read is shown as it came. */
export function formatWhen(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** What the entry did, saying so when it was reconstructed. */
export function actionText(entry: Pick<HistoryEntry, 'action' | 'reconstructed'>): string {
  const text = ACTION_TEXTS[entry.action] ?? entry.action;
  return entry.reconstructed ? `${text}${RECONSTRUCTED}` : text;
}

/** Who made the entry, and when. */
export function byline(entry: Pick<HistoryEntry, 'userFullName' | 'changedAt'>): string {
  return `${entry.userFullName} · ${formatWhen(entry.changedAt)}`;
}

/** Opens a stored file of an entry in its viewer. */
export type OpenFile = (viewer: FileViewer, url: string) => void;

function viewerOf(change: HistoryChange, file: HistoryFile): FileViewer | null {
  const byField = FIELDS[change.field]?.file;
  if (byField) return byField;
  const extension = file.name.split('.').pop()?.toLowerCase() ?? '';
  return EXTENSIONS[extension] ?? null;
}

function valueSide(change: HistoryChange, value: string | null): TimelineSide {
  const none = FIELDS[change.field]?.none;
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

/** One card of the timeline for an entry. */
export function describeEntry(entry: HistoryEntry, openFile: OpenFile): TimelineCard {
  return {
    key: String(entry.historyID),
    title: actionText(entry),
    byline: byline(entry),
    changes: entry.changes.map((change, index) => ({
      key: `${change.field}-${index}`,
      label: fieldLabel(change.field),
      before: side(change, change.before, change.beforeFile, openFile),
      after: side(change, change.after, change.afterFile, openFile),
    })),
  };
}
