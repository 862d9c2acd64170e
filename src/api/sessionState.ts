// The signed-in session in memory: the user and the token every request carries are one value, so they
// cannot drift apart. AppRoot shares it through UserContext; the request module reads the token from it and
// reports a token the server has refused.
/** Members in this order; all text. The role is compared as text, so a stored number counts as no role. */
export interface SessionUser {
  ASUserID: string;
  ASRoleID: string;
  ASUserFullName: string;
  ASToken: string;
}

let current: SessionUser | null = null;
const listeners = new Set<() => void>();
let expiredHandler: (() => void) | null = null;

export function getSession(): SessionUser | null {
  return current;
}

export function setSession(user: SessionUser | null): void {
  if (user === current) return;
  current = user;
  listeners.forEach((listener) => listener());
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The bearer token of the session in force, or null while signed out. */
export function getAuthToken(): string | null {
  return current?.ASToken || null;
}

/** Who ends the session when the server refuses its token (the app root). */
export function onSessionExpired(handler: (() => void) | null): void {
  expiredHandler = handler;
}

/**
 * The server refused `token`. The session it belongs to ends at once, so the refusals of the other
 * requests still outstanding with the same token change nothing: the session ends once.
 */
export function tokenRefused(token: string): void {
  if (!current || current.ASToken !== token) return;
  setSession(null);
  expiredHandler?.();
}
