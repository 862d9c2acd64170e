import { useEffect } from 'react';
import { View } from 'react-native';

import { debugLog } from '../platform/log';
import { clearSession } from './session';
import { useUserContext } from './UserContext';

/** Draws nothing: on creation it empties all storage and then reloads, which finds no record. */
export function LogoutScreen() {
  const { getAuthDeatils } = useUserContext();
  useEffect(() => {
    clearSession().then(getAuthDeatils, (error: unknown) => {
      debugLog('logout', error);
      getAuthDeatils();
    });
  }, [getAuthDeatils]);
  return <View testID="logout-screen" />;
}
