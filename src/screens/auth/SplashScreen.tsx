import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { AppSymbol } from '@/components/common/AppSymbol';
import { APP_NAME } from '@/config/appTexts';
import { outfit } from '@/config/fonts';
import { routes } from '@/navigation/router';
import { colors } from '@/config/theme';
import { useAuth } from '@/providers/authProvider';

/**
 * Longer than the navigation delay: when the session is known at the first render, the route is
 * replaced at 400 ms, before the animation has finished.
 */
export const SPLASH_ANIMATION_MS = 900;
export const SPLASH_NAVIGATION_DELAY_MS = 400;

/**
 * Leaves the splash once, 400 ms after the first call, for the target chosen by
 * that first call; later calls and a disposed splash change nothing.
 */
function useSplashNavigation(isLoggedIn: boolean | null) {
  const navigated = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs after every render, and the ref makes it act once. It must not return a cleanup that
  // clears the timer: the next redraw would cancel the navigation, and the ref would block a new
  // one.
  useEffect(() => {
    if (isLoggedIn === null || navigated.current) return;
    navigated.current = true;
    const target = isLoggedIn ? routes.orders : routes.login;
    timer.current = setTimeout(() => router.replace(target), SPLASH_NAVIGATION_DELAY_MS);
  });

  // The empty dependency list ties this cleanup to the unmount, so redraws leave the pending timer
  // alone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
}

// The native driver cannot ease an interpolation, so each curve drives its own
// value; both run together over the same 900 ms.
function createSplashAnimation() {
  const fade = new Animated.Value(0);
  const scale = new Animated.Value(0.8);
  const run = (value: Animated.Value, toValue: number, easing: (t: number) => number) =>
    Animated.timing(value, {
      toValue,
      duration: SPLASH_ANIMATION_MS,
      easing,
      useNativeDriver: Platform.OS !== 'web',
    });
  const ctrl = Animated.parallel([
    run(fade, 1, Easing.in(Easing.ease)),
    // Ease-out-back: overshoots slightly before settling at full size.
    run(scale, 1, Easing.out(Easing.back(1.70158))),
  ]);
  return { ctrl, fade, scale };
}

/** The start screen's look, without its navigation: also what a page shows while it waits. */
export function SplashView() {
  const [{ ctrl, fade, scale }] = useState(createSplashAnimation);

  useEffect(() => {
    ctrl.start();
    return () => ctrl.stop();
  }, [ctrl]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Animated.View style={[styles.column, { opacity: fade, transform: [{ scale }] }]}>
        <AppSymbol size={96} />
        <Text style={styles.title}>{APP_NAME}</Text>
        <Text style={styles.subtitle}>Recevez vos commandes de livraison</Text>
      </Animated.View>
    </View>
  );
}

export function SplashScreen() {
  const isLoggedIn = useAuth((s) => (s.bootstrapping ? null : s.isLoggedIn));
  useSplashNavigation(isLoggedIn);
  return <SplashView />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center' },
  title: {
    ...outfit('black'),
    marginTop: 24,
    color: colors.white,
    fontSize: 30,
    letterSpacing: -0.5,
  },
  subtitle: {
    ...outfit(),
    marginTop: 8,
    color: colors.onDarkMuted,
    fontSize: 14,
  },
});
