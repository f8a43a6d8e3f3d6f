import { router } from 'expo-router';

import { routes, type RootNavigator } from './router';

/** The root navigator as expo-router drives it; the home shell is the bottom of the stack. */
export const expoRootNavigator: RootNavigator = {
  replace: (location) => router.replace(location),
  dismissToShell: () => {
    if (router.canDismiss()) router.dismissTo(routes.orders);
  },
};

/** Back from a page pushed above the shell; opened straight from its address, back to the board. */
export function leavePage(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routes.orders);
}
