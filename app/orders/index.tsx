/*
 * Serves HomeShell on the orders route, statically imported and wrapped by guardedRoute.
 */
import { guardedRoute } from '@/navigation/RouteGuard';
import { routes } from '@/navigation/router';
import { HomeShell } from '@/screens/home/HomeShell';

export default guardedRoute(routes.orders, HomeShell);
