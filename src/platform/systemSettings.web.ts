// A browser has no settings pages an app may open: the alert checkup offers none on the
// web, and the Android-only launcher stays out of the web's bundle.

/** Nothing to open in a browser. */
export function openNotificationSettings(_channelId?: string): Promise<void> {
  return Promise.resolve();
}

/** Nothing to open in a browser. */
export function openBatteryOptimisationSettings(): Promise<void> {
  return Promise.resolve();
}

/** Nothing to open in a browser. */
export function openSoundSettings(): Promise<void> {
  return Promise.resolve();
}
