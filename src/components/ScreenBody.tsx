// The body of every screen, beneath its header and above the tab bar: the page's main landmark. A screen
// kept alive behind the one shown (a tab set aside, a stack screen beneath another) is inert, so neither
// Tab nor a screen reader reaches into it.
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '../platform/modalDialog';

function ScreenBody({ children }: { children: ReactNode }) {
  const body = useRef<View>(null);
  useInert(body, !useIsFocused());
  return (
    <View ref={body} role="main" style={styles.body}>
      {children}
    </View>
  );
}

/** A navigator's `screenLayout`, or a screen's `layout`, for screens that are not navigators themselves. */
export function screenBody({ children }: { children: ReactNode }) {
  return <ScreenBody>{children}</ScreenBody>;
}

const styles = StyleSheet.create({ body: { flex: 1 } });
