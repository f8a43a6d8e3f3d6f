import { router } from 'expo-router';

import { routes } from './router';

/** Back from a page pushed above the shell; opened straight from its address, back to the board. */
export function leavePage(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routes.orders);
}
