import type { GeoPoint, ReversePlace } from './devicePosition';

export type { GeoPoint, PermissionState, ReversePlace } from './devicePosition';
export { devicePosition } from './devicePosition';

/** Browsers have no device geocoder: no place is known, and the typed text stays. */
export async function reverseGeocode(_point: GeoPoint): Promise<ReversePlace[]> {
  return [];
}
