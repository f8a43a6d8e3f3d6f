import { guardedRoute } from '../../src/config/RouteGuard';
import { routes } from '../../src/config/router';
import { LoginScreen } from '../../src/screens/auth/LoginScreen';

export default guardedRoute(routes.login, LoginScreen);
