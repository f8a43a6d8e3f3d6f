import { guardedRoute } from '../src/config/RouteGuard';
import { routes } from '../src/config/router';
import { SplashScreen } from '../src/screens/auth/SplashScreen';

export default guardedRoute(routes.splash, SplashScreen);
