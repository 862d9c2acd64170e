// The constants of the possession list: delays, toasts, filter labels and variants of the shared list screen.
import { messages } from '../../api/messages';
import { type AssetListScreenConstants, GRAM_PANCHAYAT, TALUKA } from '../shared/assetListConstants';

export const POSSESSION_LIST = {
  testID: 'asset-possession',
  busyOffDelayMs: 1200,
  failureToast: messages.somethingWentWrongCapital,
  propertyTypes: 'once',
  pullToRefresh: true,
  formLists: [],
  addButton: null,
  band: true,
  borderedFilter: true,
  edgedRows: true,
  labels: {
    DepartmentID: { text: 'विभागाचे नाव ', mark: 'always', after: ':' },
    Office_MasterPS_ID: TALUKA,
    Office_MasterGP_ID: GRAM_PANCHAYAT,
    M_Village_NameID: { text: 'गाव  :' },
    M_OwnershipID: { text: 'मालक :' },
    M_Property_TypeID: { text: 'प्रकार :' },
  },
} as const satisfies AssetListScreenConstants;
