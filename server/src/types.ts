// Wire records of the API as the server fills them, and the signed-in user as handlers see it.
import type { PropertyRegistration, TokenReply as WireTokenReply, TrainingVideo } from '../../contract';

export interface AuthUser {
  id: number;
  userName: string;
  fullName: string;
  roleId: number;
  allDistrict: boolean;
}

/** A token reply with a token: every member set. */
export interface TokenReply extends WireTokenReply {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  UserID: string;
  RoleID: string;
  UserFullName: string;
}

export interface TokenRefusal extends WireTokenReply {
  error: string;
}

export type TrainingVideoRecord = TrainingVideo;

/** One registered asset as the server sends it: the record the app reads, and the names behind its ids. */
export interface PropertyRegistrationRecord extends PropertyRegistration {
  departmentName: string;
  propertyType: string;
  office_MasterPS_Name: string;
  office_MasterGP_Name: string;
  village_Name: string;
  propertyAvailableDocName: string;
  assetUseIndicator: string;
  reason: string;
}
