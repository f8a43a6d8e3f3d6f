/*
 * Serves category reordering through guardedRoute; its screen is a static import.
 */
import { guardedRoute } from '@/navigation/RouteGuard';
import { pages } from '@/navigation/router';
import { CategoryReorderPage } from '@/screens/menu/PendingMenuPage';

export default guardedRoute(pages.menuReorder, CategoryReorderPage);
