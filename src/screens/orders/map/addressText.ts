// What the staff may paste into the address field instead of an address: a map
// link carrying coordinates, or a plus code. And the text a geocoded place reads as.
import OpenLocationCode from 'open-location-code-typescript';

import type { GeoPoint, ReversePlace } from '@/platform/location';

const MAPS_URL_AT_COORD = /@(-?\d{1,2}\.\d+),(-?\d{1,3}\.\d+)/;
const MAPS_URL_QUERY_COORD = /[?&]q=(-?\d{1,2}\.\d+),(-?\d{1,3}\.\d+)/;
const PLUS_CODE = /[23456789CFGHJMPQRVWX]{2,8}\+[23456789CFGHJMPQRVWX]{0,3}/i;

/** Whether a point lies on the globe: a pair beyond ±90 / ±180 is no place to deliver to. */
const onGlobe = ({ latitude, longitude }: GeoPoint) =>
  Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;

/** The point of a map link ("@lat,lng" first, then "?q=lat,lng"), or null. */
export function resolveMapsUrlCoords(text: string): GeoPoint | null {
  const match = MAPS_URL_AT_COORD.exec(text) ?? MAPS_URL_QUERY_COORD.exec(text);
  if (!match) return null;
  // The groups are digits with a decimal part, so both read as finite numbers.
  const point = { latitude: Number(match[1]), longitude: Number(match[2]) };
  return onGlobe(point) ? point : null;
}

/** The centre of the area of a plus code found in the text, a short one completed around `reference`; or null. */
export function resolvePlusCode(text: string, reference: GeoPoint): GeoPoint | null {
  const match = PLUS_CODE.exec(text);
  if (!match) return null;
  const code = match[0].toUpperCase();
  try {
    if (!OpenLocationCode.isValid(code)) return null;
    const full = OpenLocationCode.isShort(code)
      ? OpenLocationCode.recoverNearest(code, reference.latitude, reference.longitude)
      : code;
    const area = OpenLocationCode.decode(full);
    return { latitude: area.latitudeCenter, longitude: area.longitudeCenter };
  } catch (failure) {
    // The library refuses what it cannot place with a plain Error: not a code, then.
    if (failure instanceof Error && failure.name === 'Error') return null;
    throw failure;
  }
}

const present = (part: string | null): part is string => !!part;

/** "12 Rue X": the house number goes before the street's name, and means nothing without it. */
const streetLine = ({ streetNumber, street }: ReversePlace): string | null =>
  street && streetNumber ? `${streetNumber} ${street}` : street;

/** "number street, sub-locality, locality", each part left out when missing or empty. */
export function placeText(place: ReversePlace): string {
  const near = [streetLine(place), place.subLocality].filter(present).join(', ');
  return [near, place.locality].filter(present).join(', ');
}
