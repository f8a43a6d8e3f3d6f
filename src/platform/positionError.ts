import { isCodedError } from './codedError';

/** The device could not give a position (service, permission or fix), for whatever reason. */
export class PositionUnavailable extends Error {
  constructor(reason: string) {
    super(`position unavailable: ${reason}`);
    this.name = 'PositionUnavailable';
  }
}

/**
 * The location module refuses with an Expo coded error on a device, and with the browser's
 * position error (a numeric code, not an Error) on the web.
 */
function isLocationRefusal(error: unknown): boolean {
  if (isCodedError(error)) return true;
  return (
    typeof GeolocationPositionError !== 'undefined' && error instanceof GeolocationPositionError
  );
}

/** Runs a location call, turning the module's refusals into `PositionUnavailable`. */
export async function refusalsAsUnavailable<T>(step: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isLocationRefusal(error)) throw error;
    throw new PositionUnavailable(step);
  }
}
