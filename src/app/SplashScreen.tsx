/*
 * Plays the opening animation and tells its parent when it is over. One opacity value drives both
 * the logo and the second heading, while the first heading is visible from the start. The fade and
 * the closing timer start together in one effect but run independently, and calling
 * setAnimationComplete(true) is what lets RootNavigator replace this screen.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';

import { endFirstPaint } from '../platform/firstPaint';

// The logo and the second heading fade in after FADE_DELAY_MS; the splash ends HOLD_MS after the fade,
// timed from the first showing so a dropped animation frame cannot stretch or cut it.
const FADE_DELAY_MS = 500;
const FADE_MS = 2000;
/**
 * The whole splash lasts 500 + 2000 + 1000 = 3500 ms, of which the last 1000 show the finished
 * picture.
 */
const HOLD_MS = 1000;

export interface SplashScreenProps {
  /**
   * Needs a stable identity, because the effect depends on it: a new function on each render would
   * restart the fade and the timer. RootNavigator passes a state setter, which React keeps the
   * same.
   */
  setAnimationComplete: (complete: boolean) => void;
}

export function SplashScreen({ setAnimationComplete }: SplashScreenProps) {
  // Held in state with a lazy initialiser so that one Animated.Value survives every render; a
  // fresh one would put the opacity back to 0.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    endFirstPaint();
    // Opacity is a property the native driver can animate off the JavaScript thread; the browser
    // has no such driver, so it is turned off there.
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      delay: FADE_DELAY_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    const done = setTimeout(() => setAnimationComplete(true), FADE_DELAY_MS + FADE_MS + HOLD_MS);
    // Leaving early stops the fade and cancels the timer, so the parent is not told of an ending
    // after the splash has gone.
    return () => {
      fade.stop();
      clearTimeout(done);
    };
  }, [opacity, setAnimationComplete]);

  return (
    <View testID="splash" style={styles.screen}>
      <View style={styles.column}>
        <Animated.Image
          source={require('../../assets/logo.png')}
          style={[styles.logo, { opacity }]}
          resizeMode="contain"
        />
        <Image source={require('../../assets/login-heading1.png')} style={styles.heading1} resizeMode="contain" />
        <Animated.Image
          source={require('../../assets/login-heading2.png')}
          style={[styles.heading2, { opacity }]}
          resizeMode="contain"
        />
      </View>
    </View>
  );
}

/**
 * The second heading is pulled up by 40 to close the gap between the two picture boxes, each 60
 * high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  column: { position: 'absolute', top: '40%', left: 0, right: 0, alignItems: 'center' },
  logo: { width: 80, height: 80 },
  heading1: { width: 100, height: 60 },
  heading2: { width: 160, height: 60, marginTop: -40 },
});
