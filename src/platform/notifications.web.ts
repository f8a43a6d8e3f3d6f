import type * as NativeNotifications from './notifications';

// Browsers get no push service here: the web build has no push configuration,
// and expo-notifications' token and launch calls throw there while its
// listeners never fire. The set-up is told so at once and the app goes on.

export const defineBackgroundHandler: typeof NativeNotifications.defineBackgroundHandler = () =>
  undefined;

export const initialisePushService: typeof NativeNotifications.initialisePushService = () =>
  Promise.reject(new Error('push messaging is unavailable in the browser'));
