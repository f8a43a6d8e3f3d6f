import { lazyGuardedRoute } from '@/navigation/RouteGuard';
import { loadHomePage } from '@/navigation/homePage';
import { routes } from '@/navigation/router';

export default lazyGuardedRoute(routes.orders, loadHomePage);
