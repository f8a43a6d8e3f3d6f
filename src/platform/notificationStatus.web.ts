import type * as NativeStatus from './notificationStatus';

// The browser's own permission; a browser without the Notification API gives no answer.

export const readNotificationPermission: typeof NativeStatus.readNotificationPermission =
  async () => {
    if (typeof Notification === 'undefined') return null;
    const permission = Notification.permission;
    return { granted: permission === 'granted', canAskAgain: permission === 'default' };
  };

export const requestNotificationPermission: typeof NativeStatus.requestNotificationPermission =
  async () => {
    if (typeof Notification === 'undefined') return;
    await Notification.requestPermission();
  };

// Browsers have no notification channels.
export const readChannelStatus: typeof NativeStatus.readChannelStatus = async () => null;
