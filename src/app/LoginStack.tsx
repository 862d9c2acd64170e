/*
 * Sets up the two routes open to someone signed out, starting at the login form, whose link pushes
 * the help desk on top. Both share the banner header and the named back button, but the login
 * route hides its header, so these show only on the help desk.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { bannerHeader } from '../components/bannerHeader';
import { namedBackButton } from '../components/headerBack';
import { screenBody } from '../components/ScreenBody';
import { primaryColor } from '../config';
import { HelpDeskStack } from './helpdesk/HelpDeskStack';
import { LoginScreen } from './LoginScreen';

/**
 * Keys must match the screen names below; undefined means the route takes no parameters.
 */
export type LoginStackParamList = {
  LoginScreen: undefined;
  HelpDesk: undefined;
};

const Stack = createNativeStackNavigator<LoginStackParamList>();

/** The signed-out side: the login screen and, without signing in, the help desk. */
export function LoginStack() {
  return (
    <Stack.Navigator
      initialRouteName="LoginScreen"
      screenOptions={({ navigation }) => ({ headerLeft: namedBackButton(navigation), header: bannerHeader })}
    >
      <Stack.Screen
        name="LoginScreen"
        component={LoginScreen}
        layout={screenBody}
        options={{ headerShown: false, title: 'Login' }}
      />
      <Stack.Screen
        name="HelpDesk"
        component={HelpDeskStack}
        options={{
          title: 'Help Desk',
          headerStyle: { backgroundColor: primaryColor },
          headerTintColor: '#fff',
        }}
      />
    </Stack.Navigator>
  );
}
