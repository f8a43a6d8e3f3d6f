import { guardedRoute } from '../../src/config/RouteGuard';
import { routes } from '../../src/config/router';
import { HomeShell } from '../../src/screens/home/HomeShell';

export default guardedRoute(routes.orders, HomeShell);
