import { requireOptionalNativeModule } from 'expo';

export interface MediaVolume {
  current: number;
  max: number;
}

export type RingerMode = 'normal' | 'vibrate' | 'silent';

// Each answers null when the device does not tell (no audio service, a ringer mode unknown here).
interface AlertChecksModule {
  getMediaVolume(): MediaVolume | null;
  getRingerMode(): RingerMode | null;
}

// The app's own Android module (modules/alert-checks); Expo Go, the browser and
// tests do not have it, and then the volume is not known.
const alertChecks = requireOptionalNativeModule<AlertChecksModule>('AlertChecks');

/** The media stream's volume (the one the in-app alert plays on); null when not known. */
export function readMediaVolume(): MediaVolume | null {
  return alertChecks ? alertChecks.getMediaVolume() : null;
}

/** Null when not known. */
export function readRingerMode(): RingerMode | null {
  return alertChecks ? alertChecks.getRingerMode() : null;
}
