import { router, useFocusEffect } from 'expo-router';
import {
  Component,
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyIndicator } from '@/components/common/BusyIndicator';
import { ScreenBoundary, screenFallback } from '@/components/common/ErrorBoundary';
import { colors } from '@/config/theme';
import { SplashView } from '@/screens/auth/SplashScreen';
import { expoRootNavigator } from '@/navigation/leavePage';
import { PageLoader, PageLoadFailure } from '@/navigation/pageLoader';
import { homeShellKey, openOrdersBoard, routes } from '@/navigation/router';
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
  // While the stored sign-in is restored a page shows the splash in its place instead of
  // leaving for it: a reload (or a slow reply of the backend) must not cost the page it was on.
  const restoring = target === routes.splash;
  useFocusEffect(
    useCallback(() => {
      if (target && !restoring) followRedirect(target);
    }, [target, restoring]),
  );
  if (restoring) return <SplashView />;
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
      <BusyIndicator color={colors.accent} />
    </View>
  );
}

export const PAGE_NOT_LOADED = "Cette page n'a pas pu être chargée. Vérifiez la connexion.";

interface LoadBoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/**
 * Shows a retry in place of a page whose code did not arrive. Any other
 * failure is not a download's: it goes on to the page's own boundary.
 */
class PageLoadBoundary extends Component<LoadBoundaryProps, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error): { error: Error } {
    return { error };
  }

  retry = (): void => {
    this.setState({ error: null });
    this.props.onRetry();
  };

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageLoadFailure)) throw error;
    return screenFallback(this.retry, PAGE_NOT_LOADED);
  }
}

/**
 * `guardedRoute` for a page that is not part of the first load: its code is
 * fetched (a separate chunk on the web) the first time the page opens, with a
 * centred spinner meanwhile, and fetched again by a retry when that failed.
 * Entered while the stored sign-in is restored (a reload), the page's code is
 * fetched meanwhile. A loader of its own lets other code fetch the page ahead.
 */
export function lazyGuardedRoute(
  location: string,
  load: (() => Promise<ComponentType>) | PageLoader,
): () => ReactElement {
  const loader = load instanceof PageLoader ? load : new PageLoader(load);
  function LazyScreen() {
    const [Screen, setScreen] = useState(() => loader.current);
    const retry = useCallback(() => setScreen(() => loader.retry()), []);
    return (
      <PageLoadBoundary onRetry={retry}>
        <Suspense fallback={<PageLoading />}>
          <Screen />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  const Guarded = guardedRoute(location, LazyScreen);
  function LazyRoute() {
    const restoring = useRedirectTarget(location) === routes.splash;
    useEffect(() => {
      if (restoring) loader.preload();
    }, [restoring]);
    return <Guarded />;
  }
  LazyRoute.displayName = `LazyRoute(${location})`;
  return LazyRoute;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
