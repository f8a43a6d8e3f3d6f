// The push-messaging service as the rest of the app sees it. It becomes
// available only once the start-up set-up has succeeded; until then (and for
// good when that set-up fails, or on the web) every use of it is skipped.

export interface PushMessaging {
  /** The device token; rejects when the platform cannot issue one (no permission, offline). */
  getToken(): Promise<string | null>;
  /** Calls the listener with every new device token; gives back an unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

let current: PushMessaging | null = null;
const waiting = new Set<(push: PushMessaging) => void>();

export function currentPushMessaging(): PushMessaging | null {
  return current;
}

/** Runs `callback` with the service now if it is ready, else once it becomes ready. */
export function whenPushMessagingReady(callback: (push: PushMessaging) => void): void {
  if (current) callback(current);
  else waiting.add(callback);
}

export function providePushMessaging(push: PushMessaging): void {
  current = push;
  for (const callback of waiting) callback(push);
  waiting.clear();
}
