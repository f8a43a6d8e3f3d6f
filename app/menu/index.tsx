import { lazyGuardedRoute } from '@/navigation/RouteGuard';
import { menuHubLoader } from '@/navigation/menuHubPage';
import { pages } from '@/navigation/router';

export default lazyGuardedRoute(pages.menu, menuHubLoader);
