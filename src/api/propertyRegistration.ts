// One registered asset as the asset list request returns it; texts may be empty or null.
export interface PropertyRegistration {
  a_PropertyRegistrationID: number;
  property_Name: string | null;
  ownerName: string | null;
  departmentID: number;
  m_Property_TypeID: number;
  m_PropertyNameID: number;
  m_OwnershipID: number;
  office_MasterPS_ID: number;
  office_MasterGP_ID: number;
  m_Village_NameID: number;
  m_PropertyReceivedTypeID: number;
  propertyReceivedTypeName: string | null;
  /** Day, month and year separated by "/". */
  receivedDate: string | null;
  orderNo: string | null;
  orderNoDocPath: string | null;
  surveyNo: string | null;
  propertyArea: string | null;
  propertyMeasurement: string | null;
  propertyDescription: string | null;
  m_PropertyAvailableDocTypeID: number | null;
  propertyPhotoPath: string | null;
  propertyVideoPath: string | null;
  propertyDocPath: string | null;
  /** Decimal degrees, or the text "null" when no position is stored. */
  propertyLatitude: string | null;
  propertyLongitude: string | null;
  startingYear: string | null;
  startingYear_Assesment: string | null;
  marketRateYearID: string | null;
  marketRateYear_Assesment: string | null;
  readyReckonerYearID: string | null;
  readyReckonerYear_Assesment: string | null;
  recentlyAcquiredBy: string | null;
  whosEncroachment: string | null;
  propertyUseIndicator: string | null;
  caseRunningIndicator: string | null;
}
