/*
 * Serves the orders path with the home page's loader, behind the guard.
 */
import { lazyGuardedRoute } from '@/routing/RouteGuard';
import { homePageLoader } from '@/screens/home/homePage';
import { routes } from '@/navigation/router';

export default lazyGuardedRoute(routes.orders, homePageLoader);
