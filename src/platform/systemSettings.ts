import Constants from 'expo-constants';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { isCodedError } from './codedError';

const APP_PACKAGE_EXTRA = 'android.provider.extra.APP_PACKAGE';
const CHANNEL_ID_EXTRA = 'android.provider.extra.CHANNEL_ID';

const appPackage = Constants.expoConfig?.android?.package;

/**
 * Opens an Android settings page and resolves when the user comes back. A
 * device without that page (some makers drop them) gets the app's own page,
 * which every device has.
 */
async function openSettingsPage(action: string, extra?: Record<string, string>): Promise<void> {
  try {
    await startActivityAsync(action, extra ? { extra } : undefined);
  } catch (error) {
    if (!isCodedError(error)) throw error;
    await Linking.openSettings();
  }
}

/** The app's notification settings, or one of its channels' when named. */
export function openNotificationSettings(channelId?: string): Promise<void> {
  if (!appPackage) return Linking.openSettings();
  return channelId === undefined
    ? openSettingsPage(ActivityAction.APP_NOTIFICATION_SETTINGS, {
        [APP_PACKAGE_EXTRA]: appPackage,
      })
    : openSettingsPage(ActivityAction.CHANNEL_NOTIFICATION_SETTINGS, {
        [APP_PACKAGE_EXTRA]: appPackage,
        [CHANNEL_ID_EXTRA]: channelId,
      });
}

/** The list of apps and their battery optimisation; the user decides there, never the app. */
export function openBatteryOptimisationSettings(): Promise<void> {
  return openSettingsPage(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
}

/** The volumes and ringer mode. */
export function openSoundSettings(): Promise<void> {
  return openSettingsPage(ActivityAction.SOUND_SETTINGS);
}
