// Smaller wire records: the token reply and the training videos.

/** The token reply is flat JSON, not an envelope: a token with the user, or an error. */
export interface TokenReply {
  access_token?: string;
  token_type?: 'bearer';
  /** Lifetime of the token in seconds. */
  expires_in?: number;
  UserID?: string | number;
  RoleID?: string | number;
  UserFullName?: string;
  error?: string;
}

export const TOKEN_PATH = '/token';
/** Token revocation (RFC 7009): a form-urlencoded `token`; always answered 200. */
export const TOKEN_REVOKE_PATH = '/token/revoke';

export interface TrainingVideo {
  id: number;
  videoName: string;
  /** Complete URL of the video file. */
  videoPath: string;
}

export const TRAINING_VIDEOS_PATH = '/Master/Get_M_TrainingVideo_Select';
