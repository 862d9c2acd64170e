// What the two registration sheets keep as a draft: their choices and order rows, with the order PDF as
// the draft's one medium.
import { draftKey } from '../../api/drafts';
import { keptAs, keptFields } from '../../api/formDraft';
import type { Selection } from '../../api/lookups';
import type { PropertyRegistration } from '../../../contract';

export const ORDER_MEDIUM = 'order';

export type AddChoice =
  'department' | 'propertyType' | 'taluka' | 'gramPanchayat' | 'village' | 'assetName' | 'ownership' | 'receivedType';

export interface OrderDraft {
  orderNo: string;
  receivedDate: string;
}

export interface AddDraft extends OrderDraft {
  chosen: Partial<Record<AddChoice, Selection>>;
}

export interface EditDraft extends OrderDraft {
  ownershipId: number | null;
  receivedTypeId: number | null;
}

const choices = (value: unknown) =>
  typeof value === 'object' && value !== null && Object.values(value as Record<string, unknown>).every(keptAs.idOrNull);

export const parseAddDraft = (fields: unknown) =>
  keptFields<AddDraft>(fields, { chosen: choices, orderNo: keptAs.text, receivedDate: keptAs.text });

export const parseEditDraft = (fields: unknown) =>
  keptFields<EditDraft>(fields, {
    ownershipId: keptAs.idOrNull,
    receivedTypeId: keptAs.idOrNull,
    orderNo: keptAs.text,
    receivedDate: keptAs.text,
  });

/** One new registration per user is kept; a correction is kept per asset. */
export const addDraftKey = (userId: string) => draftKey(userId, 'registrationAdd', null);
export const editDraftKey = (userId: string, record: PropertyRegistration) =>
  draftKey(userId, 'registrationEdit', record.a_PropertyRegistrationID);
