/*
 * Shows the logo in the middle of a black page and turns it. A single animated value between 0 and
 * 1 drives the rotation; it starts on mount and is stopped on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { prefersReducedMotion } from '@/general/libraries/reduced_motion';
import { SPLASH_LOGO } from './splash_logo';

/**
 * The time for half a turn, one way.
 */
export const SPLASH_TURN_MS = 5000;

/** The logo turning about its vertical axis: forward once, then back and forth while shown. */
export function SplashScreen() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // With less motion asked for, the logo stays still.
    if (prefersReducedMotion()) return;
    // The native driver is asked for on the phone platforms only; on the web the animation runs in
    // JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    const run = (toValue: number) =>
      Animated.timing(progress, { toValue, duration: SPLASH_TURN_MS, easing: Easing.linear, useNativeDriver });
    const animation = Animated.sequence([run(1), Animated.loop(Animated.sequence([run(0), run(1)]))]);
    animation.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => animation.stop();
  }, [progress]);
  // At 0.5 the logo stands edge-on, at 1 it shows its mirrored back.
  const rotateY = progress.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${Math.PI}rad`] });
  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={{ transform: [{ perspective: 800 }, { rotateY }] }}>
        <Image source={SPLASH_LOGO} style={styles.logo} accessibilityLabel="Tavu" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100 },
});
