import { guardedRoute } from '../../../src/config/RouteGuard';
import { routes } from '../../../src/config/router';
import { ManualOrderMapScreen } from '../../../src/screens/orders/ManualOrderMapScreen';

export default guardedRoute(routes.manualOrderMap, ManualOrderMapScreen);
