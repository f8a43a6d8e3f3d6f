/*
 * Serves the extras catalogue, whose code is imported through a deferred loader.
 */
import { lazyGuardedRoute } from '@/navigation/RouteGuard';
import { pages } from '@/navigation/router';

export default lazyGuardedRoute(pages.menuExtras, () =>
  import('@/navigation/menuPages').then((pages) => pages.ExtrasCatalogScreen),
);
