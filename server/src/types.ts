// Wire records of the API and the signed-in user as handlers see it.

export interface AuthUser {
  id: number;
  userName: string;
  fullName: string;
  roleId: number;
  allDistrict: boolean;
}

export interface TokenReply {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  UserID: string;
  RoleID: string;
  UserFullName: string;
}

export interface TokenRefusal {
  error: string;
}

export interface TrainingVideoRecord {
  id: number;
  videoName: string;
  videoPath: string;
}

/** One registered asset as the asset lists read it. */
export interface PropertyRegistrationRecord {
  a_PropertyRegistrationID: number;
  property_Name: string;
  ownerName: string;
  departmentID: number;
  departmentName: string;
  m_Property_TypeID: number;
  propertyType: string;
  m_PropertyNameID: number;
  m_OwnershipID: number;
  office_MasterPS_ID: number;
  office_MasterPS_Name: string;
  office_MasterGP_ID: number;
  office_MasterGP_Name: string;
  m_Village_NameID: number;
  village_Name: string;
  m_PropertyReceivedTypeID: number;
  propertyReceivedTypeName: string;
  /** DD/MM/YYYY, or empty text when none. */
  receivedDate: string;
  orderNo: string;
  orderNoDocPath: string | null;
  surveyNo: string;
  propertyArea: string;
  propertyMeasurement: string;
  propertyDescription: string;
  /** 0 when no kind has been recorded. */
  m_PropertyAvailableDocTypeID: number;
  propertyAvailableDocName: string;
  propertyPhotoPath: string | null;
  propertyVideoPath: string | null;
  propertyDocPath: string | null;
  /** Decimal degrees, or the text "null" when no position is stored. */
  propertyLatitude: string;
  propertyLongitude: string;
  startingYear: string;
  startingYear_Assesment: string;
  /** The financial year's name, e.g. "2023-24". */
  marketRateYearID: string;
  marketRateYear_Assesment: string;
  readyReckonerYearID: string;
  readyReckonerYear_Assesment: string;
  recentlyAcquiredBy: string;
  whosEncroachment: string;
  propertyUseIndicator: string;
  caseRunningIndicator: string;
  assetUseIndicator: string;
  reason: string;
}
