// POST /token: the password grant (RFC 6749, 4.3) over a form-urlencoded body.
// Refusals are {"error": "<text a user can read>"}, which the app shows as it stands.
// POST /token/revoke: token revocation (RFC 7009); the token is forgotten at once.
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_PATH, TOKEN_REVOKE_PATH } from '../../../contract';
import { SERVER_MESSAGES as M, type ServerMessage } from '../../../contract/serverMessages';
import { findUserByName, type TokenStore } from '../auth';
import type { Database } from '../db/database';
import { type LoginThrottle, TooManyAttempts } from '../loginThrottle';
import { decoyHash, verifyPassword } from '../passwords';
import type { TokenRefusal, TokenReply } from '../types';

interface TokenDeps {
  db: Database;
  tokens: TokenStore;
  throttle: LoginThrottle;
}

const TOKEN_BODY_LIMIT = 16 * 1024;

function field(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** A refusal of the token endpoint: `error` in Marathi, which the app shows; the English for the request log. */
function tokenRefusal(request: FastifyRequest, reply: FastifyReply, status: number, message: ServerMessage) {
  request.refusalLog = message.en;
  return reply.code(status).send({ error: message.mr } satisfies TokenRefusal);
}

export async function tokenRoutes(app: FastifyInstance, deps: TokenDeps): Promise<void> {
  await app.register(formbody, { bodyLimit: TOKEN_BODY_LIMIT });
  // Made now, so that the first unknown user name takes no longer than a known one.
  await decoyHash();

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message =
      status === 415
        ? M.signInFormExpected()
        : status === 413
          ? M.signInTooLarge()
          : status < 500
            ? M.signInUnreadable()
            : M.signInUnavailable();
    return tokenRefusal(request, reply.header('Cache-Control', 'no-store'), status, message);
  });

  app.post(TOKEN_PATH, { bodyLimit: TOKEN_BODY_LIMIT }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    const refuse = (status: number, message: ServerMessage) => tokenRefusal(request, reply, status, message);

    if (!/^application\/x-www-form-urlencoded\b/i.test(request.headers['content-type'] ?? '')) {
      return refuse(415, M.signInFormExpected());
    }
    const grantType = field(request.body, 'grant_type');
    if (grantType !== 'password') {
      return refuse(400, M.unsupportedGrant());
    }
    const userName = field(request.body, 'Username').trim();
    const password = field(request.body, 'Password');
    if (!userName || !password) return refuse(400, M.enterCredentials());
    if (userName.length > 100 || password.length > 200) return refuse(400, M.invalidCredentials());

    let user;
    try {
      user = await deps.throttle.run(userName, request.ip, async () => {
        const found = await findUserByName(deps.db, userName);
        const ok = await verifyPassword(password, found ? found.passwordHash : await decoyHash());
        return { ok: ok && found !== null, value: ok ? found : null };
      });
    } catch (err) {
      if (err instanceof TooManyAttempts) {
        return refuse(429, M.tooManySignIns());
      }
      throw err;
    }
    if (!user) return refuse(400, M.invalidCredentials());

    const { token, expiresInSeconds } = await deps.tokens.issue(user.id);
    const body: TokenReply = {
      access_token: token,
      token_type: 'bearer',
      expires_in: expiresInSeconds,
      UserID: String(user.id),
      RoleID: String(user.roleId),
      UserFullName: user.fullName,
    };
    return reply.send(body);
  });

  // Answers 200 whether or not the token was known (RFC 7009, 2.2), so the answer tells nothing;
  // the public app authenticates no client, and only the token's holder knows it.
  app.post(TOKEN_REVOKE_PATH, { bodyLimit: TOKEN_BODY_LIMIT }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const token = field(request.body, 'token');
    if (token) await deps.tokens.revoke(token);
    return reply.code(200).send({});
  });
}
