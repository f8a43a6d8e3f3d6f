/*
 * Serves the root path with the splash screen, imported statically.
 */
import { guardedRoute } from '@/routing/RouteGuard';
import { routes } from '@/navigation/router';
import { SplashScreen } from '@/screens/auth/SplashScreen';

export default guardedRoute(routes.splash, SplashScreen);
