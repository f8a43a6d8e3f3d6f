import { guardedRoute } from '../../../src/config/RouteGuard';
import { routes } from '../../../src/config/router';
import { ManualOrderScreen } from '../../../src/screens/orders/ManualOrderScreen';

export default guardedRoute(routes.manualOrder, ManualOrderScreen);
