/*
 * Binds the poller's effects to the device's sound, vibration and screen-wake functions, and hands
 * the caller's cancel callback through unchanged.
 */
import type { OrderRecord } from '@/models/order';
import { createAlertSound } from '@/platform/audio';
import { allowScreenOff, keepScreenOn } from '@/platform/keepAwake';
import { cancelVibration, hasVibrator, vibratePattern } from '@/platform/vibration';
import { getApiService } from '@/services/apiService';
import type { PollerEffects } from './orderPoller';

/** The device services and backend call the orders board's poller runs on. */
export function createPollerEffects(onCancelled: (order: OrderRecord) => void): PollerEffects {
  return {
    // The service is looked up again on each fetch, not once when the effects are built.
    fetchOrders: () => getApiService().getOrders(),
    sound: createAlertSound({ loop: true }),
    hasVibrator,
    vibrate: vibratePattern,
    cancelVibration,
    keepAwake: keepScreenOn,
    allowSleep: allowScreenOff,
    onCancelled,
  };
}
