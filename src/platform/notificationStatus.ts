import { isRunningInExpoGo } from 'expo';
import type * as ExpoNotifications from 'expo-notifications';

/** Whether the app may notify, and whether the system would still ask the user. */
export interface NotificationPermission {
  granted: boolean;
  canAskAgain: boolean;
}

/** A notification channel as the user left it in the system settings. */
export interface ChannelStatus {
  /** The user turned the channel off. */
  blocked: boolean;
  /** The channel makes a sound: a sound is set and its importance lets it ring. */
  sounds: boolean;
}

// In Expo Go on Android, expo-notifications throws while it loads: there the system gives no answer.
function notificationsLibrary(): typeof ExpoNotifications | null {
  if (isRunningInExpoGo()) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as typeof ExpoNotifications;
}

/** Null when the system gives no answer. */
export async function readNotificationPermission(): Promise<NotificationPermission | null> {
  const library = notificationsLibrary();
  if (!library) return null;
  const { granted, canAskAgain } = await library.getPermissionsAsync();
  return { granted, canAskAgain };
}

export async function requestNotificationPermission(): Promise<void> {
  await notificationsLibrary()?.requestPermissionsAsync();
}

/** 'missing' when the device has no such channel; null when the system gives no answer. */
export async function readChannelStatus(id: string): Promise<ChannelStatus | 'missing' | null> {
  const library = notificationsLibrary();
  if (!library) return null;
  const channel = await library.getNotificationChannelAsync(id);
  if (!channel) return 'missing';
  const { AndroidImportance } = library;
  return {
    blocked: channel.importance === AndroidImportance.NONE,
    sounds: channel.sound !== null && channel.importance >= AndroidImportance.DEFAULT,
  };
}
