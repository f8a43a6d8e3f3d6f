import { lazyGuardedRoute } from '@/routing/RouteGuard';
import { routes } from '@/navigation/router';

/**
 * Picks the map screen out of the module shared with the manual order form.
 */
export default lazyGuardedRoute(routes.manualOrderMap, () =>
  import('@/screens/orders/manualOrderPageChunk').then((pages) => pages.ManualOrderMapScreen),
);
