// The lookup lists that fill every selection field: path, query parameters in order (UserID always last),
// and the two members of each record that become an option's label and value.

export type LookupParam =
  'DepartmentID' | 'M_Property_TypeID' | 'M_Village_NameID' | 'Office_MasterPS_ID' | 'Office_MasterGP_ID' | 'Flag';

export interface LookupEntry {
  path: string;
  /** Parameters before the closing UserID, in the order the endpoint lists them. */
  params: readonly LookupParam[];
  /** Member of a record shown as the option's text. */
  label: string;
  /** Member of a record held as the option's value. */
  value: 'id' | 'indicatorId';
}

const entry = <const Label extends string, const Params extends readonly LookupParam[] = readonly []>(
  name: string,
  label: Label,
  params?: Params,
) => ({ path: `/CommonDLLData/${name}`, params: (params ?? []) as Params, label, value: 'id' as const });

export const LOOKUPS = {
  departments: entry('Get_DDL_Department_Select', 'departmentName'),
  assetDepartments: entry('Get_DDL_M_PropertyNameWiseDepartment_Select', 'departmentName'),
  propertyTypes: entry('Get_DDL_M_Property_Type_Select', 'propertyType'),
  departmentPropertyTypes: entry('Get_DDL_M_PropertyNameWiseM_Property_Type_Select', 'propertyType', ['DepartmentID']),
  assetNames: entry('Get_DDL_M_PropertyNameForPropertyRegistration_Select', 'property_Name', [
    'DepartmentID',
    'M_Property_TypeID',
    'M_Village_NameID',
  ]),
  talukas: entry('Get_DDL_Office_MasterPS_Select', 'office_MasterPS_Name'),
  userTalukas: entry('Get_DDL_TableUserGP_WiseM_VillageNamePS_Select', 'office_MasterPS_Name'),
  // This list names its Gram Panchayats and cities in office_MasterPS_Name.
  gramPanchayats: entry('Get_DDL_Office_MasterGP_Select', 'office_MasterPS_Name', ['Office_MasterPS_ID']),
  userGramPanchayats: entry('Get_DDL_TableUserGP_WiseM_VillageNameGP_Select', 'office_MasterGP_Name', [
    'Office_MasterPS_ID',
  ]),
  userVillages: entry('Get_DDL_TableUserGP_WiseM_VillageName_Select', 'village_Name', [
    'Office_MasterPS_ID',
    'Office_MasterGP_ID',
  ]),
  ownerships: entry('Get_DDL_M_Ownership_Select', 'ownerName'),
  receivedTypes: entry('Get_DDL_M_PropertyReceivedType_Select', 'propertyReceivedTypeName'),
  availableDocTypes: entry('Get_DDL_M_PropertyAvailableDocType_Select', 'propertyAvailableDocName'),
  financialYears: entry('Get_DDL_FinancialYearSelect', 'financialYear'),
  recentlyAcquiredBy: entry('Get_DDL_M_RecentlyAcquiredBy_Select', 'recentlyAcquiredBy'),
  whosEncroachment: entry('Get_DDL_M_WhosEncroachment_Select', 'whosEncroachment'),
  indicators: {
    path: '/CommonDLLData/Get_DDL_Indicator_Name_Select',
    params: ['Flag'],
    label: 'ddL_Indicator_Name',
    value: 'indicatorId',
  },
} as const satisfies Record<string, LookupEntry>;

export type LookupName = keyof typeof LOOKUPS;

/** The `Flag` of the indicator list picks one of its three lists. */
export const INDICATOR_FLAGS = ['CaseRunning', 'PropertyUse', 'AssetUse'] as const;
export type IndicatorFlag = (typeof INDICATOR_FLAGS)[number];

/** One record of a lookup reply: its label member as text, its value member as a number. */
export type LookupRecord<N extends LookupName> = { [K in (typeof LOOKUPS)[N]['label']]: string } & {
  [K in (typeof LOOKUPS)[N]['value']]: number;
};
