/*
 * Serves the manual order's map from the same deferred module as the entry screen.
 */
import { lazyGuardedRoute } from '@/navigation/RouteGuard';
import { routes } from '@/navigation/router';

export default lazyGuardedRoute(routes.manualOrderMap, () =>
  import('@/navigation/manualOrderPages').then((pages) => pages.ManualOrderMapScreen),
);
