/*
 * Pairs the login screen with its guarded route, importing it statically.
 */
import { guardedRoute } from '@/routing/RouteGuard';
import { routes } from '@/navigation/router';
import { LoginScreen } from '@/screens/auth/LoginScreen';

export default guardedRoute(routes.login, LoginScreen);
