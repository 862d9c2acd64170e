// What the four asset lists differ in besides their columns, row actions and forms: one row per screen.
import type { AssetListConstants } from '../api/assetList';
import { messages } from '../api/messages';
import type { FilterLabels } from '../components/assetList/AssetFilterBar';

export type AssetListRoute = 'AssetRegistration' | 'AssetGeoTagging' | 'AssetEvaluation' | 'AssetPossessionAndUse';

export interface AssetListScreenConstants extends AssetListConstants {
  route: AssetListRoute;
  /** Labels of the filter bar, marks included. */
  labels: FilterLabels;
  testID: string;
  /** The floating add button that opens the screen's add form, or null for none. */
  addButton: { testID: string } | null;
  /** A band in the app's colour across the top fifth of the screen, behind the filter card. */
  band: boolean;
  /** The filter card edged in the app's colour. */
  borderedFilter: boolean;
  /** Share of the filter card's width that each label takes. */
  labelWidth: `${number}%`;
  /** Row cards edged in the app's colour on the left. */
  edgedRows: boolean;
}

const TALUKA = { text: 'तालुका', mark: 'always', after: ' :' } as const;
const GRAM_PANCHAYAT = { text: 'ग्रामपंचायत / शहर  ', mark: 'role8', after: ':' } as const;

export const ASSET_LIST_SCREENS = {
  registration: {
    route: 'AssetRegistration',
    busyOffDelayMs: 1200,
    failureToast: null,
    propertyTypes: 'followsDepartment',
    pullToRefresh: false,
    formLists: ['receivedType', 'assetName'],
    testID: 'asset-registration',
    addButton: { testID: 'registration-add' },
    band: false,
    borderedFilter: false,
    labelWidth: '38%',
    edgedRows: false,
    labels: {
      DepartmentID: { text: 'विभागाचे नाव ', mark: 'always', after: ':' },
      Office_MasterPS_ID: TALUKA,
      Office_MasterGP_ID: GRAM_PANCHAYAT,
      M_Village_NameID: { text: 'गाव :' },
      M_OwnershipID: { text: 'मालक :' },
      M_Property_TypeID: { text: 'प्रकार  :' },
    },
  },
  geoTagging: {
    route: 'AssetGeoTagging',
    testID: 'asset-geo-tagging',
    busyOffDelayMs: 500,
    failureToast: null,
    propertyTypes: 'once',
    pullToRefresh: true,
    formLists: [],
    addButton: null,
    band: false,
    borderedFilter: false,
    labelWidth: '38%',
    edgedRows: false,
    labels: {
      DepartmentID: { text: 'विभागाचे नाव ', mark: 'always', after: ':' },
      Office_MasterPS_ID: TALUKA,
      Office_MasterGP_ID: GRAM_PANCHAYAT,
      M_Village_NameID: { text: 'गाव :' },
      M_OwnershipID: { text: 'मालक :' },
      M_Property_TypeID: { text: 'प्रकार :' },
    },
  },
  evaluation: {
    route: 'AssetEvaluation',
    testID: 'asset-evaluation',
    busyOffDelayMs: 1200,
    failureToast: messages.somethingWentWrongCapital,
    propertyTypes: 'followsDepartment',
    pullToRefresh: true,
    formLists: [],
    addButton: null,
    band: true,
    borderedFilter: false,
    labelWidth: '30%',
    edgedRows: true,
    labels: {
      DepartmentID: { text: 'विभागाचे नाव ', mark: 'always', after: ' :' },
      Office_MasterPS_ID: TALUKA,
      Office_MasterGP_ID: GRAM_PANCHAYAT,
      M_Village_NameID: { text: 'गाव  :' },
      M_OwnershipID: { text: 'मालक  :' },
      M_Property_TypeID: { text: 'प्रकार  :' },
    },
  },
  possession: {
    route: 'AssetPossessionAndUse',
    testID: 'asset-possession',
    busyOffDelayMs: 1200,
    failureToast: messages.somethingWentWrongCapital,
    propertyTypes: 'once',
    pullToRefresh: true,
    formLists: [],
    addButton: null,
    band: true,
    borderedFilter: true,
    labelWidth: '38%',
    edgedRows: true,
    labels: {
      DepartmentID: { text: 'विभागाचे नाव ', mark: 'always', after: ':' },
      Office_MasterPS_ID: TALUKA,
      Office_MasterGP_ID: GRAM_PANCHAYAT,
      M_Village_NameID: { text: 'गाव  :' },
      M_OwnershipID: { text: 'मालक :' },
      M_Property_TypeID: { text: 'प्रकार :' },
    },
  },
} as const satisfies Record<string, AssetListScreenConstants>;
