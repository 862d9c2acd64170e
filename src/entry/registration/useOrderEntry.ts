// The order rows both registration forms hold: order number, received date and the attached PDF.
import { useState } from 'react';

import type { FormMode } from './OrderFields';
import { type OrderDocument, useOrderDocument } from './useOrderDocument';

export interface OrderEntry {
  orderNo: string;
  setOrderNo: (text: string) => void;
  /** "YYYY-MM-DD", or empty while no date is held. */
  receivedDate: string;
  setReceivedDate: (ymd: string) => void;
  order: OrderDocument;
}

/** Only a new registration checks the PDF's size. */
export function useOrderEntry(mode: FormMode, initial: { orderNo: string; receivedDate: string }): OrderEntry {
  const [orderNo, setOrderNo] = useState(initial.orderNo);
  const [receivedDate, setReceivedDate] = useState(initial.receivedDate);
  const order = useOrderDocument(mode === 'add');
  return { orderNo, setOrderNo, receivedDate, setReceivedDate, order };
}
