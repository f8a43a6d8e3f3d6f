import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { isCodedError } from './codedError';

const TAG = 'orders-board';

/**
 * The keep-awake service refuses with an Expo coded error (for instance while no activity
 * is in front); those are ignored. Anything else is a fault: the returned promise rejects,
 * and a caller that drops it gets it reported as an unhandled rejection.
 */
function ignoreRefusal(error: unknown): void {
  if (!isCodedError(error)) throw error;
}

/** Keeps the display on while the orders board exists. */
export function keepScreenOn(): Promise<void> {
  return activateKeepAwakeAsync(TAG).catch(ignoreRefusal);
}

export function allowScreenOff(): Promise<void> {
  return deactivateKeepAwake(TAG).catch(ignoreRefusal);
}
