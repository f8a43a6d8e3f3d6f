import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'orders-board';

/** Keeps the display on while the orders board exists; refusals (some browsers) are ignored. */
export function keepScreenOn(): void {
  activateKeepAwakeAsync(TAG).catch(() => undefined);
}

export function allowScreenOff(): void {
  try {
    void Promise.resolve(deactivateKeepAwake(TAG)).catch(() => undefined);
  } catch {
    // Nothing was held.
  }
}
