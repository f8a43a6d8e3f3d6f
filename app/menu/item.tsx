import { guardedRoute } from '@/navigation/RouteGuard';
import { pages } from '@/navigation/router';
import { ItemEditorPage } from '@/screens/menu/PendingMenuPage';

export default guardedRoute(pages.menuItem, ItemEditorPage);
