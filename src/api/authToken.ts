// The bearer token of the session record currently loaded, or null while signed out. The session store sets
// it before it publishes the user, so a screen's first request after sign-in already carries it.
let currentToken: string | null = null;

export function setAuthToken(token: string | null): void {
  currentToken = token || null;
}

export function getAuthToken(): string | null {
  return currentToken;
}
