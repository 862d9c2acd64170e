import { useEffect } from 'react';
import { View } from 'react-native';

import { setSession } from '../api/sessionState';
import { debugLog } from '../platform/log';
import { clearSession } from './session';

/**
 * Draws nothing: on creation it empties all storage and ends the session. The session ends even when
 * emptying the storage failed, so the user and the token never outlive a logout in memory.
 */
export function LogoutScreen() {
  useEffect(() => {
    clearSession()
      .catch((error: unknown) => debugLog('logout', error))
      .finally(() => setSession(null));
  }, []);
  return <View testID="logout-screen" />;
}
