import { lazyGuardedRoute } from '@/navigation/RouteGuard';
import { pages } from '@/navigation/router';

export default lazyGuardedRoute(pages.menu, () =>
  import('@/navigation/menuPages').then((pages) => pages.MenuHubScreen),
);
