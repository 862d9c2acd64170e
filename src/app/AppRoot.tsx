// Root of the app: keeps the signed-in session, shares it through UserContext and hosts the navigation,
// the root layer of sheets and overlays, and the toasts above them.
import { NavigationContainer } from '@react-navigation/native';
import { StrictMode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { messages } from '../api/messages';
import { collectPendingCamera } from '../api/pendingCamera';
import { getSession, onSessionExpired, setSession, subscribeSession } from '../api/sessionState';
import { LayerHost } from '../components/Layer';
import { AlertHost } from '../platform/alerts';
import { useDevanagariFontsReady } from '../platform/fonts';
import { debugLog } from '../platform/log';
import { showToast } from '../platform/toast';
import { ToastHost } from '../platform/ToastHost';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';
import { clearEndedSession, readSession } from './session';
import { UserContext, type UserContextValue } from './UserContext';

// The browser tab shows the screen's header title, else the app's name.
const documentTitle = {
  formatter: (options: Record<string, unknown> | undefined) =>
    typeof options?.title === 'string' && options.title !== '' ? options.title : 'मालमत्ता व्यवस्थापन प्रणाली',
};

/** Reloads the session from storage: the record found, or none; a failed read leaves it as it was. */
export function getAuthDeatils(): void {
  readSession().then(setSession, (error: unknown) => debugLog('getAuthDeatils', error));
}

/** A refused token ends the session as logout does, and says so once. */
function sessionExpired(): void {
  showToast(messages.sessionEnded, 'long', 'bottom');
  clearEndedSession().catch((error: unknown) => debugLog('session end', error));
}

export default function AppRoot() {
  return (
    <StrictMode>
      <App />
    </StrictMode>
  );
}

function App() {
  const user = useSyncExternalStore(subscribeSession, getSession);
  const fontsReady = useDevanagariFontsReady('first');
  useEffect(() => {
    onSessionExpired(sessionExpired);
    getAuthDeatils();
    // A picture the camera took while Android had ended the app goes into the draft that asked for it.
    void collectPendingCamera();
    return () => onSessionExpired(null);
  }, []);

  const value = useMemo<UserContextValue>(() => ({ user, getAuthDeatils }), [user]);

  // Nothing is drawn before the splash's and login's Devanagari face is ready: a title drawn in boxes stays
  // in boxes. The tab shell waits for the other faces in the same way.
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <UserContext.Provider value={value}>
        <LayerHost>
          <NavigationContainer linking={linking} documentTitle={documentTitle}>
            <RootNavigator />
          </NavigationContainer>
        </LayerHost>
        <ToastHost />
        <AlertHost />
      </UserContext.Provider>
    </SafeAreaProvider>
  );
}
