import { TOKEN_PATH, TOKEN_REVOKE_PATH, type TokenReply } from '../../contract';
import { debugLog } from '../platform/log';
import { postUrlEncoded, type Reply } from './request';

export type { TokenReply };

export function requestToken(username: string, password: string): Promise<Reply<TokenReply>> {
  return postUrlEncoded<TokenReply>(TOKEN_PATH, [
    ['grant_type', 'password'],
    ['Username', username],
    ['Password', password],
    ['ApplicationType', 'APP'],
  ]);
}

/** Tells the server the token is no longer wanted (RFC 7009). Sent once and not waited for: a server
 * that is unreachable or does not know the endpoint changes nothing, the session ends all the same. */
export function revokeToken(token: string): void {
  postUrlEncoded<unknown>(TOKEN_REVOKE_PATH, [
    ['token', token],
    ['token_type_hint', 'access_token'],
  ]).then(
    (reply) => {
      if (!reply.ok && reply.problem === 'unreachable') debugLog('token revocation', reply.error);
    },
    (error: unknown) => debugLog('token revocation', error),
  );
}
