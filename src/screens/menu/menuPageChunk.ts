// The menu's pages, fetched together (one chunk on the web) when the first of them opens:
// they share most of their code, and modules shared between separate chunks would be
// hoisted into the common chunk that every page loads at start.
export { ExtrasCatalogScreen } from '@/screens/menu/ExtrasCatalogScreen';
export { ItemEditorScreen } from '@/screens/menu/ItemEditorScreen';
export { MenuHubScreen } from '@/screens/menu/MenuHubScreen';
