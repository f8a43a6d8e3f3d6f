/*
 * Guards the extras page and imports its screen through a deferred callback.
 */
import { lazyGuardedRoute } from '@/routing/RouteGuard';
import { pages } from '@/navigation/router';

export default lazyGuardedRoute(pages.menuExtras, () =>
  import('@/screens/menu/menuPageChunk').then((pages) => pages.ExtrasCatalogScreen),
);
