// The asset-name master's list request and its write (add or rename), in the orders the contract gives.
import {
  type MasterFlag,
  PROPERTY_NAME_LIST_PARAMS,
  PROPERTY_NAME_LIST_PATH,
  PROPERTY_NAME_SAVE_FIELDS,
  PROPERTY_NAME_SAVE_PATH,
  type PropertyNameRecord,
} from '../../../contract/masters';
import type { Selection } from '../../api/lookups';
import { type Field, filterValue, getEnvelope, orderedFields } from '../../api/request';
import { type SavePost, savePost } from '../../api/saveSteps';

/** The five selections of the asset-name master, named after the parameters that carry them. */
export interface PropertyNameFilter {
  DepartmentID: Selection;
  M_Property_TypeID: Selection;
  Office_MasterPS_ID: Selection;
  Office_MasterGP_ID: Selection;
  M_Village_NameID: Selection;
}

export type PropertyNameFilterField = keyof PropertyNameFilter;

/** The list request's parameters; every unset selection travels as "0". */
export function propertyNameListFields(filter: PropertyNameFilter, userId: string): Field[] {
  const values: Record<(typeof PROPERTY_NAME_LIST_PARAMS)[number], string> = {
    M_PropertyNameID: '0',
    DepartmentID: filterValue(filter.DepartmentID),
    Office_MasterPS_ID: filterValue(filter.Office_MasterPS_ID),
    Office_MasterGP_ID: filterValue(filter.Office_MasterGP_ID),
    M_Village_NameID: filterValue(filter.M_Village_NameID),
    M_Property_TypeID: filterValue(filter.M_Property_TypeID),
    UserID: userId,
  };
  return PROPERTY_NAME_LIST_PARAMS.map((name) => [name, values[name]] as const);
}

export function fetchPropertyNames(filter: PropertyNameFilter, userId: string) {
  return getEnvelope<PropertyNameRecord>(PROPERTY_NAME_LIST_PATH, propertyNameListFields(filter, userId));
}

/** The five choices of the add sheet, all made. */
export type PropertyNamePlace = { [K in PropertyNameFilterField]: number };

export function propertyNameInsertFields(place: PropertyNamePlace, name: string, userId: string) {
  return orderedFields(PROPERTY_NAME_SAVE_FIELDS, {
    M_PropertyNameID: '0',
    M_Property_TypeID: place.M_Property_TypeID,
    DepartmentID: place.DepartmentID,
    Office_MasterPS_ID: place.Office_MasterPS_ID,
    Office_MasterGP_ID: place.Office_MasterGP_ID,
    M_Village_NameID: place.M_Village_NameID,
    Flag: 'Insert' satisfies MasterFlag,
    Property_Name: name,
    UserID: userId,
  });
}

/** A rename sends the record's own ids back with the new name. */
export function propertyNameRenameFields(record: PropertyNameRecord, name: string, userId: string) {
  return orderedFields(PROPERTY_NAME_SAVE_FIELDS, {
    M_PropertyNameID: record.m_PropertyNameID,
    M_Property_TypeID: record.m_Property_TypeID,
    DepartmentID: record.departmentID,
    Office_MasterPS_ID: record.office_MasterPS_ID,
    Office_MasterGP_ID: record.office_MasterGP_ID,
    M_Village_NameID: record.m_Village_NameID,
    Flag: 'Update' satisfies MasterFlag,
    Property_Name: name,
    UserID: userId,
  });
}

export function propertyNamePost(fields: Field[]): SavePost {
  return savePost('asset name save', PROPERTY_NAME_SAVE_PATH, fields);
}
