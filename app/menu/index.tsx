/*
 * Guards the menu hub, taking its loader ready-made from the screen's side.
 */
import { lazyGuardedRoute } from '@/routing/RouteGuard';
import { menuHubLoader } from '@/screens/menu/menuHubPage';
import { pages } from '@/navigation/router';

export default lazyGuardedRoute(pages.menu, menuHubLoader);
