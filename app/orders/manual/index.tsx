import { lazyGuardedRoute } from '@/routing/RouteGuard';
import { routes } from '@/navigation/router';

/**
 * The map route imports this same module, so whichever opens second reuses it.
 */
export default lazyGuardedRoute(routes.manualOrder, () =>
  import('@/screens/orders/manualOrderPageChunk').then((pages) => pages.ManualOrderScreen),
);
