// The order PDF attached in a registration form, as Base64.
import { useState } from 'react';

import { ORDER_DOC_MAX_BYTES } from '../../../contract/propertyRegistration';

import { pickDocument } from '../../platform/documentPicker';
import { readAsBase64 } from '../../platform/fileReader';
import { debugLog } from '../../platform/log';

/** A new registration refuses order PDFs of this many bytes or more. */
export const ORDER_PDF_LIMIT_BYTES = 5_000_000;

/** Which PDFs each mode refuses: a new registration's own limit; a correction, those the server would. */
const REFUSES = {
  add: (bytes: number) => bytes >= ORDER_PDF_LIMIT_BYTES,
  edit: (bytes: number) => bytes > ORDER_DOC_MAX_BYTES,
} as const;

export interface OrderDocument {
  /** Base64 of the attached PDF, empty while none is attached. */
  document: string;
  sizeWarning: boolean;
  attach: () => Promise<void>;
  /** Puts back the PDF of a draft taken up. */
  restore: (document: string) => void;
}

export function useOrderDocument(mode: keyof typeof REFUSES): OrderDocument {
  const [document, setDocument] = useState('');
  const [sizeWarning, setSizeWarning] = useState(false);

  const attach = async () => {
    let picked;
    try {
      picked = await pickDocument('application/pdf');
    } catch (error) {
      debugLog('order document pick', error);
      return;
    }
    if (picked.kind === 'cancelled') {
      setSizeWarning(false);
      return;
    }
    if (REFUSES[mode](picked.file.size)) {
      setSizeWarning(true);
      return;
    }
    setSizeWarning(false);
    try {
      setDocument(await readAsBase64(picked.file));
    } catch (error) {
      // An unreadable file leaves the document held so far.
      debugLog('order document read', error);
    }
  };

  const restore = (kept: string) => {
    setSizeWarning(false);
    setDocument(kept);
  };

  return { document, sizeWarning, attach, restore };
}
