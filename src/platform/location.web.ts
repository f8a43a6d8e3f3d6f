import type { GeoPoint, PermissionAccess, PermissionState, ReversePlace } from './devicePosition';

export type { GeoPoint, PermissionAccess, PermissionState, ReversePlace } from './devicePosition';
export { devicePosition } from './devicePosition';

const NOTHING_TO_ASK: PermissionState = { granted: true, canAskAgain: true };

/** A browser's lookups need no permission: asking would only prompt for a position for nothing. */
export const geocoderPermission: PermissionAccess = {
  get: async () => NOTHING_TO_ASK,
  request: async () => NOTHING_TO_ASK,
};

/** Browsers have no device geocoder: no place is known, and the typed text stays. */
export async function reverseGeocode(_point: GeoPoint): Promise<ReversePlace[]> {
  return [];
}
