import { useCallback, useSyncExternalStore } from 'react';

import { authProvider } from '@/providers/authProvider';
import { RouteRefreshStream, redirect } from './router';

let refreshStream: RouteRefreshStream | null = null;

/** The process's one refresh signal, fed by every sign-in snapshot. */
export function routerProvider(): RouteRefreshStream {
  const notifier = authProvider();
  refreshStream ??= new RouteRefreshStream((onSnapshot) => notifier.subscribe(onSnapshot));
  return refreshStream;
}

/** Re-evaluates the redirect for `location` on every refresh notification. */
export function useRedirectTarget(location: string): string | null {
  const stream = routerProvider();
  const subscribe = useCallback((listener: () => void) => stream.addListener(listener), [stream]);
  const evaluate = () => redirect(authProvider().state, location);
  return useSyncExternalStore(subscribe, evaluate, evaluate);
}
