// The constants of the registration list: delays, toasts, filter labels and variants of the shared list screen.
import { type AssetListScreenConstants, GRAM_PANCHAYAT, TALUKA } from '../shared/assetListConstants';

export const REGISTRATION_LIST = {
  busyOffDelayMs: 1200,
  failureToast: null,
  propertyTypes: 'followsDepartment',
  pullToRefresh: false,
  formLists: ['receivedType', 'assetName'],
  testID: 'asset-registration',
  addButton: { testID: 'registration-add' },
  band: false,
  borderedFilter: false,
  labels: {
    DepartmentID: { text: 'विभागाचे नाव ', mark: 'always', after: ':' },
    Office_MasterPS_ID: TALUKA,
    Office_MasterGP_ID: GRAM_PANCHAYAT,
    M_Village_NameID: { text: 'गाव :' },
    M_OwnershipID: { text: 'मालक :' },
    M_Property_TypeID: { text: 'प्रकार  :' },
  },
} as const satisfies AssetListScreenConstants;
