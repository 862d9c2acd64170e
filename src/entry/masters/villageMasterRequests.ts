// The village master's list request and its write (add or rename), fields in the order the contract gives.
import {
  type MasterFlag,
  VILLAGE_LIST_PATH,
  VILLAGE_SAVE_FIELDS,
  VILLAGE_SAVE_PATH,
  type VillageRecord,
} from '../../../contract/masters';
import type { Selection } from '../../api/lookups';
import { type Field, filterValue, getEnvelope, orderedFields } from '../../api/request';
import { type SavePost, savePost } from '../../api/saveSteps';

/**
 * Builds the village master's requests. The list request writes its three parameters out in
 * sending order, with both selections passed through `filterValue`. A write takes two steps: an
 * insert or rename builder lays the values out by `VILLAGE_SAVE_FIELDS`, then `villagePost` binds
 * those fields to the save path.
 */
export function fetchVillages(taluka: Selection, gramPanchayat: Selection, userId: string) {
  return getEnvelope<VillageRecord>(VILLAGE_LIST_PATH, [
    ['Office_MasterPS_ID', filterValue(taluka)],
    ['Office_MasterGP_ID', filterValue(gramPanchayat)],
    ['UserID', userId],
  ]);
}

export function villageInsertFields(talukaId: number, gramPanchayatId: number, name: string, userId: string) {
  return orderedFields(VILLAGE_SAVE_FIELDS, {
    M_Village_NameID: 0,
    Office_MasterPS_ID: talukaId,
    Office_MasterGP_ID: gramPanchayatId,
    Flag: 'Insert' satisfies MasterFlag,
    Village_Name: name,
    UserID: userId,
  });
}

/** A rename sends the record's own place back with the new name. */
export function villageRenameFields(record: VillageRecord, name: string, userId: string) {
  // Both ids of the place come from the record, not from the list's current filter, so a rename
  // cannot move the village. The record's own id with 'Update' marks an existing row, where an
  // insert sends 0 with 'Insert'.
  return orderedFields(VILLAGE_SAVE_FIELDS, {
    M_Village_NameID: record.m_Village_NameID,
    Office_MasterPS_ID: record.office_MasterPS_ID,
    Office_MasterGP_ID: record.office_MasterGP_ID,
    Flag: 'Update' satisfies MasterFlag,
    Village_Name: name,
    UserID: userId,
  });
}

export function villagePost(fields: Field[]): SavePost {
  return savePost('village save', VILLAGE_SAVE_PATH, fields);
}
