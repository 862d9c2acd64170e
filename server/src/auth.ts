// Bearer tokens: 32 random bytes handed out once, kept only as SHA-256 hashes with an expiry.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database, Queries } from './db/database';
import { SERVER_MESSAGES as M } from '../../contract/serverMessages';
import { ApiError, forbidden, sendRefusal } from './envelope';
import type { AuthUser } from './types';

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

interface UserRow {
  id: number;
  UserName: string;
  UserFullName: string;
  RoleID: number;
  AllDistrict: number;
}

const toAuthUser = (row: UserRow): AuthUser => ({
  id: row.id,
  userName: row.UserName,
  fullName: row.UserFullName,
  roleId: row.RoleID,
  allDistrict: row.AllDistrict === 1,
});

const RESOLVE = `SELECT u.id, u.UserName, u.UserFullName, u.RoleID, u.AllDistrict
  FROM AccessToken t JOIN Users u ON u.id = t.UserID
 WHERE t.TokenHash = ? AND t.ExpiresAt > ? AND u.Active = 1`;

export class TokenStore {
  constructor(
    private readonly db: Database,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  async issue(userId: number): Promise<{ token: string; expiresInSeconds: number }> {
    const token = randomBytes(32).toString('base64url');
    const created = this.now();
    await this.removeExpired();
    await this.db.run('INSERT INTO AccessToken (TokenHash, UserID, CreatedAt, ExpiresAt) VALUES (?, ?, ?, ?)', [
      hashToken(token),
      userId,
      created,
      created + this.ttlMs,
    ]);
    return { token, expiresInSeconds: Math.floor(this.ttlMs / 1000) };
  }

  /** Forgets the token; nothing happens for a token that is not known. */
  async revoke(token: string): Promise<void> {
    await this.db.run('DELETE FROM AccessToken WHERE TokenHash = ?', [hashToken(token)]);
  }

  /** Removes every expired token; returns how many went. */
  async removeExpired(): Promise<number> {
    return (await this.db.run('DELETE FROM AccessToken WHERE ExpiresAt <= ?', [this.now()])).changes;
  }

  async resolve(token: string): Promise<AuthUser | null> {
    const row = await this.db.get<UserRow>(RESOLVE, [hashToken(token), this.now()]);
    return row ? toAuthUser(row) : null;
  }
}

export async function findUserByName(
  db: Queries,
  userName: string,
): Promise<(AuthUser & { passwordHash: string }) | null> {
  // User names are told apart without regard to case, on either engine.
  const row = await db.get<UserRow & { PasswordHash: string }>(
    `SELECT id, UserName, UserFullName, RoleID, AllDistrict, PasswordHash FROM Users
      WHERE lower(UserName) = lower(CAST(? AS TEXT)) AND Active = 1`,
    [userName],
  );
  return row ? { ...toAuthUser(row), passwordHash: row.PasswordHash } : null;
}

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer[ ]+([A-Za-z0-9\-._~+/]+=*)[ ]*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/** onRequest hook for every endpoint that needs a signed-in user. */
export function requireUser(tokens: TokenStore) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const token = bearerToken(request.headers.authorization);
    const user = token ? await tokens.resolve(token) : null;
    if (!user) {
      reply.header(
        'WWW-Authenticate',
        token ? 'Bearer realm="council", error="invalid_token"' : 'Bearer realm="council"',
      );
      sendRefusal(request, reply, 401, token ? M.sessionExpired() : M.notSignedIn());
      return reply;
    }
    request.user = user;
    checkUserId((request.query as Record<string, unknown>).UserID, user);
  };
}

/** A `UserID` sent by the client must be the signed-in user; the user always comes from the token. */
export function checkUserId(value: unknown, user: AuthUser): void {
  if (value === undefined) return;
  if (typeof value !== 'string' || value.trim() !== String(user.id)) {
    throw forbidden(M.userIdMismatch());
  }
}

export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new ApiError(401, M.notSignedIn());
  return request.user;
}
