import { reverseGeocodeAsync } from 'expo-location';

import type { GeoPoint, ReversePlace } from './devicePosition';

export type { GeoPoint, PermissionState, ReversePlace } from './devicePosition';
export { devicePosition } from './devicePosition';

/** The device geocoder's places at a point: street, district and city of each. */
export async function reverseGeocode(point: GeoPoint): Promise<ReversePlace[]> {
  const places = await reverseGeocodeAsync(point);
  return places.map((place) => ({
    street: place.street,
    subLocality: place.district,
    locality: place.city,
  }));
}
