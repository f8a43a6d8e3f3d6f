// Push messages that reach the app while it is in the foreground, for the screens that
// act on them. A leaf, so that the orders board can listen without loading the push set-up.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` on every foreground push; gives back an unsubscribe. */
export function onForegroundPush(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceForegroundPush(): void {
  for (const listener of [...listeners]) listener();
}
