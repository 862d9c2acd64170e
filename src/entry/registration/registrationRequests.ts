// The registration save: one endpoint for both the insert and the correction of an asset's registration.
import {
  type PropertyRegistration,
  REGISTRATION_INSERT_FIELDS,
  REGISTRATION_SAVE_PATH,
  REGISTRATION_UPDATE_FIELDS,
} from '../../../contract';
import { type Field, orderedFields } from '../../api/request';
import { type SavePost, savePost } from '../../api/saveSteps';

export interface RegistrationInsert {
  departmentId: number;
  propertyTypeId: number;
  propertyNameId: number;
  ownershipId: number;
  talukaId: number;
  gramPanchayatId: number;
  villageId: number;
  receivedTypeId: number;
  orderNo: string;
  /** "YYYY-MM-DD", or empty when no date was picked. */
  receivedDate: string;
  /** Base64 of the order PDF, or empty. */
  orderNoDoc: string;
}

export interface RegistrationUpdate {
  ownershipId: number;
  receivedTypeId: number;
  orderNo: string;
  receivedDate: string;
  orderNoDoc: string;
}

export function insertFields(form: RegistrationInsert, userId: string): Field[] {
  return orderedFields(REGISTRATION_INSERT_FIELDS, {
    A_PropertyRegistrationID: 0,
    DepartmentID: form.departmentId,
    M_Property_TypeID: form.propertyTypeId,
    M_PropertyNameID: form.propertyNameId,
    M_OwnershipID: form.ownershipId,
    Office_MasterPS_ID: form.talukaId,
    Office_MasterGP_ID: form.gramPanchayatId,
    M_Village_NameID: form.villageId,
    M_PropertyReceivedTypeID: form.receivedTypeId,
    OrderNo: form.orderNo,
    ReceivedDate: form.receivedDate,
    OrderNoDoc: form.orderNoDoc,
    UserID: userId,
    Flag: 'Insert',
  });
}

/** The correction sends the record's own places and names back unchanged. */
export function updateFields(record: PropertyRegistration, form: RegistrationUpdate, userId: string): Field[] {
  return orderedFields(REGISTRATION_UPDATE_FIELDS, {
    A_PropertyRegistrationID: record.a_PropertyRegistrationID,
    DepartmentID: record.departmentID,
    M_Property_TypeID: record.m_Property_TypeID,
    M_PropertyNameID: record.m_PropertyNameID,
    M_OwnershipID: form.ownershipId,
    Office_MasterPS_ID: record.office_MasterPS_ID,
    Office_MasterGP_ID: record.office_MasterGP_ID,
    M_Village_NameID: record.m_Village_NameID,
    M_PropertyReceivedTypeID: form.receivedTypeId,
    OrderNo: form.orderNo,
    OrderNoDoc: form.orderNoDoc,
    ReceivedDate: form.receivedDate,
    UserID: userId,
    Flag: 'Update',
  });
}

/**
 * It may carry the order PDF (up to 25 MB), which a slow link takes minutes to send: it goes as an upload,
 * whose deadline is one of silence, not of length.
 */
export function registrationPost(fields: Field[]): SavePost {
  return savePost('registration save', REGISTRATION_SAVE_PATH, fields, true);
}
