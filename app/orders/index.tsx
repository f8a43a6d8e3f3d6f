import { lazyGuardedRoute } from '@/navigation/RouteGuard';
import { homePageLoader } from '@/navigation/homePage';
import { routes } from '@/navigation/router';

export default lazyGuardedRoute(routes.orders, homePageLoader);
