// The order PDF attached in a registration form, as Base64.
import { useState } from 'react';

import { pickDocument } from '../../platform/documentPicker';
import { readAsBase64 } from '../../platform/fileReader';
import { debugLog } from '../../platform/log';

/** A new registration refuses order PDFs of this many bytes or more. */
export const ORDER_PDF_LIMIT_BYTES = 5_000_000;

export interface OrderDocument {
  /** Base64 of the attached PDF, empty while none is attached. */
  document: string;
  sizeWarning: boolean;
  attach: () => Promise<void>;
  /** Puts back the PDF of a draft taken up. */
  restore: (document: string) => void;
}

export function useOrderDocument(checkSize: boolean): OrderDocument {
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
      if (checkSize) setSizeWarning(false);
      return;
    }
    if (checkSize && picked.file.size >= ORDER_PDF_LIMIT_BYTES) {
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
