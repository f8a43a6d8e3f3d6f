import { guardedRoute } from '@/navigation/RouteGuard';
import { pages } from '@/navigation/router';
import { ItemEditorScreen } from '@/screens/menu/ItemEditorScreen';

export default guardedRoute(pages.menuItem, ItemEditorScreen);
