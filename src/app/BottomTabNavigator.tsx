// The signed-in side: five tabs; the role picks the first one and gates Home and Add.
import { AntDesign, Feather, Ionicons } from '../components/icons';
import {
  type BottomTabBarProps,
  BottomTabBar,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import type { NavigationAction, Router, TabNavigationState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messages } from '../api/messages';
import { startOutbox, stopOutbox } from '../api/outbox';
import { bannerHeader } from '../components/bannerHeader';
import { screenBody } from '../components/ScreenBody';
import { primaryColor, primaryColor1 } from '../config';
import { DashboardStack } from '../dashboard/DashboardStack';
import { AddStack } from '../entry/AddStack';
import { useDevanagariFontsReady } from '../platform/fonts';
import { showToast } from '../platform/toast';
import { HelpDeskStack } from './helpdesk/HelpDeskStack';
import { logOutAfterAsking } from './logout';
import { LogoutScreen } from './LogoutScreen';
import { ProfileScreen } from './ProfileScreen';
import { initialTabFor, mayEnterAdd, mayEnterHome, mayEnterTab } from '../api/roles';
import { useSignedInUser } from './UserContext';

export type MainTabParamList = {
  DashboardStackNavigator: undefined;
  HelpDesk: undefined;
  AddStackNavigator: undefined;
  Profile: undefined;
  Logout: undefined;
};

const Tab = createBottomTabNavigator<MainTabParamList>();

/** A refused press keeps the current tab and says so, each time. */
function gate(allowed: boolean) {
  return {
    tabPress: (event: { preventDefault: () => void }) => {
      if (allowed) return;
      event.preventDefault();
      showToast(messages.cannotAccess, 'short', 'bottom');
    },
  };
}

const tabBarBackground = () => (
  <LinearGradient
    colors={[primaryColor, '#5DADE2', primaryColor]}
    start={{ x: 0, y: 0 }}
    end={{ x: 1, y: 1 }}
    style={StyleSheet.absoluteFill}
  />
);

const shellOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: primaryColor,
  tabBarInactiveTintColor: '#000',
  tabBarActiveBackgroundColor: primaryColor1,
  tabBarInactiveBackgroundColor: primaryColor1,
  tabBarBackground,
  tabBarStyle: { height: 62, paddingBottom: 0 },
  tabBarItemStyle: { margin: 2, borderRadius: 6 },
};

/** The tab bar, as the page's navigation landmark. */
const tabBar = (props: BottomTabBarProps) => (
  <View role="navigation">
    <BottomTabBar {...props} />
  </View>
);

function AddIcon() {
  return (
    <View style={styles.addDisc}>
      <Ionicons name="add-circle" size={50} color={primaryColor} />
    </View>
  );
}

/**
 * A browser address (or a reload) may name a tab the role may not enter: the shell then opens on the
 * role's first tab instead. The role is fixed for the life of the shell, which logout discards.
 */
function gatedLinks(role: unknown) {
  return <Action extends NavigationAction>(
    original: Router<TabNavigationState<MainTabParamList>, Action>,
  ): Partial<Router<TabNavigationState<MainTabParamList>, Action>> => ({
    getRehydratedState(partial, options) {
      const state = original.getRehydratedState(partial, options);
      return mayEnterTab(role, state.routes[state.index].name) ? state : original.getInitialState(options);
    },
  });
}

export function BottomTabNavigator() {
  const user = useSignedInUser();
  const role = user.ASRoleID;
  const userId = user.ASUserID;
  const insets = useSafeAreaInsets();
  // The user's unsent saves go out while the shell is up; it goes at logout or when the session ends.
  useEffect(() => {
    startOutbox(userId);
    return stopOutbox;
  }, [userId]);
  // Headers and tab labels measure their texts once: drawn before their faces, they keep the boxes.
  const fontsReady = useDevanagariFontsReady('all');
  if (!fontsReady) return null;
  return (
    <>
      {/* Phones draw edge to edge: the band behind the status bar gives it the app's colour. */}
      <StatusBar style="light" />
      <View style={{ height: insets.top, backgroundColor: primaryColor }} />
      <Tab.Navigator
        initialRouteName={initialTabFor(role)}
        backBehavior="firstRoute"
        screenOptions={shellOptions}
        UNSTABLE_router={gatedLinks(role)}
        tabBar={tabBar}
      >
        <Tab.Screen
          name="DashboardStackNavigator"
          component={DashboardStack}
          listeners={gate(mayEnterHome(role))}
          options={{
            lazy: false,
            tabBarLabel: 'Home',
            tabBarButtonTestID: 'tab-Home',
            tabBarIcon: ({ color, size }) => <Ionicons name="home-outline" size={size} color={color} />,
          }}
        />
        <Tab.Screen
          name="HelpDesk"
          component={HelpDeskStack}
          options={{
            tabBarLabel: 'Help Desk',
            tabBarButtonTestID: 'tab-HelpDesk',
            headerShown: true,
            header: bannerHeader,
            title: 'Help Desk',
            headerStyle: { backgroundColor: primaryColor },
            headerTintColor: '#fff',
            tabBarIcon: ({ color, size }) => <Feather name="info" size={size} color={color} />,
          }}
        />
        <Tab.Screen
          name="AddStackNavigator"
          component={AddStack}
          listeners={gate(mayEnterAdd(role))}
          options={{
            lazy: false,
            tabBarLabel: 'Add',
            tabBarButtonTestID: 'tab-Add',
            tabBarIcon: AddIcon,
          }}
        />
        <Tab.Screen
          name="Profile"
          component={ProfileScreen}
          layout={screenBody}
          options={{
            tabBarLabel: 'Profile',
            tabBarButtonTestID: 'tab-Profile',
            tabBarIcon: ({ color, size }) => <Feather name="user" size={size} color={color} />,
          }}
        />
        <Tab.Screen
          name="Logout"
          component={LogoutScreen}
          layout={screenBody}
          // The press stays on the tab shown: logout asks first when work would be lost, and staying
          // keeps the officer where they were.
          listeners={{
            tabPress: (event) => {
              event.preventDefault();
              logOutAfterAsking(user.ASUserID);
            },
          }}
          options={{
            tabBarLabel: 'Logout',
            tabBarButtonTestID: 'tab-Logout',
            tabBarIcon: ({ color, size }) => <AntDesign name="logout" size={size} color={color} />,
          }}
        />
      </Tab.Navigator>
    </>
  );
}

const styles = StyleSheet.create({
  addDisc: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -26,
    elevation: 4,
  },
});
