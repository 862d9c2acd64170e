import { postUrlEncoded, type Reply } from './request';

/** The token reply is flat JSON, not an envelope. */
export interface TokenReply {
  access_token?: string;
  UserID?: string | number;
  RoleID?: string | number;
  UserFullName?: string;
  error?: string;
}

export function requestToken(username: string, password: string): Promise<Reply<TokenReply>> {
  return postUrlEncoded<TokenReply>('/token', [
    ['grant_type', 'password'],
    ['Username', username],
    ['Password', password],
    ['ApplicationType', 'APP'],
  ]);
}
