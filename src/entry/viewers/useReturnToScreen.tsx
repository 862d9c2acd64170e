// Every way out of a viewer lands on the screen that opened it, with `showPopUp` set so the geo-tagging
// list reopens its details sheet. The stack's own back handling would drop that parameter, so it is
// replaced: header arrow, hardware button and (on iOS) the swipe gesture.
import { ACTION_NAMES } from '../../components/accessibleNames';
import { Ionicons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { onHardwareBack } from '../../platform/backButton';
import type { AddStackParamList, ViewerReturnRoute } from '../routes';

export function useReturnToScreen(screenName: ViewerReturnRoute): void {
  const navigation = useNavigation<NativeStackNavigationProp<AddStackParamList>>();
  const returnToScreen = useCallback(() => {
    // Merge keeps what the screen beneath was opened with (the geo-tagging list's record).
    navigation.popTo(screenName, { showPopUp: true }, { merge: true });
  }, [navigation, screenName]);

  useLayoutEffect(() => {
    navigation.setOptions({
      gestureEnabled: false,
      headerLeft: () => (
        <Pressable
          testID="viewer-back"
          accessibilityRole="button"
          accessibilityLabel={ACTION_NAMES.back}
          onPress={returnToScreen}
          hitSlop={12}
          style={styles.arrow}
        >
          <Ionicons name="arrow-back" size={24} color="#fff" />
        </Pressable>
      ),
    });
  }, [navigation, returnToScreen]);

  // Registered in the layout phase, before the busy overlay (a child, registering in a passive effect)
  // adds its own handler: the overlay is asked first, so a first press while it is up dismisses it. Only
  // while the viewer is shown: one left open beneath another tab or screen does not take that one's back.
  useLayoutEffect(() => {
    let stop: (() => void) | null = null;
    const listen = () => {
      stop ??= onHardwareBack(() => {
        returnToScreen();
        return true;
      });
    };
    const unlisten = () => {
      stop?.();
      stop = null;
    };
    if (navigation.isFocused()) listen();
    const unsubscribe = [navigation.addListener('focus', listen), navigation.addListener('blur', unlisten)];
    return () => {
      unsubscribe.forEach((off) => off());
      unlisten();
    };
  }, [navigation, returnToScreen]);
}

const styles = StyleSheet.create({
  arrow: { paddingRight: 16 },
});
