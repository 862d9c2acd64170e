import { TOKEN_PATH, type TokenReply } from '../../contract';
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
