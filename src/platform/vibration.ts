import { Platform, Vibration } from 'react-native';

// React Native does not expose Android's has-vibrator query; a device without
// a motor ignores vibration requests, so Android answers yes. Browsers answer by
// whether they offer the vibration API at all.
export async function hasVibrator(): Promise<boolean> {
  if (Platform.OS === 'web') {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }
  return true;
}

/** Pattern of pause/on durations in ms, repeated from its start until cancelled. */
export function vibratePattern(pattern: number[], repeat: boolean): void {
  Vibration.vibrate(pattern, repeat);
}

export function vibrateOnce(durationMs: number): void {
  Vibration.vibrate(durationMs);
}

export function cancelVibration(): void {
  Vibration.cancel();
}
