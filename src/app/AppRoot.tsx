// Root of the app: keeps the signed-in user, shares it through UserContext and hosts the navigation.
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts';
import { installDevanagariFont } from '../platform/fonts';
import { debugLog } from '../platform/log';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';
import { readSession, type SessionUser } from './session';
import { ToastHost } from '../platform/ToastHost';
import { UserContext, type UserContextValue } from './UserContext';

installDevanagariFont();

// The browser tab shows the screen's header title, else the app's name.
const documentTitle = {
  formatter: (options: Record<string, unknown> | undefined) =>
    typeof options?.title === 'string' && options.title !== '' ? options.title : 'मालमत्ता व्यवस्थापन प्रणाली',
};

export default function AppRoot() {
  const [user, setUser] = useState<SessionUser | null>(null);

  const getAuthDeatils = useCallback(() => {
    readSession().then(setUser, (error: unknown) => debugLog('getAuthDeatils', error));
  }, []);

  useEffect(() => {
    getAuthDeatils();
  }, [getAuthDeatils]);

  const value = useMemo<UserContextValue>(() => ({ user, getAuthDeatils }), [user, getAuthDeatils]);

  return (
    <SafeAreaProvider>
      <UserContext.Provider value={value}>
        <NavigationContainer linking={linking} documentTitle={documentTitle}>
          <RootNavigator />
        </NavigationContainer>
        <ToastHost />
        <AlertHost />
      </UserContext.Provider>
    </SafeAreaProvider>
  );
}
