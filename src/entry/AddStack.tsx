/*
 * Builds the native stack of the data-entry section: the menu as its initial screen, then one
 * screen for each entry of the route list. Options shared by the screens sit on the navigator, and
 * a screen's own options override them, which is how the menu gets the app's header in place of
 * the banner.
 */
import type { ComponentType } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppHeader } from '../components/AppHeader';
import { bannerHeader } from '../components/bannerHeader';
import { namedBackButton } from '../components/headerBack';
import { screenBody } from '../components/ScreenBody';
import { primaryColor } from '../config';
import { AddHome } from './AddHome';
import { ADD_HOME, ADD_ROUTES, type AddStackParamList } from './routes';

const Stack = createNativeStackNavigator<AddStackParamList>();

/**
 * Leaves `header` unset, so the navigator's banner still applies to these screens and the title
 * and colours reach it as options.
 */
const headed = (title: string): NativeStackNavigationOptions => ({
  title,
  headerShown: true,
  headerStyle: { backgroundColor: primaryColor },
  headerTintColor: '#fff',
});

export function AddStack() {
  return (
    <Stack.Navigator
      initialRouteName={ADD_HOME.name}
      screenOptions={({ navigation }) => ({ headerLeft: namedBackButton(navigation), header: bannerHeader })}
      screenLayout={screenBody}
    >
      <Stack.Screen
        name={ADD_HOME.name}
        component={AddHome}
        options={{ header: () => <AppHeader />, title: ADD_HOME.title }}
      />
      {ADD_ROUTES.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          // Each screen reads its own typed route through the navigation hooks.
          component={entry.screen as ComponentType<object>}
          options={headed(entry.title)}
        />
      ))}
    </Stack.Navigator>
  );
}
