// The busy overlay: a veil with a turning ring over the whole window (header and tab bar included, as it
// draws in the root layer), blocking touches beneath it. The hardware back button dismisses it for the
// rest of the screen's life, so a hung request cannot trap the user.
import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Layer } from './Layer';

export interface IndicatorProps {
  show: boolean;
  /** Share of an upload's bytes sent so far (0 to 1), shown under the ring; none for other waits. */
  progress?: number | null;
  testID?: string;
}

export function Indicator({ show, progress = null, testID = 'busy-overlay' }: IndicatorProps) {
  const [dismissed, setDismissed] = useState(false);
  const visible = show && !dismissed;
  const { height } = useWindowDimensions();
  const [turn] = useState(() => new Animated.Value(0));

  // The ring turns only while it shows, and never counts as an interaction: a turning animation holds
  // InteractionManager, and lists render their further rows only once interactions are done, so two
  // screens' idle rings (one on a tab kept beneath) kept a list from ever growing past its first rows.
  useEffect(() => {
    if (!visible) return undefined;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // A turn that never ends must not count as an interaction: lists wait for interactions to end
        // before they draw further rows, and the browser build's lists would stop growing.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, visible]);

  const dismiss = useCallback(() => setDismissed(true), []);

  if (!visible) return null;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Layer kind="overlay" onBack={dismiss}>
      <View testID={testID} style={styles.veil} pointerEvents="auto">
        <Animated.View style={[styles.ring, { top: height / 2 - 10, transform: [{ rotate }] }]} />
        <Image
          source={require('../../assets/loader-icon.png')}
          style={[styles.picture, { top: height / 2 }]}
          resizeMode="contain"
        />
        {progress !== null ? (
          <Text testID="busy-progress" style={[styles.progress, { top: height / 2 + 70 }]}>
            {`अपलोड होत आहे: ${Math.floor(progress * 100)}%`}
          </Text>
        ) : null}
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
  },
  ring: {
    position: 'absolute',
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 8,
    borderLeftColor: '#fff',
    borderRightColor: '#fff',
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  picture: { position: 'absolute', width: 50, height: 50 },
  progress: { position: 'absolute', color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
