import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useCallback } from 'react';
import { View } from 'react-native';

import { initialTabFor } from '../api/roles';
import type { MainTabParamList } from './BottomTabNavigator';
import { logOutAfterAsking } from './logout';
import { useSignedInUser } from './UserContext';

/**
 * Draws nothing. The Logout tab's press asks before it logs out and never shows this screen; it is shown
 * only when the browser's address names it (typed, or reached with back), and then it asks the same
 * question, going to the role's first tab to stay.
 */
export function LogoutScreen() {
  const user = useSignedInUser();
  const navigation = useNavigation<BottomTabNavigationProp<MainTabParamList>>();
  useFocusEffect(
    useCallback(() => {
      logOutAfterAsking(user.ASUserID, () => navigation.navigate(initialTabFor(user.ASRoleID)));
    }, [user, navigation]),
  );
  return <View testID="logout-screen" />;
}
