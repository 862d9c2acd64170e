// POST /token: the password grant (RFC 6749, 4.3) over a form-urlencoded body.
// Refusals are {"error": "<text a user can read>"}, which the app shows as it stands.
// POST /token/revoke: token revocation (RFC 7009); the token is forgotten at once.
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { TOKEN_PATH, TOKEN_REVOKE_PATH } from '../../../contract';
import { findUserByName, type TokenStore } from '../auth';
import type { Db } from '../db/connection';
import { type LoginThrottle, TooManyAttempts } from '../loginThrottle';
import { decoyHash, verifyPassword } from '../passwords';
import type { TokenRefusal, TokenReply } from '../types';

interface TokenDeps {
  db: Db;
  tokens: TokenStore;
  throttle: LoginThrottle;
}

const TOKEN_BODY_LIMIT = 16 * 1024;
const INVALID = 'Invalid user name or password';

function field(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

export async function tokenRoutes(app: FastifyInstance, deps: TokenDeps): Promise<void> {
  await app.register(formbody, { bodyLimit: TOKEN_BODY_LIMIT });
  // Made now, so that the first unknown user name takes no longer than a known one.
  await decoyHash();

  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message =
      status === 415
        ? 'Send user name and password as an application/x-www-form-urlencoded form.'
        : status === 413
          ? 'The sign-in request is too large.'
          : status < 500
            ? 'The sign-in request could not be read.'
            : 'Sign-in is not possible just now. Please try again later.';
    const body: TokenRefusal = { error: message };
    return reply.code(status).header('Cache-Control', 'no-store').send(body);
  });

  app.post(TOKEN_PATH, { bodyLimit: TOKEN_BODY_LIMIT }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    const refuse = (status: number, error: string) => reply.code(status).send({ error } satisfies TokenRefusal);

    if (!/^application\/x-www-form-urlencoded\b/i.test(request.headers['content-type'] ?? '')) {
      return refuse(415, 'Send user name and password as an application/x-www-form-urlencoded form.');
    }
    const grantType = field(request.body, 'grant_type');
    if (grantType !== 'password') {
      return refuse(400, `Unsupported grant_type "${grantType.slice(0, 40)}": only "password" is accepted.`);
    }
    const userName = field(request.body, 'Username').trim();
    const password = field(request.body, 'Password');
    if (!userName || !password) return refuse(400, 'Please enter your user name and password.');
    if (userName.length > 100 || password.length > 200) return refuse(400, INVALID);

    let user;
    try {
      user = await deps.throttle.run(userName, request.ip, async () => {
        const found = findUserByName(deps.db, userName);
        const ok = await verifyPassword(password, found ? found.passwordHash : await decoyHash());
        return { ok: ok && found !== null, value: ok ? found : null };
      });
    } catch (err) {
      if (err instanceof TooManyAttempts) {
        return refuse(429, 'Too many failed sign-in attempts from here. Please wait a few minutes and try again.');
      }
      throw err;
    }
    if (!user) return refuse(400, INVALID);

    const { token, expiresInSeconds } = deps.tokens.issue(user.id);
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
    if (token) deps.tokens.revoke(token);
    return reply.code(200).send({});
  });
}
