// Paths of the browser build: every screen has its own address, so the browser's back button stays in
// the app and a reload returns to the same screen. The data-entry and dashboard stacks take their paths
// from their features' route entries (an entry without a path does not compile); the tables below are
// typed by the other stacks' route lists, so a route of theirs without a path does not compile either.
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { DASHBOARD_ROUTE } from '../dashboard/dashboardRoute';
import { ADD_HOME, ADD_ROUTES } from '../entry/routes';
import type { MainTabParamList } from './BottomTabNavigator';
import type { HelpDeskStackParamList } from './helpdesk/HelpDeskStack';
import type { LoginStackParamList } from './LoginStack';
import { pathsOf } from './routeEntry';

type Paths<ParamList> = Record<keyof ParamList, string>;

const HELP_DESK_PATHS: Paths<HelpDeskStackParamList> = {
  HelpDeskScreen: '',
  TrainingVideoPlayer: 'video',
};

const TAB_PATHS: Paths<MainTabParamList> = {
  DashboardStackNavigator: 'home',
  HelpDesk: 'help-desk',
  AddStackNavigator: 'add',
  Profile: 'profile',
  Logout: 'logout',
};

const LOGIN_PATHS: Paths<LoginStackParamList> = {
  LoginScreen: 'login',
  HelpDesk: 'login/help-desk',
};

const stack = <Screen>(path: string, initialRouteName: string, screens: Record<string, Screen>) => ({
  path,
  initialRouteName,
  screens,
});

/** Query values arrive as text; the flag that reopens a list's sheet is a boolean. */
const flag = (value: string) => value === 'true';

export const linkingConfig = {
  screens: {
    Login: {
      screens: {
        LoginScreen: LOGIN_PATHS.LoginScreen,
        HelpDesk: stack(LOGIN_PATHS.HelpDesk, 'HelpDeskScreen', HELP_DESK_PATHS),
      },
    },
    BottomTabNavigator: {
      screens: {
        DashboardStackNavigator: stack(
          TAB_PATHS.DashboardStackNavigator,
          DASHBOARD_ROUTE.name,
          pathsOf([DASHBOARD_ROUTE]),
        ),
        HelpDesk: stack(TAB_PATHS.HelpDesk, 'HelpDeskScreen', HELP_DESK_PATHS),
        AddStackNavigator: stack(
          TAB_PATHS.AddStackNavigator,
          ADD_HOME.name,
          Object.fromEntries(
            [ADD_HOME, ...ADD_ROUTES].map(({ name, path }) => [name, { path, parse: { showPopUp: flag } }]),
          ),
        ),
        Profile: TAB_PATHS.Profile,
        Logout: TAB_PATHS.Logout,
      },
    },
  },
};

type PathState = Parameters<typeof getPathFromState>[0];

/**
 * Addresses carry texts, numbers and flags only: a record handed to a screen stays out of the address. So
 * does `showPopUp`, which is meant for a viewer's return alone: the list sets it back at once, and an
 * address that kept it would say so for good.
 */
function addressParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params
        ? Object.fromEntries(
            Object.entries(route.params).filter(([name, value]) => typeof value !== 'object' && name !== 'showPopUp'),
          )
        : undefined,
      state: route.state ? addressParams(route.state as PathState) : undefined,
    })),
  } as PathState;
}

const currentPath = () => (typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search);

export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
  // The splash keeps the address it was started with: the screen it names opens once the splash ends
  // (the root stack keeps that state until its route exists), and a reload during the splash keeps it too.
  getPathFromState(state, options) {
    if (state.routes[state.index ?? 0]?.name === 'Splash') return currentPath();
    return getPathFromState(addressParams(state), options);
  },
};
