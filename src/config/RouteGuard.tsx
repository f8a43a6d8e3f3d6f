import { router, useFocusEffect } from 'expo-router';
import { useCallback, type ComponentType, type ReactNode } from 'react';

import { useRedirectTarget } from './routerProvider';

/**
 * Renders a route's screen only when the redirect rules let it stay. A
 * redirect replaces the whole stack, so a sign-out from a pushed page leaves
 * nothing signed-in behind the login screen.
 */
export function RouteGuard({ location, children }: { location: string; children: ReactNode }) {
  const target = useRedirectTarget(location);
  useFocusEffect(
    useCallback(() => {
      if (!target) return;
      if (router.canDismiss()) router.dismissAll();
      router.replace(target);
    }, [target]),
  );
  return target ? null : children;
}

/** A route file's component: the screen behind the redirect rules for its location. */
export function guardedRoute(location: string, Screen: ComponentType): ComponentType {
  function GuardedRoute() {
    return (
      <RouteGuard location={location}>
        <Screen />
      </RouteGuard>
    );
  }
  GuardedRoute.displayName = `Route(${location})`;
  return GuardedRoute;
}
