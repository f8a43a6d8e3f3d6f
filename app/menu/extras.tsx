import { guardedRoute } from '@/navigation/RouteGuard';
import { pages } from '@/navigation/router';
import { ExtrasCataloguePage } from '@/screens/menu/PendingMenuPage';

export default guardedRoute(pages.menuExtras, ExtrasCataloguePage);
