import { guardedRoute } from '@/navigation/RouteGuard';
import { pages } from '@/navigation/router';
import { ExtrasCatalogScreen } from '@/screens/menu/ExtrasCatalogScreen';

export default guardedRoute(pages.menuExtras, ExtrasCatalogScreen);
