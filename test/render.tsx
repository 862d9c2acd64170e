// Renders a screen as the app holds it: with the safe-area and user providers, the root layer of sheets and overlays, a navigation stack
// with the screen as its first route (plus any routes it opens), and a signed-in user unless the test
// gives another. With `strict`, inside StrictMode as the app runs in development, so a screen that cannot
// take React's second mount fails.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentProps, Fragment, StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SessionUser } from '../src/api/sessionState';
import { UserContext } from '../src/app/UserContext';
import { LayerHost } from '../src/components/Layer';

export const signedInUser: SessionUser = {
  ASUserID: '2',
  ASRoleID: '7',
  ASUserFullName: 'अनिता',
  ASToken: 'test-token',
};

export interface RenderScreenOptions {
  /** Route name of the screen under test. */
  name?: string;
  user?: SessionUser;
  /** Further routes the screen may open, by name. */
  routes?: Record<string, ScreenComponent>;
  getAuthDeatils?: () => void;
  strict?: boolean;
}

const Stack = createNativeStackNavigator();

/** What a route of the stack may hold: a screen without props, or one that reads its route. */
type ScreenComponent = NonNullable<ComponentProps<typeof Stack.Screen>['component']>;

export function renderScreen(screen: ScreenComponent, options: RenderScreenOptions = {}) {
  const { name = 'Screen', user = signedInUser, routes = {}, getAuthDeatils = () => {}, strict = false } = options;
  const Mode = strict ? StrictMode : Fragment;
  return render(
    <Mode>
      <SafeAreaProvider>
        <UserContext.Provider value={{ user, getAuthDeatils }}>
          <LayerHost>
            <NavigationContainer>
              <Stack.Navigator>
                <Stack.Screen name={name} component={screen} />
                {Object.entries(routes).map(([route, component]) => (
                  <Stack.Screen key={route} name={route} component={component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </LayerHost>
        </UserContext.Provider>
      </SafeAreaProvider>
    </Mode>,
  );
}
