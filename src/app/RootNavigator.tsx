import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { screenBody } from '../components/ScreenBody';
import { BottomTabNavigator } from './BottomTabNavigator';
import { LoginStack } from './LoginStack';
import { SplashScreen } from './SplashScreen';
import { useUserContext } from './UserContext';

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  BottomTabNavigator: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The splash once per start, then exactly one side: the tab shell while a user is set, else the login stack. */
export function RootNavigator() {
  const { user } = useUserContext();
  const [animationComplete, setAnimationComplete] = useState(false);

  let screen;
  if (!animationComplete) {
    screen = (
      <Stack.Screen name="Splash" layout={screenBody}>
        {() => <SplashScreen setAnimationComplete={setAnimationComplete} />}
      </Stack.Screen>
    );
  } else if (user) {
    screen = <Stack.Screen name="BottomTabNavigator" component={BottomTabNavigator} />;
  } else {
    screen = <Stack.Screen name="Login" component={LoginStack} />;
  }
  // 'lastUnhandled': an address opened during the splash (or before sign-in) names a side that does not
  // exist yet; the stack keeps it and opens it when that side appears.
  return (
    <Stack.Navigator
      UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      {screen}
    </Stack.Navigator>
  );
}
