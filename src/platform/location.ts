import { reverseGeocodeAsync } from 'expo-location';

import {
  devicePosition,
  type GeoPoint,
  type PermissionAccess,
  type ReversePlace,
} from './devicePosition';

export type { GeoPoint, PermissionAccess, PermissionState, ReversePlace } from './devicePosition';
export { devicePosition } from './devicePosition';

/** Android's geocoder refuses every lookup until the app holds the foreground location permission. */
export const geocoderPermission: PermissionAccess = {
  get: devicePosition.getPermission,
  request: devicePosition.requestPermission,
};

/** The device geocoder's places at a point: house number, street, district and city of each. */
export async function reverseGeocode(point: GeoPoint): Promise<ReversePlace[]> {
  const places = await reverseGeocodeAsync(point);
  return places.map((place) => ({
    streetNumber: place.streetNumber,
    street: place.street,
    subLocality: place.district,
    locality: place.city,
  }));
}
