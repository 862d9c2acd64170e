// Wire records of the village and asset-name masters: their list requests, their writes and the
// records the lists return. Shared by the app, the server and both test suites.
import { defineFields, type FieldName, flag, id, text, valueLimits } from './forms';

export const VILLAGE_LIST_PATH = '/Master/Get_M_Village_Name_Select';
export const VILLAGE_SAVE_PATH = '/Master/Post_M_Village_NameInsertUpdateDelete';
export const PROPERTY_NAME_LIST_PATH = '/Master/Get_M_PropertyName_Select';
export const PROPERTY_NAME_SAVE_PATH = '/Master/Post_M_PropertyNameInsertUpdateDelete';

/** Query parameters of the asset-name list, in the order they are sent. */
export const PROPERTY_NAME_LIST_PARAMS = [
  'M_PropertyNameID',
  'DepartmentID',
  'Office_MasterPS_ID',
  'Office_MasterGP_ID',
  'M_Village_NameID',
  'M_Property_TypeID',
  'UserID',
] as const;

/** "Insert" adds a record, "Update" renames one. */
export type MasterFlag = 'Insert' | 'Update';

/** Longest village name and asset name, in characters, after trimming. */
export const VILLAGE_NAME_MAX = 100;
export const PROPERTY_NAME_MAX = 200;

// Names get room for the spaces and the decomposed letters that normalising removes; their own length is
// checked after.

/** Multipart fields of the village write, in the order they are sent. */
export const VILLAGE_SAVE_FIELDS = defineFields([
  id('M_Village_NameID'),
  id('Office_MasterPS_ID'),
  id('Office_MasterGP_ID'),
  flag(),
  text('Village_Name', VILLAGE_NAME_MAX * 2),
  id('UserID'),
]);

/** Multipart fields of the asset-name write, in the order they are sent. */
export const PROPERTY_NAME_SAVE_FIELDS = defineFields([
  id('M_PropertyNameID'),
  id('M_Property_TypeID'),
  id('DepartmentID'),
  id('Office_MasterPS_ID'),
  id('Office_MasterGP_ID'),
  id('M_Village_NameID'),
  flag(),
  text('Property_Name', PROPERTY_NAME_MAX * 2),
  id('UserID'),
]);

/** What the two writes refuse of the typed name, counted as the name is stored. */
export const VILLAGE_LIMITS = valueLimits(VILLAGE_SAVE_FIELDS, {
  Village_Name: { kind: 'chars', max: VILLAGE_NAME_MAX, count: 'name' },
});
export const PROPERTY_NAME_LIMITS = valueLimits(PROPERTY_NAME_SAVE_FIELDS, {
  Property_Name: { kind: 'chars', max: PROPERTY_NAME_MAX, count: 'name' },
});

export type VillageSaveField = FieldName<typeof VILLAGE_SAVE_FIELDS>;
export type PropertyNameSaveField = FieldName<typeof PROPERTY_NAME_SAVE_FIELDS>;

/** One village of the village master's list. */
export interface VillageRecord {
  m_Village_NameID: number;
  village_Name: string;
  office_MasterPS_ID: number;
  office_MasterGP_ID: number;
  office_MasterPS_Name: string;
  office_MasterGP_Name: string;
}

/** One asset name of the asset-name master's list. */
export interface PropertyNameRecord {
  m_PropertyNameID: number;
  property_Name: string;
  propertyType: string;
  departmentName: string;
  officeNamePS: string;
  officeNameGP: string;
  village_Name: string;
  m_Property_TypeID: number;
  departmentID: number;
  office_MasterPS_ID: number;
  office_MasterGP_ID: number;
  m_Village_NameID: number;
}
