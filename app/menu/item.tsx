/*
 * Serves the item editor, taken from the deferred module behind menuPages.
 */
import { lazyGuardedRoute } from '@/navigation/RouteGuard';
import { pages } from '@/navigation/router';

export default lazyGuardedRoute(pages.menuItem, () =>
  import('@/navigation/menuPages').then((pages) => pages.ItemEditorScreen),
);
