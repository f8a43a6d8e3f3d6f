/*
 * Serves the category editor through guardedRoute, with its screen imported statically.
 */
import { guardedRoute } from '@/navigation/RouteGuard';
import { pages } from '@/navigation/router';
import { CategoryEditorPage } from '@/screens/menu/PendingMenuPage';

export default guardedRoute(pages.menuCategory, CategoryEditorPage);
