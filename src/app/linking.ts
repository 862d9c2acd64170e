// Paths of the browser build: every screen has its own address, so the browser's back button stays in
// the app and a reload returns to the same screen. A new screen adds its line to its stack's table below
// (the tables are typed by the stacks' route lists, so a route without a path does not compile).
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { DashboardStackParamList } from '../dashboard/DashboardStack';
import type { AddStackParamList } from '../entry/routes';
import type { MainTabParamList } from './BottomTabNavigator';
import type { HelpDeskStackParamList } from './helpdesk/HelpDeskStack';
import type { LoginStackParamList } from './LoginStack';

type Paths<ParamList> = Record<keyof ParamList, string>;

const HELP_DESK_PATHS: Paths<HelpDeskStackParamList> = {
  HelpDeskScreen: '',
  TrainingVideoPlayer: 'video',
};

const DASHBOARD_PATHS: Paths<DashboardStackParamList> = {
  Dashboard: '',
};

/** The data-entry stack under /add; the menu's cards lead to these. */
export const ADD_PATHS: Paths<AddStackParamList> = {
  AddHome: '',
  NewGrampanchayat: 'grampanchayat-master',
  NewVillage: 'village-master',
  NewAssets: 'asset-master',
  AssetRegistration: 'registration',
  AssetGeoTagging: 'geo-tagging',
  AssetEvaluation: 'evaluation',
  AssetPossessionAndUse: 'possession-and-use',
  ViewImageFile: 'photo',
  ViewPdfFile: 'document',
  ViewVideo: 'video',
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

const stack = (path: string, initialRouteName: string, screens: Record<string, string>) => ({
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
        DashboardStackNavigator: stack(TAB_PATHS.DashboardStackNavigator, 'Dashboard', DASHBOARD_PATHS),
        HelpDesk: stack(TAB_PATHS.HelpDesk, 'HelpDeskScreen', HELP_DESK_PATHS),
        AddStackNavigator: {
          ...stack(TAB_PATHS.AddStackNavigator, 'AddHome', ADD_PATHS),
          screens: Object.fromEntries(
            Object.entries(ADD_PATHS).map(([name, path]) => [name, { path, parse: { showPopUp: flag } }]),
          ),
        },
        Profile: TAB_PATHS.Profile,
        Logout: TAB_PATHS.Logout,
      },
    },
  },
};

type PathState = Parameters<typeof getPathFromState>[0];

/** Addresses carry texts, numbers and flags only: a record handed to a screen stays out of the address. */
function withoutObjectParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params
        ? Object.fromEntries(Object.entries(route.params).filter(([, value]) => typeof value !== 'object'))
        : undefined,
      state: route.state ? withoutObjectParams(route.state as PathState) : undefined,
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
    return getPathFromState(withoutObjectParams(state), options);
  },
};
