import { router, useFocusEffect } from 'expo-router';
import {
  lazy,
  Suspense,
  useCallback,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ScreenBoundary } from '@/components/common/ErrorBoundary';
import { colors } from '@/config/theme';
import { expoRootNavigator } from './leavePage';
import { homeShellKey, openOrdersBoard, routes } from './router';
import { useRedirectTarget } from './routerProvider';

/** Follows a redirect: the stack is replaced whole, but an existing board is gone back to. */
function followRedirect(target: string): void {
  const shell = homeShellKey.current;
  if (target === routes.orders && shell) {
    openOrdersBoard(expoRootNavigator, shell);
    return;
  }
  if (router.canDismiss()) router.dismissAll();
  router.replace(target);
}

/**
 * Renders a route's screen only when the redirect rules let it stay. A
 * redirect replaces the whole stack, so a sign-out from a pushed page leaves
 * nothing signed-in behind the login screen.
 */
export function RouteGuard({ location, children }: { location: string; children: ReactNode }) {
  const target = useRedirectTarget(location);
  useFocusEffect(
    useCallback(() => {
      if (target) followRedirect(target);
    }, [target]),
  );
  return target ? null : children;
}

/**
 * A route file's component: the screen behind the redirect rules for its
 * location, with a retry in place of a page that cannot be drawn.
 */
export function guardedRoute(location: string, Screen: ComponentType): () => ReactElement {
  function GuardedRoute() {
    return (
      <RouteGuard location={location}>
        <ScreenBoundary>
          <Screen />
        </ScreenBoundary>
      </RouteGuard>
    );
  }
  GuardedRoute.displayName = `Route(${location})`;
  return GuardedRoute;
}

function PageLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

/**
 * `guardedRoute` for a page that is not part of the first load: its code is
 * fetched (a separate chunk on the web) the first time the page opens, with a
 * centred spinner meanwhile.
 */
export function lazyGuardedRoute(
  location: string,
  load: () => Promise<ComponentType>,
): () => ReactElement {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen() {
    return (
      <Suspense fallback={<PageLoading />}>
        <Screen />
      </Suspense>
    );
  }
  return guardedRoute(location, LazyScreen);
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
