import { guardedRoute } from '@/navigation/RouteGuard';
import { routes } from '@/navigation/router';
import { ManualOrderMapScreen } from '@/screens/orders/ManualOrderMapScreen';

export default guardedRoute(routes.manualOrderMap, ManualOrderMapScreen);
