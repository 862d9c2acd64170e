import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppHeader } from '../components/AppHeader';
import { screenBody } from '../components/ScreenBody';
import { DashboardScreen } from './DashboardScreen';

export type DashboardStackParamList = { Dashboard: undefined };

const Stack = createNativeStackNavigator<DashboardStackParamList>();

export function DashboardStack() {
  return (
    <Stack.Navigator screenLayout={screenBody}>
      <Stack.Screen name="Dashboard" component={DashboardScreen} options={{ header: () => <AppHeader /> }} />
    </Stack.Navigator>
  );
}
