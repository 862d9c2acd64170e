// When the geo-tagging form may save, and when the save is preceded by a merge of the uploaded documents.
import { GEO_TAGGING_LIMITS, GEO_TAGGING_SAVE_FIELDS, NO_DOCUMENT_TYPE_ID } from '../../../contract/geoTagging';
import { fieldProblems, type FieldNotes, noProblems } from '../../api/fieldProblems';

export interface DocumentState {
  description: string;
  docTypeId: number | null;
  /** A photograph or a video was captured while the form is open. */
  mediaTaken: boolean;
  /** A PDF was stored, and "Scan Using Camera" has not been chosen since. */
  pdfSource: boolean;
  /** Successful temporary uploads while the form is open. */
  uploaded: number;
  /** Uploads of earlier openings still in the temporary store: the save joins them too. */
  earlier: number;
}

/** The typed texts the server keeps to a length. */
export interface GeoTexts {
  surveyNo: string;
  area: string;
  measurement: string;
  description: string;
}
export type TextField = keyof GeoTexts;

const WIRE_NAMES = {
  surveyNo: 'SurveyNo',
  area: 'PropertyArea',
  measurement: 'PropertyMeasurement',
  description: 'PropertyDescription',
} as const satisfies Record<TextField, string>;

/**
 * The note beside each text the server would refuse (too long once trimmed, or holding a control
 * character); pasted text is kept whole, so the officer shortens it rather than losing the end unseen.
 */
export function textNotes(s: GeoTexts): FieldNotes<TextField> {
  const wire = fieldProblems(GEO_TAGGING_SAVE_FIELDS, GEO_TAGGING_LIMITS, {
    SurveyNo: s.surveyNo,
    PropertyArea: s.area,
    PropertyMeasurement: s.measurement,
    PropertyDescription: s.description,
  });
  const notes: FieldNotes<TextField> = {};
  for (const [field, name] of Object.entries(WIRE_NAMES) as [TextField, keyof typeof wire][]) {
    if (wire[name]) notes[field] = wire[name];
  }
  return notes;
}

/** A description of spaces only is no description: the server would store it empty. */
export function canAdd(s: DocumentState & GeoTexts): boolean {
  if (s.description.trim() === '' || s.docTypeId === null || !s.mediaTaken) return false;
  if (!noProblems(textNotes(s))) return false;
  const documents = s.uploaded + s.earlier;
  if (s.pdfSource) return documents > 0;
  return documents > 0 || s.docTypeId === NO_DOCUMENT_TYPE_ID;
}

/** PDFs picked from the phone are never merged from here (the server joins them on the save). */
export function shouldMerge(s: DocumentState): boolean {
  return !s.pdfSource && s.docTypeId !== NO_DOCUMENT_TYPE_ID && s.uploaded + s.earlier > 0;
}
