// The paged asset list request shared by the four asset screens, with the filter it is sent with.
import {
  ASSET_FILTER_FIELDS,
  ASSET_LIST,
  type AssetFilter,
  type AssetFilterField,
  type PropertyRegistration,
} from '../../contract';
import { type EnvelopeReply, filterValue, getEnvelope } from './request';

export type { AssetFilter, AssetFilterField };

/** Order of the filter bar, and of the list request's parameters. */
export const FILTER_FIELDS = ASSET_FILTER_FIELDS;

export const INITIAL_FILTER: AssetFilter = {
  DepartmentID: null,
  Office_MasterPS_ID: null,
  Office_MasterGP_ID: 0,
  M_Village_NameID: 0,
  M_OwnershipID: 0,
  M_Property_TypeID: 0,
};

export const PAGE_STEP = 10;

/** The first `top` assets matching the filter, in the server's order. */
export function fetchAssetList(
  filter: AssetFilter,
  top: number,
  userId: string,
): Promise<EnvelopeReply<PropertyRegistration>> {
  const value = (name: (typeof ASSET_LIST.params)[number]): string | number => {
    if (name === 'Top') return top;
    if (name === 'UserID') return userId;
    return filterValue(filter[name]);
  };
  return getEnvelope<PropertyRegistration>(
    ASSET_LIST.path,
    ASSET_LIST.params.map((name) => [name, value(name)] as const),
  );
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
