import { guardedRoute } from '@/navigation/RouteGuard';
import { pages } from '@/navigation/router';
import { MenuHubScreen } from '@/screens/menu/MenuHubScreen';

export default guardedRoute(pages.menu, MenuHubScreen);
