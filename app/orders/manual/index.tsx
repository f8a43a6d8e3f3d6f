import { guardedRoute } from '@/navigation/RouteGuard';
import { routes } from '@/navigation/router';
import { ManualOrderScreen } from '@/screens/orders/ManualOrderScreen';

export default guardedRoute(routes.manualOrder, ManualOrderScreen);
