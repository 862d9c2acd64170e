// The session record: kept in protected storage as JSON, with the full name alone in plain storage.
import type { TokenReply } from '../api/auth';
import { clearDrafts } from '../api/drafts';
import type { SessionUser } from '../api/sessionState';
import { getProtectedItem, setProtectedItem } from '../platform/protectedStorage';
import { clearAllStorage, setItem } from '../platform/storage';

export const AUTH_DETAILS_KEY = 'AS-Auth-Details';
export const USER_DETAILS_KEY = 'AS-User-Details';

export function sessionFromToken(reply: TokenReply & { access_token: string }): SessionUser {
  return {
    ASUserID: String(reply.UserID ?? ''),
    ASRoleID: String(reply.RoleID ?? ''),
    ASUserFullName: String(reply.UserFullName ?? ''),
    ASToken: reply.access_token,
  };
}

/** Reads the stored record: null when none is stored. Throws when storage or the JSON cannot be read. */
export async function readSession(): Promise<SessionUser | null> {
  const text = await getProtectedItem(AUTH_DETAILS_KEY);
  if (text === null || text === '') return null;
  const parsed: unknown = JSON.parse(text);
  if (parsed !== null && typeof parsed !== 'object') throw new Error('session record is not an object');
  return parsed as SessionUser | null;
}

export async function storeSession(user: SessionUser): Promise<void> {
  await setProtectedItem(AUTH_DETAILS_KEY, JSON.stringify(user));
  await setItem(USER_DETAILS_KEY, user.ASUserFullName);
}

/** Logout: every key of the app goes, the position and the drafts included. */
export async function clearSession(): Promise<void> {
  await Promise.all([clearAllStorage(), clearDrafts()]);
}

/**
 * A session the server ended (its token ran out or was revoked): storage is emptied as at logout, but the
 * officer's unsaved work stays, to be offered again when the same user signs in.
 */
export async function clearEndedSession(): Promise<void> {
  await clearAllStorage();
}
