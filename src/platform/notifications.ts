import { isRunningInExpoGo } from 'expo';
import Constants from 'expo-constants';
import type * as ExpoNotifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { PushMessaging } from './pushMessaging';

/** The notification part of a push message, the only part the app reads. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

export interface PushMessage {
  /** Tells one delivery from the next, even when two carry the same text. */
  deliveryId: string;
  notification: PushNotificationPart | null;
}

/**
 * A channel for alerts: maximum importance, a badge on the app icon, the
 * system's vibration pattern, no light, played as a notification.
 */
export interface AlertChannel {
  id: string;
  name: string;
  description: string;
  /** Name of a sound resource packaged with the app. */
  sound: string;
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
}

/** The push-messaging and local-notification services, once initialised. */
export interface PushService extends PushMessaging {
  requestPermission(): Promise<void>;
  registerBackgroundHandler(): Promise<void>;
  /** Creates the channel unless the device already has it. */
  createChannel(channel: AlertChannel): Promise<void>;
  /** Shows the app's own notifications while it is in the foreground; `onTap` hears taps on them. */
  initialiseLocalNotifications(onTap: () => void): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** Taps on the notifications that the system showed for pushes. */
  onNotificationOpenedApp(listener: () => void): void;
  /** Whether a tapped notification started the app; true only the first time it is asked. */
  takeLaunchNotification(): Promise<boolean>;
  show(notification: LocalNotification, channel: AlertChannel): Promise<void>;
}

const BACKGROUND_TASK = 'push-messages-in-background';

/**
 * expo-notifications has one hook for pushes that arrive outside the
 * foreground: a task-manager task, registered with registerTaskAsync. It runs
 * in a JS context started without any screen, so it must be defined while the
 * bundle loads, not later in the set-up.
 */
export function defineBackgroundHandler(handler: () => void): void {
  TaskManager.defineTask(BACKGROUND_TASK, async () => handler());
}

/** Pushes reach the app with a "push" trigger; the app's own notifications have a channel one. */
function isPush(notification: ExpoNotifications.Notification): boolean {
  const trigger = notification.request.trigger;
  return trigger !== null && 'type' in trigger && trigger.type === 'push';
}

function toPushMessage(notification: ExpoNotifications.Notification): PushMessage {
  const trigger = notification.request.trigger as ExpoNotifications.PushNotificationTrigger;
  // The content's title and body may come from the data part; the notification part is read alone.
  const part = trigger.remoteMessage?.notification;
  return {
    deliveryId: `${notification.request.identifier}@${notification.date}`,
    notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
  };
}

function tokenText(token: ExpoNotifications.DevicePushToken): string | null {
  return typeof token.data === 'string' ? token.data : null;
}

function createPushService(Notifications: typeof ExpoNotifications): PushService {
  // Every token fetch is echoed to the token listeners; only a token unlike the
  // last one fetched is a refresh.
  let lastFetchedToken: string | null = null;

  const onTap = (fromPush: boolean, listener: () => void) => {
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPush(response.notification) === fromPush) listener();
    });
  };

  return {
    async getToken() {
      lastFetchedToken = tokenText(await Notifications.getDevicePushTokenAsync());
      return lastFetchedToken;
    },

    onTokenRefresh(listener) {
      const subscription = Notifications.addPushTokenListener((token) => {
        const text = tokenText(token);
        if (text !== null && text !== lastFetchedToken) listener(text);
      });
      return () => subscription.remove();
    },

    async requestPermission() {
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: true,
          allowBadge: true,
          allowSound: true,
          allowProvisional: false,
          allowCriticalAlerts: false,
        },
      });
    },

    async registerBackgroundHandler() {
      await Notifications.registerTaskAsync(BACKGROUND_TASK);
    },

    async createChannel(channel) {
      if (await Notifications.getNotificationChannelAsync(channel.id)) return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.MAX,
        showBadge: true,
        sound: channel.sound,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
        enableVibrate: true,
        enableLights: false,
      });
    },

    async initialiseLocalNotifications(listener) {
      // The small icon is the build's notification icon (the config plugin's `icon`).
      // A push in the foreground is shown through its local copy, so only copies are presented.
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          const present = !isPush(notification);
          return {
            shouldShowBanner: present,
            shouldShowList: present,
            shouldPlaySound: present,
            shouldSetBadge: present,
          };
        },
      });
      onTap(false, listener);
    },

    onForegroundMessage(listener) {
      Notifications.addNotificationReceivedListener((notification) => {
        if (isPush(notification)) listener(toPushMessage(notification));
      });
    },

    onNotificationOpenedApp(listener) {
      onTap(true, listener);
    },

    async takeLaunchNotification() {
      // The native side keeps the response across reloads of the JS bundle.
      const response = await Notifications.getLastNotificationResponseAsync();
      if (!response) return false;
      await Notifications.clearLastNotificationResponseAsync();
      return true;
    },

    async show(notification, channel) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          sound: channel.sound,
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: channel.id },
      });
    },
  };
}

/**
 * The messaging service initialises itself from the configuration file
 * packaged at build time (PLIVRA_FCM_CONFIG); a build without one has no push.
 */
export async function initialisePushService(): Promise<PushService> {
  if (Constants.expoConfig?.extra?.pushMessaging !== true) {
    throw new Error('push messaging is unavailable: this build has no PLIVRA_FCM_CONFIG');
  }
  if (isRunningInExpoGo()) throw new Error('push messaging is unavailable in Expo Go');
  // Required only past these checks: in Expo Go on Android, expo-notifications throws while it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return createPushService(require('expo-notifications') as typeof ExpoNotifications);
}
