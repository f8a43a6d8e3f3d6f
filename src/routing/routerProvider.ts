import { useCallback, useSyncExternalStore } from 'react';

import { authProvider } from '@/providers/authProvider';
import { backend } from '@/services/backend';
import { warmHomePage } from '@/screens/home/homePage';
import { RouteRefreshStream, redirect } from '@/navigation/router';

let refreshStream: RouteRefreshStream | null = null;

/** The process's one refresh signal, fed by every sign-in snapshot. */
export function routerProvider(): RouteRefreshStream {
  const notifier = authProvider();
  if (!refreshStream) {
    refreshStream = new RouteRefreshStream((onSnapshot) => notifier.subscribe(onSnapshot));
    warmHomeForStoredSignIn();
  }
  return refreshStream;
}

/**
 * A stored sign-in leads to the board: its code is fetched while the sign-in is restored
 * (the backend asked for the profile), so that the board is drawn as soon as it may be.
 */
function warmHomeForStoredSignIn(): void {
  backend()
    .credentials.getToken()
    .then((token) => {
      if (token) warmHomePage();
    })
    // An unreadable store is the sign-in restoration's to report.
    .catch(() => undefined);
}

/** Re-evaluates the redirect for `location` on every refresh notification. */
export function useRedirectTarget(location: string): string | null {
  const stream = routerProvider();
  const subscribe = useCallback((listener: () => void) => stream.addListener(listener), [stream]);
  const evaluate = () => redirect(authProvider().state, location);
  return useSyncExternalStore(subscribe, evaluate, evaluate);
}
