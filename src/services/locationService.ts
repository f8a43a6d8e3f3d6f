import { devicePosition, type GeoPoint } from '@/platform/location';
import { PositionUnavailable } from '@/platform/positionError';

const HIGH_ACCURACY_LIMIT_MS = 10_000;
const MEDIUM_ACCURACY_LIMIT_MS = 8_000;

/** The position call, or `PositionUnavailable` once the limit has passed without a fix. */
async function withinLimit(fix: Promise<GeoPoint>, limitMs: number): Promise<GeoPoint> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionUnavailable('time limit')), limitMs);
  });
  try {
    return await Promise.race([fix, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function attempt(accuracy: 'high' | 'medium', limitMs: number): Promise<GeoPoint | null> {
  try {
    return await withinLimit(devicePosition.getCurrentPosition(accuracy), limitMs);
  } catch (error) {
    if (!(error instanceof PositionUnavailable)) throw error;
    return null;
  }
}

/** The app's access to the device position; it shows nothing itself (the dialogs are the OS's). */
export class LocationService {
  /** The current position, or null when the service, the permission or both fixes fail. */
  async getCurrentPosition(): Promise<GeoPoint | null> {
    try {
      if (!(await this.mayLocate())) return null;
    } catch (error) {
      if (!(error instanceof PositionUnavailable)) throw error;
      return null;
    }
    return (
      (await attempt('high', HIGH_ACCURACY_LIMIT_MS)) ??
      (await attempt('medium', MEDIUM_ACCURACY_LIMIT_MS))
    );
  }

  private async mayLocate(): Promise<boolean> {
    if (!(await devicePosition.isServiceEnabled())) return false;
    const permission = await devicePosition.getPermission();
    if (permission.granted) return true;
    // Refused for good: the OS would not show its dialog again.
    if (!permission.canAskAgain) return false;
    return (await devicePosition.requestPermission()).granted;
  }
}

let instance: LocationService | undefined;

/** The one process-wide instance, created at first use. */
export function locationService(): LocationService {
  instance ??= new LocationService();
  return instance;
}
