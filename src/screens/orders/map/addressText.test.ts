/*
 * Table-driven checks of how pasted text becomes a delivery point and how a geocoded place becomes
 * one line of text. Map links are read on their own, while plus codes also take a reference point,
 * which the cases vary to show when it matters. Refused input is expected to give null, and a
 * place with no usable part an empty string.
 */
import type { GeoPoint } from '@/platform/location';
import { placeText, resolveMapsUrlCoords, resolvePlusCode } from './addressText';

/**
 * This point lies inside the cell of HCF6+63 completed nearby, so the expected centre is under
 * 0.0001 degree away on both axes.
 */
const RESTAURANT: GeoPoint = { latitude: 33.5731, longitude: -7.5898 };
const FAR_PIN: GeoPoint = { latitude: 12.5, longitude: -3.25 };

describe('resolveMapsUrlCoords', () => {
  // The null rows fail at two stages: 123.5 and the pair without decimals never match the
  // patterns, whereas 95.5 and -181.5 match and are then dropped by the range check.
  it.each<[string, string, GeoPoint | null]>([
    [
      'the "@" form',
      'https://maps.example/place/@12.5,-3.25,17z',
      { latitude: 12.5, longitude: -3.25 },
    ],
    ['the "q=" form', 'https://maps.example/?q=12.5,-3.25', { latitude: 12.5, longitude: -3.25 }],
    [
      '"&q=" after other parameters',
      'https://maps.example/?hl=fr&q=-1.25,103.75',
      { latitude: -1.25, longitude: 103.75 },
    ],
    [
      'both forms: the "@" one wins',
      'https://maps.example/?q=1.5,2.5@12.5,-3.25',
      { latitude: 12.5, longitude: -3.25 },
    ],
    ['a three-digit latitude', 'https://maps.example/@123.5,-3.25', null],
    ['a pair without decimals', 'https://maps.example/@12,-3', null],
    ['"q=" not starting a parameter', 'https://maps.example/?faq=12.5,-3.25', null],
    ['a latitude beyond 90', 'https://maps.example/@95.5,-3.25', null],
    ['a longitude beyond 180', 'https://maps.example/?q=12.5,-181.5', null],
    ['a plain address', 'Rue des Orangers, Maarif', null],
  ])('%s', (_name, text, expected) => {
    expect(resolveMapsUrlCoords(text)).toEqual(expected);
  });
});

describe('resolvePlusCode', () => {
  // A short code takes the nearest candidate to the reference: around longitude -3.25, -3.5898125
  // is 0.34 away and -2.5898125 is 0.66, so the first wins. The full code keeps its own place
  // despite the distant reference.
  it.each<[string, string, GeoPoint, GeoPoint]>([
    [
      'a lower-case short code, around the restaurant',
      'hcf6+63',
      RESTAURANT,
      { latitude: 33.5730625, longitude: -7.5898125 },
    ],
    [
      'the same short code, around a far pin',
      'hcf6+63',
      FAR_PIN,
      { latitude: 12.5730625, longitude: -3.5898125 },
    ],
    [
      'a short code inside a sentence',
      'chez Karim, GQ22+22 Casablanca',
      FAR_PIN,
      { latitude: 12.5000625, longitude: -3.2499375 },
    ],
    [
      'a full code, decoded as it is',
      '8C5JHCF6+63',
      FAR_PIN,
      { latitude: 33.5730625, longitude: -7.5898125 },
    ],
  ])('%s', (_name, text, reference, expected) => {
    const point = resolvePlusCode(text, reference);
    // The centre comes from floating-point sums, hence the tolerance. A null result reads as
    // undefined here and fails the test.
    expect(point?.latitude).toBeCloseTo(expected.latitude, 9);
    expect(point?.longitude).toBeCloseTo(expected.longitude, 9);
  });

  // The odd-position code passes the pattern and is refused by the library's validity check; the
  // other two never match the pattern.
  it.each([
    ['the plus at an odd position', '8FVC9G8+F6'],
    ['no plus sign', 'Résidence Atlas'],
    ['letters outside the code alphabet', 'AB+CD'],
  ])('%s is not a code', (_name, text) => {
    expect(resolvePlusCode(text, RESTAURANT)).toBeNull();
  });
});

describe('placeText', () => {
  const place = (
    streetNumber: string | null,
    street: string | null,
    subLocality: string | null,
    locality: string | null,
  ) => ({ streetNumber, street, subLocality, locality });

  // Null and '' both count as missing, so neither may leave a stray comma or space.
  it.each<[string, ReturnType<typeof place>, string]>([
    [
      'all parts: the house number before the street',
      place('12', 'Rue Ibnou Mounir', 'Maarif', 'Casablanca'),
      '12 Rue Ibnou Mounir, Maarif, Casablanca',
    ],
    [
      'no house number',
      place(null, 'Rue Ibnou Mounir', 'Maarif', 'Casablanca'),
      'Rue Ibnou Mounir, Maarif, Casablanca',
    ],
    [
      'a house number without a street: left out',
      place('12', '', 'Maarif', 'Casablanca'),
      'Maarif, Casablanca',
    ],
    ['an empty street: the locality alone', place('', '', null, 'Casablanca'), 'Casablanca'],
    ['no locality', place('3', 'Rue Ibnou Mounir', 'Maarif', null), '3 Rue Ibnou Mounir, Maarif'],
    ['only a sub-locality', place(null, null, 'Maarif', ''), 'Maarif'],
    ['nothing at all', place(null, null, '', null), ''],
  ])('%s', (_name, input, expected) => {
    expect(placeText(input)).toBe(expected);
  });
});
