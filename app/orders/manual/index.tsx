/*
 * Serves manual order entry, its code behind a dynamic import of manualOrderPages.
 */
import { lazyGuardedRoute } from '@/navigation/RouteGuard';
import { routes } from '@/navigation/router';

export default lazyGuardedRoute(routes.manualOrder, () =>
  import('@/navigation/manualOrderPages').then((pages) => pages.ManualOrderScreen),
);
