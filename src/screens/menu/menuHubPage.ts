// The menu hub is opened from the settings. Its code (the menu's chunk on the web) is fetched
// once the settings are drawn, so that opening the hub only has to draw it: a page that waits
// for its code is held back by React for up to 300 ms after the code arrives.
import { PageLoader } from '@/navigation/pageLoader';

/** The hub's code, shared by its route and by the settings, which fetch it ahead. */
export const menuHubLoader = new PageLoader(() =>
  import('./menuPageChunk').then((pages) => pages.MenuHubScreen),
);

/** Fetches the hub's code ahead of its opening. */
export function warmMenuHub(): void {
  menuHubLoader.preload();
}
