// The paged asset list request shared by the four asset screens, with the filter it is sent with.
import type { PropertyRegistration } from './propertyRegistration';
import { type EnvelopeReply, filterValue, getEnvelope } from './request';
import type { Selection } from './lookups';

/** The six selections of the filter bar, named after the query parameters that carry them. */
export interface AssetFilter {
  DepartmentID: Selection;
  Office_MasterPS_ID: Selection;
  Office_MasterGP_ID: Selection;
  M_Village_NameID: Selection;
  M_OwnershipID: Selection;
  M_Property_TypeID: Selection;
}

export type AssetFilterField = keyof AssetFilter;

/** Order of the filter bar, and of the list request's parameters. */
export const FILTER_FIELDS: readonly AssetFilterField[] = [
  'DepartmentID',
  'Office_MasterPS_ID',
  'Office_MasterGP_ID',
  'M_Village_NameID',
  'M_OwnershipID',
  'M_Property_TypeID',
];

export const INITIAL_FILTER: AssetFilter = {
  DepartmentID: null,
  Office_MasterPS_ID: null,
  Office_MasterGP_ID: 0,
  M_Village_NameID: 0,
  M_OwnershipID: 0,
  M_Property_TypeID: 0,
};

export const PAGE_STEP = 10;

export const ASSET_LIST_PATH = '/Master/Get_A_PropertyRegistration_Select';

/** The first `top` assets matching the filter, in the server's order. */
export function fetchAssetList(
  filter: AssetFilter,
  top: number,
  userId: string,
): Promise<EnvelopeReply<PropertyRegistration>> {
  return getEnvelope<PropertyRegistration>(ASSET_LIST_PATH, [
    ...FILTER_FIELDS.map((field) => [field, filterValue(filter[field])] as const),
    ['Top', top],
    ['UserID', userId],
  ]);
}

/** What the four asset screens differ in, besides their columns and forms. */
export interface AssetListConstants {
  /** The busy overlay goes off this long after the list reply or failure. */
  busyOffDelayMs: number;
  /** Toast shown, short at the bottom, when the list request fails; null for none. */
  failureToast: string | null;
  /** Whether the property types follow the department or are requested once for every department. */
  propertyTypes: 'followsDepartment' | 'once';
  pullToRefresh: boolean;
  /** Option lists that the screen's forms offer besides those of the filter bar. */
  formLists: readonly ('receivedType' | 'assetName')[];
}
