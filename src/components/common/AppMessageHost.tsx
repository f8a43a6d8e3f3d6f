import { useEffect } from 'react';

import { useSnackbarQueue } from './useSnackbarQueue';

type Show = (text: string, options?: { success?: boolean }) => void;

let host: Show | null = null;

/**
 * Shows a message in the app-wide snack bar, which outlives the page that
 * sent it (a form that closes on success). Dropped when no host is mounted.
 */
export function showAppMessage(text: string, options?: { success?: boolean }): void {
  host?.(text, options);
}

/** The app-wide snack bar; mounted once, above the navigator. */
export function AppMessageHost() {
  const { show, element } = useSnackbarQueue();
  useEffect(() => {
    host = show;
    return () => {
      if (host === show) host = null;
    };
  }, [show]);
  return element;
}
