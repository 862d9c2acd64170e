import { useEffect } from 'react';
import { View } from 'react-native';

import { revokeToken } from '../api/auth';
import { getAuthToken } from '../api/authToken';
import { debugLog } from '../platform/log';
import { clearSession } from './session';
import { useUserContext } from './UserContext';

/** Draws nothing: on creation it asks the server to revoke the token (without waiting), empties all
 * storage and then reloads, which finds no record. */
export function LogoutScreen() {
  const { getAuthDeatils } = useUserContext();
  useEffect(() => {
    const token = getAuthToken();
    if (token) revokeToken(token);
    clearSession().then(getAuthDeatils, (error: unknown) => {
      debugLog('logout', error);
      getAuthDeatils();
    });
  }, [getAuthDeatils]);
  return <View testID="logout-screen" />;
}
