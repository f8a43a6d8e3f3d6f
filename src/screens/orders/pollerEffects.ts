import type { OrderRecord } from '@/models/order';
import { createAlertSound } from '@/platform/audio';
import { allowScreenOff, keepScreenOn } from '@/platform/keepAwake';
import * as pageNotifications from '@/platform/pageNotifications';
import { cancelVibration, hasVibrator, vibratePattern } from '@/platform/vibration';
import { backend } from '@/services/backend';
import { AlertNotices } from './alertNotices';
import type { OrderPoller, PollerEffects } from './orderPoller';

/** The device services and backend call the orders board's poller runs on. */
export function createPollerEffects(onCancelled: (order: OrderRecord) => void): PollerEffects {
  return {
    fetchOrders: () => backend().orders.getOrders(),
    sound: createAlertSound({ loop: true }),
    hasVibrator,
    vibrate: vibratePattern,
    cancelVibration,
    keepAwake: keepScreenOn,
    allowSleep: allowScreenOff,
    onCancelled,
  };
}

/**
 * Shows the orders that join the alert while the page is hidden as system notifications
 * too; a click on one ends the alert as the overlay's button does. Gives back the stop.
 */
export function notifyAlertsInBackground(poller: OrderPoller): () => void {
  const notices = new AlertNotices(pageNotifications, () => poller.dismissAlert());
  const stopWatching = poller.subscribe((state) => notices.alertChanged(state.alertOrders));
  return () => {
    stopWatching();
    notices.closeAll();
  };
}
