import type { PollerEffects } from '@/screens/orders/orderPoller';

/** A poller's device services that do nothing, around the given fetch of the live orders. */
export function quietPollerEffects(fetchOrders: PollerEffects['fetchOrders']): PollerEffects {
  return {
    fetchOrders,
    sound: { play: async () => true, stop: () => undefined, release: () => undefined },
    hasVibrator: async () => false,
    vibrate: () => undefined,
    cancelVibration: () => undefined,
    keepAwake: () => undefined,
    allowSleep: () => undefined,
    onCancelled: () => undefined,
  };
}
