// The signed-in home (the board and its history and settings tabs) is not part of the first
// load: one chunk of its own on the web, fetched while the login is typed into or while a
// stored sign-in is restored, so that reaching the board only has to draw it.
import { PageLoader } from '@/navigation/pageLoader';

/** The home's code, shared by its route and by whoever fetches it ahead. */
export const homePageLoader = new PageLoader(() =>
  import('@/screens/home/HomeShell').then((page) => page.HomeShell),
);

/** Fetches the home's code ahead of its opening. */
export function warmHomePage(): void {
  homePageLoader.preload();
}
