// The address search's data: house numbers, residences, landmarks, parks and squares of the
// invented city, stored in SQLite with an accent-free copy of each label to match against.
import { haversineKm, type Point } from '../deliveryFees.js';
import { DEMO_RESTAURANT_NAME } from '../seed.js';
import type { Sql } from '../sql.js';
import { chance, int, seededRng } from '../random.js';
import {
  districtAt,
  inExtent,
  localAlong,
  toLatLon,
  toLocal,
  type City,
  type LatLon,
} from './layout.js';

export interface AddressSuggestion {
  label: string;
  lat: number;
  lon: number;
}

export const MAX_SUGGESTIONS = 8;

/**
 * `label` is unique here, which matches the list built below: it comes from a map keyed by label.
 */
export const GAZETTEER_SCHEMA = `
CREATE TABLE places (
  label TEXT NOT NULL UNIQUE,
  folded TEXT NOT NULL, -- foldText(label)
  lat REAL NOT NULL,
  lon REAL NOT NULL
);
`;

/** Lower case, without accents or repeated spaces, so "maarif" finds "Maârif". */
export const foldText = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/œ/g, 'oe')
    .replace(/Œ/g, 'OE')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

const RESIDENCES = [
  'Les Jasmins',
  'Al Boustane',
  'Les Palmiers',
  'Nour',
  'Al Firdaous',
  'Les Lilas',
  'Yasmine',
  'Riad Salam',
  'Al Wifak',
  'Les Mimosas',
  'Dar Essaada',
  'Al Amane',
  'Les Jardins du Parc',
  'Al Andalous',
  'Belvédère',
  'Les Iris',
  'Al Qods',
  'Riad Al Manar',
  'Les Arcades',
  'Zahra',
  'Al Majd',
  'Les Orchidées',
  'Assafa',
  'Ibtissam',
  'Le Patio',
  'Al Kawtar',
  'Les Terrasses',
  'Anassim',
  'Al Wahda',
  'Le Jardin Fleuri',
];

/** Every entry of the gazetteer, in a fixed order. */
export function gazetteerEntries(city: City): AddressSuggestion[] {
  // The seed is fixed and every random choice below draws from this one generator, so adding,
  // removing or reordering a draw changes all the entries that follow.
  const rng = seededRng(11);
  const entries = new Map<string, LatLon>();
  // The first entry with a label wins; a later duplicate is refused and reported with false.
  const add = (label: string, at: LatLon): boolean => {
    if (entries.has(label)) return false;
    entries.set(label, at);
    return true;
  };
  // A house number: odd on one side, even on the other, rising along the street.
  const numberAt = (metres: number) => 2 * Math.floor(metres / 22) + 1 + (chance(rng, 0.5) ? 1 : 0);

  // These go in before the generated house numbers, so a random "27 Boulevard Bir Anzarane,
  // Maârif" cannot move the address away from the restaurant.
  add(`${DEMO_RESTAURANT_NAME}, 27 Boulevard Bir Anzarane, Maârif`, city.restaurant);
  add('27 Boulevard Bir Anzarane, Maârif', city.restaurant);
  const numbered: { label: string; at: LatLon }[] = [];
  for (const street of city.streets) {
    // Back to metres, because house numbers grow with distance along the street: 50 m in gives
    // floor(50 / 22) = 2, so number 5 or 6.
    const local = street.path.map(toLocal);
    // Counts tries, not results: points outside the town and duplicate labels are not replaced, so
    // a street can end up with fewer.
    const wanted = street.kind === 'street' ? 3 : 12;
    for (let i = 0; i < wanted; i++) {
      const { point, metres } = localAlong(local, rng());
      // A boulevard out in the country has no houses to number.
      if (!inExtent(point)) continue;
      const at = toLatLon(point);
      const label = `${numberAt(metres)} ${street.name}, ${districtAt(at)}`;
      // Only newly added addresses become candidates for the residences below.
      if (add(label, at)) numbered.push({ label, at });
    }
    // A street cut into pieces appears several times under one name; within a district only the
    // first piece's middle is kept.
    const middle = toLatLon(localAlong(local, 0.5).point);
    add(`${street.name}, ${districtAt(middle)}`, middle);
  }
  for (const name of RESIDENCES) {
    // Two residences may draw the same address; their labels still differ by name. The cast relies
    // on at least one numbered address existing.
    const home = numbered[int(rng, 0, numbered.length - 1)] as (typeof numbered)[number];
    add(`Résidence ${name}, ${home.label}`, home.at);
  }
  for (const landmark of city.landmarks)
    add(`${landmark.name}, ${landmark.street}, ${districtAt(landmark.at)}`, landmark.at);
  for (const park of city.parks) {
    const centre = centroid(park.outline);
    add(`${park.name}, ${districtAt(centre)}`, centre);
  }
  for (const square of city.squares)
    add(`${square.name}, ${districtAt(square.centre)}`, square.centre);
  // A Map iterates in insertion order, which is what keeps the list's order fixed.
  return [...entries].map(([label, at]) => ({ label, lat: at.lat, lon: at.lon }));
}

/**
 * Averages the corners, which is the exact centre for the rectangular parks. An empty outline
 * would give NaN.
 */
function centroid(outline: readonly LatLon[]): LatLon {
  const sum = outline.reduce((s, p) => ({ lat: s.lat + p.lat, lon: s.lon + p.lon }), {
    lat: 0,
    lon: 0,
  });
  return {
    lat: Number((sum.lat / outline.length).toFixed(6)),
    lon: Number((sum.lon / outline.length).toFixed(6)),
  };
}

/**
 * Expects an empty `places` table: storing the same label twice breaks its UNIQUE constraint. The
 * folded column must come from the same `foldText` that the search applies to queries.
 */
export function storeGazetteer(sql: Sql, entries: readonly AddressSuggestion[]): void {
  const insert = sql.prepare('INSERT INTO places (label, folded, lat, lon) VALUES (?, ?, ?, ?)');
  for (const entry of entries) insert.run(entry.label, foldText(entry.label), entry.lat, entry.lon);
}

/** Places holding every word of the query, nearest to the reference point first, at most 8. */
export function searchPlaces(sql: Sql, query: string, near: Point): AddressSuggestion[] {
  const words = foldText(query).split(' ').filter(Boolean);
  // Without a word the WHERE clause below would be empty and the SQL invalid.
  if (!words.length) return [];
  // Only the number of placeholders depends on the query; the words themselves are bound. "rue
  // nour" gives two `instr` tests joined by AND, in any word order, and `%` or `_` match
  // literally, as they would not with LIKE.
  const rows = sql
    .prepare(
      `SELECT label, lat, lon FROM places WHERE ${words.map(() => 'instr(folded, ?) > 0').join(' AND ')}`,
    )
    .all(...words) as AddressSuggestion[];
  // Distance is computed here and not in SQL, so all matches are read before the cut to the
  // nearest few. The label breaks ties, such as the two entries at the restaurant's position.
  return rows
    .map((place) => ({ place, km: haversineKm(near, place) }))
    .sort((a, b) => a.km - b.km || a.place.label.localeCompare(b.place.label))
    .slice(0, MAX_SUGGESTIONS)
    .map(({ place }) => ({ label: place.label, lat: place.lat, lon: place.lon }));
}
