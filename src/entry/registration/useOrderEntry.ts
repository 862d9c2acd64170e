// The order rows both registration forms hold: order number, received date and the attached PDF.
import { useState } from 'react';

import { REGISTRATION_INSERT_FIELDS, REGISTRATION_LIMITS } from '../../../contract/propertyRegistration';
import { type FieldNotes, fieldProblems } from '../../api/fieldProblems';
import type { FormMode } from './OrderFields';
import { type OrderDocument, useOrderDocument } from './useOrderDocument';

export interface OrderEntry {
  orderNo: string;
  setOrderNo: (text: string) => void;
  /** "YYYY-MM-DD", or empty while no date is held. */
  receivedDate: string;
  setReceivedDate: (ymd: string) => void;
  order: OrderDocument;
  /** What the server would refuse of the order number and the date. */
  notes: FieldNotes<'OrderNo' | 'ReceivedDate'>;
}

export function useOrderEntry(mode: FormMode, initial: { orderNo: string; receivedDate: string }): OrderEntry {
  const [orderNo, setOrderNo] = useState(initial.orderNo);
  const [receivedDate, setReceivedDate] = useState(initial.receivedDate);
  const order = useOrderDocument(mode);
  const notes = fieldProblems(REGISTRATION_INSERT_FIELDS, REGISTRATION_LIMITS, {
    OrderNo: orderNo,
    ReceivedDate: receivedDate,
  });
  return { orderNo, setOrderNo, receivedDate, setReceivedDate, order, notes };
}
