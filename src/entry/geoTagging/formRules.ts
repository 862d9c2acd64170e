// When the geo-tagging form may save, and when the save is preceded by a merge of the uploaded documents.
import { NO_DOCUMENT_TYPE_ID } from '../../../contract/geoTagging';

export interface DocumentState {
  description: string;
  docTypeId: number | null;
  /** A photograph or a video was captured while the form is open. */
  mediaTaken: boolean;
  /** A PDF was stored, and "Scan Using Camera" has not been chosen since. */
  pdfSource: boolean;
  /** Successful temporary uploads while the form is open. */
  uploaded: number;
}

/** A description of spaces only is no description: the server would store it empty. */
export function canAdd(s: DocumentState): boolean {
  if (s.description.trim() === '' || s.docTypeId === null || !s.mediaTaken) return false;
  if (s.pdfSource) return s.uploaded > 0;
  return s.uploaded > 0 || s.docTypeId === NO_DOCUMENT_TYPE_ID;
}

/** PDFs picked from the phone are never merged from here (the server joins them on the save). */
export function shouldMerge(s: DocumentState): boolean {
  return !s.pdfSource && s.docTypeId !== NO_DOCUMENT_TYPE_ID && s.uploaded > 0;
}
