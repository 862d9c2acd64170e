import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DashboardScreen } from './DashboardScreen';

export type DashboardStackParamList = { Dashboard: undefined };

const Stack = createNativeStackNavigator<DashboardStackParamList>();

export function DashboardStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Dashboard" component={DashboardScreen} />
    </Stack.Navigator>
  );
}
