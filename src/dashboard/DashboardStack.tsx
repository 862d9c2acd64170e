/*
 * Puts the dashboard route in a native stack of its own, with AppHeader replacing the stack's
 * header and screenBody laying out the screen.
 */
import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ParamListOf } from '../app/routeEntry';
import { AppHeader } from '../components/AppHeader';
import { screenBody } from '../components/ScreenBody';
import { DASHBOARD_ROUTE } from './dashboardRoute';

type DashboardStackParamList = ParamListOf<typeof DASHBOARD_ROUTE>;

/**
 * Created once at module level; a navigator created during render would be a new component type
 * each time and remount its screen.
 */
const Stack = createNativeStackNavigator<DashboardStackParamList>();

export function DashboardStack() {
  return (
    <Stack.Navigator screenLayout={screenBody}>
      <Stack.Screen
        name={DASHBOARD_ROUTE.name}
        component={DASHBOARD_ROUTE.screen as ComponentType<object>}
        options={{ header: () => <AppHeader /> }}
      />
    </Stack.Navigator>
  );
}
