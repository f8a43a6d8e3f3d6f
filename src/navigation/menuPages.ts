// The menu's pages, fetched together (one chunk on the web) when the first of them opens:
// they share most of their code, and modules shared between separate chunks would be
// hoisted into the common chunk that every page loads at start.
import { MenuHubScreen } from '@/screens/menu/MenuHubScreen';
import { withGestureRoot } from './withGestureRoot';

export { ExtrasCatalogScreen } from '@/screens/menu/ExtrasCatalogScreen';
export { ItemEditorScreen } from '@/screens/menu/ItemEditorScreen';

/** The hub's sortable lists are the app's only users of the gesture stack. */
export const MenuHubPage = withGestureRoot(MenuHubScreen);
