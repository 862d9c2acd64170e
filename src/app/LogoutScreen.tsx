import { useEffect } from 'react';
import { View } from 'react-native';

import { revokeToken } from '../api/auth';
import { clearOutbox } from '../api/outbox';
import { getSession, setSession } from '../api/sessionState';
import { debugLog } from '../platform/log';
import { clearSession } from './session';

/**
 * Draws nothing: on creation it ends the session, asks the server to revoke the token (without waiting)
 * and empties all storage, the unsent saves included. The session ends in memory first, so it ends even when emptying the storage
 * fails, and a second run of the effect (StrictMode) finds nothing left to end.
 */
export function LogoutScreen() {
  useEffect(() => {
    const session = getSession();
    if (!session) return;
    setSession(null);
    if (session.ASToken) revokeToken(session.ASToken);
    clearSession().catch((error: unknown) => debugLog('logout', error));
    clearOutbox().catch((error: unknown) => debugLog('logout', error));
  }, []);
  return <View testID="logout-screen" />;
}
