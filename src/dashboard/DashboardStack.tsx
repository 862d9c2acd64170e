import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ParamListOf } from '../app/routeEntry';
import { DASHBOARD_ROUTE } from './dashboardRoute';

type DashboardStackParamList = ParamListOf<typeof DASHBOARD_ROUTE>;

const Stack = createNativeStackNavigator<DashboardStackParamList>();

export function DashboardStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={DASHBOARD_ROUTE.name} component={DASHBOARD_ROUTE.screen as ComponentType<object>} />
    </Stack.Navigator>
  );
}
