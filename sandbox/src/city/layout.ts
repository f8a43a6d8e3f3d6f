// The sandbox's invented city around the demo restaurant: a grid of boulevards and avenues,
// side streets, parks, squares and landmarks, the same on every start (fixed seed). The tiles
// draw it and the gazetteer names places on it, so a suggestion always falls on a drawn street.
import { seededRng, chance, int, type Rng } from '../random.js';
import { DEMO_RESTAURANT_POSITION } from '../seed.js';

export interface LatLon {
  lat: number;
  lon: number;
}

export type StreetKind = 'boulevard' | 'avenue' | 'street';

/**
 * A side street interrupted by a park is stored as several entries with the same name, so names
 * are not unique.
 */
export interface Street {
  name: string;
  kind: StreetKind;
  path: readonly LatLon[];
}

/**
 * The outline is an open ring: the last point is not a repeat of the first.
 */
export interface Area {
  name: string;
  outline: readonly LatLon[];
}

export interface Square {
  name: string;
  centre: LatLon;
  radiusM: number;
}

export interface Landmark {
  name: string;
  at: LatLon;
  /** The street it stands on. */
  street: string;
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Carriageway widths, which the tiles draw and the buildings stand back from. */
export const STREET_WIDTH_M: Record<StreetKind, number> = { boulevard: 26, avenue: 20, street: 10 };

export interface Building {
  outline: readonly LatLon[];
  /** Its bounding box, to find the buildings of a tile quickly. */
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface City {
  /** South-west and north-east corners of the built-up area. */
  bounds: Bounds;
  /** Those of everything drawn, the roads out of town included. */
  drawnBounds: Bounds;
  streets: readonly Street[];
  buildings: readonly Building[];
  parks: readonly Area[];
  ponds: readonly Area[];
  squares: readonly Square[];
  landmarks: readonly Landmark[];
  restaurant: LatLon;
}

/** Metres east (x) and north (y) of the demo restaurant. */
interface Local {
  x: number;
  y: number;
}

/**
 * The zero point of all local coordinates; everything laid out in metres below is relative to it.
 */
const ORIGIN = { lat: DEMO_RESTAURANT_POSITION.latitude, lon: DEMO_RESTAURANT_POSITION.longitude };
const METRES_PER_DEGREE = 111_320;
/**
 * Metres from the restaurant, so the town is 5000 m wide and 3600 m high, and the restaurant is
 * not at its centre.
 */
const EXTENT = { west: -3000, east: 2000, south: -1800, north: 1800 };
/**
 * How far a boulevard runs on past each edge of the town.
 */
const COUNTRY_ROAD_M = 3000;

/**
 * Treats the ground as flat, with one longitude scale taken at the origin's latitude. Six decimals
 * are steps of about 0.11 m, so a trip through `toLocal` and back may shift a point by a few
 * centimetres.
 */
export function toLatLon({ x, y }: Local): LatLon {
  const lat = ORIGIN.lat + y / METRES_PER_DEGREE;
  const lon = ORIGIN.lon + x / (METRES_PER_DEGREE * Math.cos((ORIGIN.lat * Math.PI) / 180));
  return { lat: Number(lat.toFixed(6)), lon: Number(lon.toFixed(6)) };
}

/**
 * Must use the same scale and cosine as `toLatLon`, or points would drift with each conversion
 * between the two.
 */
export function toLocal({ lat, lon }: LatLon): Local {
  return {
    x: (lon - ORIGIN.lon) * METRES_PER_DEGREE * Math.cos((ORIGIN.lat * Math.PI) / 180),
    y: (lat - ORIGIN.lat) * METRES_PER_DEGREE,
  };
}

// The through roads. The restaurant stands on Boulevard Bir Anzarane (y = 0), as its address says.
const NORTH_SOUTH = [
  { x: -2600, name: "Boulevard d'Anfa", kind: 'boulevard' },
  { x: -1700, name: 'Avenue des Almoravides', kind: 'avenue' },
  { x: -800, name: 'Avenue Ibn Khaldoun', kind: 'avenue' },
  { x: 100, name: 'Boulevard Al Massira', kind: 'boulevard' },
  { x: 1000, name: 'Avenue des Palmiers', kind: 'avenue' },
  { x: 1800, name: 'Avenue Oued Sebou', kind: 'avenue' },
] as const;
/**
 * Keep both road lists in ascending order: `sideStreets` takes the first and last crossing from
 * them. The value 1500 is also tested in `buildCity` to pick the road that curves, and the squares
 * below sit on crossings of these roads, so moving a road means changing those too.
 */
const EAST_WEST = [
  { y: -1500, name: 'Boulevard Al Qods', kind: 'boulevard' },
  { y: -700, name: 'Avenue Moulay Youssef', kind: 'avenue' },
  { y: 0, name: 'Boulevard Bir Anzarane', kind: 'boulevard' },
  { y: 800, name: 'Avenue Al Hourria', kind: 'avenue' },
  { y: 1500, name: 'Boulevard des Oliviers', kind: 'boulevard' },
] as const;
/**
 * Not among the crossings handed to `sideStreets`, so side streets run across it without ever
 * ending there.
 */
const DIAGONAL = {
  name: 'Avenue de la Liberté',
  from: { x: -2900, y: -1650 },
  to: { x: 1900, y: 1700 },
} as const;

/**
 * Names run from west to east, one more than there are edges in `DISTRICT_COLUMNS`.
 */
const DISTRICTS = {
  north: ['Quartier Al Manar', 'Maârif', 'Les Orangers'],
  south: ['Hay Nakhil', 'Hay Essalam', 'Quartier Yasmina'],
} as const;
const DISTRICT_COLUMNS = [-1700, 100];

/**
 * Counts the edges at or west of the point. The restaurant (x = 0, y = 0) has passed -1700 but not
 * 100, so column 1, and y = 0 counts as north: "Maârif". Points beyond the town fall into the
 * outer districts.
 */
export function districtAt(point: LatLon): string {
  const { x, y } = toLocal(point);
  const column = DISTRICT_COLUMNS.filter((edge) => x >= edge).length;
  return (y >= 0 ? DISTRICTS.north : DISTRICTS.south)[column] as string;
}

/**
 * Names are drawn by index from what remains of this list, so adding, removing or reordering one
 * changes which street gets which name.
 */
const SIDE_STREET_NAMES = [
  'Rue des Orangers',
  'Rue Ibn Batouta',
  'Rue Al Fourat',
  'Rue des Jasmins',
  'Rue Tarik Ibn Ziad',
  'Rue Ibn Sina',
  'Rue des Lilas',
  'Rue Al Moutanabbi',
  'Rue Abou Bakr Seddik',
  'Rue des Figuiers',
  'Rue Ibn Zaidoun',
  'Rue des Roses',
  'Rue Al Khansaa',
  'Rue Oum Rabii',
  'Rue des Grenadiers',
  'Rue Ibn Tofail',
  'Rue Al Bouhtouri',
  'Rue des Mimosas',
  'Rue Jbel Toubkal',
  'Rue des Amandiers',
  'Rue Ibn Hazm',
  'Rue Al Kindi',
  'Rue des Cèdres',
  'Rue Moulay Rachid',
  'Rue des Hirondelles',
  'Rue Al Farabi',
  'Rue Ibn Al Banna',
  'Rue des Acacias',
  'Rue Oued Ziz',
  'Rue des Violettes',
  'Rue Al Jahid',
  'Rue Ibn Majid',
  'Rue des Glycines',
  'Rue Jbel Ayachi',
  'Rue des Eucalyptus',
  'Rue Al Idrissi',
  'Rue Ibn Khatib',
  'Rue des Tulipes',
  'Rue Oued Draa',
  'Rue des Citronniers',
  'Rue Al Maari',
  'Rue Ibn Arabi',
  'Rue des Œillets',
  'Rue Ifrane',
  'Rue des Peupliers',
  'Rue Al Massoudi',
  'Rue Ibn Jubair',
  'Rue des Marguerites',
  'Rue Oued Moulouya',
  'Rue des Bleuets',
  'Rue Al Biruni',
  'Rue Ibn Hani',
  'Rue des Camélias',
  'Rue Tafilalet',
  'Rue des Pins',
  'Rue Al Ghazali',
  'Rue Ibn Battal',
  'Rue des Dahlias',
  'Rue Oued Tensift',
  'Rue des Saules',
  'Rue Al Mansour',
  'Rue Ibn Younes',
  'Rue des Lauriers',
  'Rue Ouarzazate',
  'Rue des Myrtes',
  'Rue Al Asmaï',
  'Rue Ibn Rochd',
  'Rue des Pivoines',
  'Rue Oued Loukkos',
  'Rue des Tilleuls',
  'Rue Al Mouahidine',
  'Rue Ibn Al Haytham',
  'Impasse des Arcades',
  'Rue Chefchaouen',
  'Rue des Coquelicots',
  'Rue Al Andalous',
  'Rue Ibn Habbous',
  'Rue des Orchidées',
  'Rue Oued Bouregreg',
  'Rue des Magnolias',
  'Rue Al Yarmouk',
  'Rue Ibn Mounir',
  'Rue Essaouira',
  'Rue des Hortensias',
  'Rue Al Waha',
  'Rue Ibn Bajja',
  'Rue des Bougainvilliers',
  'Rue Tiznit',
];

// Parks sit inside one block of through roads; the side streets stop at their edges.
const PARKS = [
  { name: 'Parc Al Yasmine', west: -1500, east: -1100, south: 200, north: 650 },
  { name: 'Jardin des Orangers', west: 400, east: 750, south: -600, north: -250 },
  { name: 'Parc de la Colline', west: -1500, east: -1000, south: -1450, north: -1000 },
  { name: 'Jardin Al Andalous', west: 1200, east: 1600, south: 900, north: 1300 },
];
/**
 * Centred in Parc de la Colline; with these radii it spans x -1370 to -1130 and y -1305 to -1145,
 * well inside the park.
 */
const POND = { name: 'Bassin de la Colline', x: -1250, y: -1225, rx: 120, ry: 80 };

const SQUARES = [
  { name: 'Place des Nations', x: 100, y: 800 },
  { name: 'Place Al Amal', x: -800, y: 0 },
  { name: 'Place du Marché', x: -1700, y: -700 },
  { name: 'Place de la Victoire', x: 1000, y: -700 },
];

const LANDMARK_NAMES = [
  'Mosquée Al Fath',
  'Mosquée Ennour',
  'École Ibn Sina',
  'Collège Al Khawarizmi',
  'Lycée Ibn Rochd',
  'Marché Al Baraka',
  'Pharmacie Al Amal',
  'Pharmacie du Parc',
  'Clinique Al Hayat',
  'Hammam Essalam',
  'Café Le Palmier',
  'Boulangerie Al Khobz',
  'Bureau de Poste Al Manar',
  'Centre de Santé Yasmina',
  'Stade Municipal',
  'Bibliothèque Al Maarifa',
  'Supermarché Marjane Express',
  'Station-service Al Wifaq',
  'Crèche Les Petits Loups',
  'Cinéma Le Rif',
];

/**
 * The 15 m margin keeps streets and houses off the park's edge too: for a west edge at -1500,
 * anything east of -1515 counts as inside.
 */
const inPark = ({ x, y }: Local) =>
  PARKS.some((p) => x > p.west - 15 && x < p.east + 15 && y > p.south - 15 && y < p.north + 15);

/** Side-street positions between `from` and `to`, kept clear of the through roads at `avoid`. */
function sidePositions(rng: Rng, from: number, to: number, step: number, avoid: readonly number[]) {
  const positions: number[] = [];
  // The offset is applied to a copy of `at`, so it does not add up from one street to the next.
  // With `from` -3000 and `step` 190 the first candidate is -2905, give or take 30.
  for (let at = from + step / 2; at < to; at += step) {
    const jittered = at + int(rng, -30, 30);
    // A candidate within 90 m of a through road is dropped, not moved, which leaves a wider block
    // there.
    if (avoid.every((road) => Math.abs(road - jittered) > 90)) positions.push(jittered);
  }
  return positions;
}

/**
 * A side street from `start` to `end` on a line, cut where it would run through a park; some
 * stop at the first through road they meet, so that the blocks are not all alike.
 */
function sideStreets(
  rng: Rng,
  line: (t: number) => Local,
  start: number,
  end: number,
  crossings: readonly number[],
): Local[][] {
  let from = start;
  let to = end;
  // Strict comparison: a through road lying exactly on an end is no crossing, as with y = 0 for
  // both halves of the town.
  const inside = crossings.filter((c) => c > start && c < end);
  // In the southern half the crossings are -1500 and -700, so a shortened street runs either from
  // -1500 to 0 or from -1800 to -700.
  if (inside.length && chance(rng, 0.3)) {
    if (chance(rng, 0.5)) from = inside[0] as number;
    else to = inside[inside.length - 1] as number;
  }
  const pieces: Local[][] = [];
  let piece: Local[] = [];
  // Walks the line in 10 m steps. Ends and crossings are all multiples of 10, so the last step
  // lands exactly on `to`; another value could leave the street up to 10 m short.
  for (let t = from; t <= to; t += 10) {
    const point = line(t);
    if (inPark(point)) {
      // A piece needs two points to have a length, so a lone point beside a park is dropped. A
      // street at x = -1300 going north from 0 ends at 180 before Parc Al Yasmine and resumes at
      // 670.
      if (piece.length > 1) pieces.push(piece);
      piece = [];
    } else piece.push(point);
  }
  // The loop only closes a piece on meeting a park, so the last one is added here.
  if (piece.length > 1) pieces.push(piece);
  // Straight pieces need only their two ends.
  return pieces.map((p) => [p[0] as Local, p[p.length - 1] as Local]);
}

/**
 * The same seed gives the same city because names, streets, landmarks and buildings draw from one
 * generator in a fixed order. A new draw early on changes everything after it.
 */
export function buildCity(seed = 7): City {
  const rng = seededRng(seed);
  // A copy, since `nextName` removes each name it hands out and the constant must survive for the
  // next call.
  const names = [...SIDE_STREET_NAMES];
  let numbered = 0;
  const nextName = () => {
    // Once the list is used up, names go on as "Rue 1", "Rue 2" and so on.
    if (!names.length) return `Rue ${++numbered}`;
    return names.splice(Math.floor(rng() * names.length), 1)[0] as string;
  };
  const streets: Street[] = [];
  const addStreet = (name: string, kind: StreetKind, path: readonly Local[]) =>
    streets.push({ name, kind, path: path.map(toLatLon) });

  const xs = NORTH_SOUTH.map((road) => road.x);
  const ys = EAST_WEST.map((road) => road.y);
  // Each half gets its own positions and names, so north-south side streets do not continue across
  // Boulevard Bir Anzarane.
  for (const half of [
    { south: EXTENT.south, north: 0 },
    { south: 0, north: EXTENT.north },
  ]) {
    for (const x of sidePositions(rng, EXTENT.west, EXTENT.east, 190, xs)) {
      // Drawn once per position, before the street is cut, so that all its pieces carry the same
      // name.
      const name = nextName();
      for (const path of sideStreets(rng, (y) => ({ x, y }), half.south, half.north, ys))
        addStreet(name, 'street', path);
    }
  }
  // Gives three columns, -3000 to -1700, -1700 to 100 and 100 to 2000. Sharing the district edges
  // means an east-west side street stays within one column of districts.
  const columns = [EXTENT.west, ...DISTRICT_COLUMNS, EXTENT.east];
  for (let c = 0; c + 1 < columns.length; c++) {
    for (const y of sidePositions(rng, EXTENT.south, EXTENT.north, 175, ys)) {
      const name = nextName();
      const [west, east] = [columns[c] as number, columns[c + 1] as number];
      for (const path of sideStreets(rng, (x) => ({ x, y }), west, east, xs))
        addStreet(name, 'street', path);
    }
  }
  // Boulevards carry on into the country, so that the town does not end like a cut-out.
  const reach = (kind: StreetKind) => (kind === 'boulevard' ? COUNTRY_ROAD_M : 0);
  // Boulevards run from y = -4800 to 4800, avenues from -1800 to 1800.
  for (const road of NORTH_SOUTH)
    addStreet(road.name, road.kind, [
      { x: road.x, y: EXTENT.south - reach(road.kind) },
      { x: road.x, y: EXTENT.north + reach(road.kind) },
    ]);
  for (const road of EAST_WEST) {
    // The northern boulevard follows the lie of the land instead of a ruler.
    const path: Local[] = [];
    // A point every 100 m is what lets the northern boulevard bend, up to 60 m either side of y =
    // 1500. The other roads get the same points on a straight line.
    for (let x = EXTENT.west - reach(road.kind); x <= EXTENT.east + reach(road.kind); x += 100)
      path.push({ x, y: road.y === 1500 ? road.y + 60 * Math.sin(x / 450) : road.y });
    addStreet(road.name, road.kind, path);
  }
  addStreet(DIAGONAL.name, 'avenue', [DIAGONAL.from, DIAGONAL.to]);

  const rectangle = (p: (typeof PARKS)[number]): Local[] => [
    { x: p.west, y: p.south },
    { x: p.east, y: p.south },
    { x: p.east, y: p.north },
    { x: p.west, y: p.north },
  ];
  const ellipse: Local[] = Array.from({ length: 24 }, (_, i) => ({
    x: POND.x + POND.rx * Math.cos((i / 24) * 2 * Math.PI),
    y: POND.y + POND.ry * Math.sin((i / 24) * 2 * Math.PI),
  }));

  // Landmarks stand on side streets only. Each piece of a cut street counts as a separate
  // candidate.
  const sideStreetList = streets.filter((street) => street.kind === 'street');
  const landmarks = LANDMARK_NAMES.map((name) => {
    const street = sideStreetList[Math.floor(rng() * sideStreetList.length)] as Street;
    return { name, street: street.name, at: pointAlong(street.path, rng()) };
  });

  // Taken from the street paths alone; the boulevards' country stretches push these bounds well
  // past the town's.
  const drawn = streets.flatMap((street) => street.path);
  // `frontage` is the only thing in this literal that draws random numbers, so the buildings
  // always come after the landmarks in the sequence.
  return {
    drawnBounds: {
      south: Math.min(...drawn.map((p) => p.lat)),
      west: Math.min(...drawn.map((p) => p.lon)),
      north: Math.max(...drawn.map((p) => p.lat)),
      east: Math.max(...drawn.map((p) => p.lon)),
    },
    buildings: streets.flatMap((street) => frontage(rng, street)),
    bounds: {
      south: toLatLon({ x: 0, y: EXTENT.south }).lat,
      west: toLatLon({ x: EXTENT.west, y: 0 }).lon,
      north: toLatLon({ x: 0, y: EXTENT.north }).lat,
      east: toLatLon({ x: EXTENT.east, y: 0 }).lon,
    },
    streets,
    parks: PARKS.map((park) => ({ name: park.name, outline: rectangle(park).map(toLatLon) })),
    ponds: [{ name: POND.name, outline: ellipse.map(toLatLon) }],
    squares: SQUARES.map((square) => ({
      name: square.name,
      centre: toLatLon(square),
      radiusM: 45,
    })),
    landmarks,
    restaurant: { ...ORIGIN },
  };
}

/**
 * Measured from the square's centre: 75 m against a drawn radius of 45 m leaves an open ring
 * around it.
 */
const nearSquare = ({ x, y }: Local) => SQUARES.some((s) => Math.hypot(s.x - x, s.y - y) < 75);
/**
 * The edges themselves count as outside. The gazetteer uses this too, to leave the country
 * stretches without house numbers.
 */
export const inExtent = ({ x, y }: Local) =>
  x > EXTENT.west && x < EXTENT.east && y > EXTENT.south && y < EXTENT.north;

/** Rows of houses on both sides of a street, set back from the carriageway. */
function frontage(rng: Rng, street: Street): Building[] {
  const path = street.path.map(toLocal);
  const buildings: Building[] = [];
  // Each segment gets its own rows, starting afresh at every point of the path.
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1] as Local;
    const b = path[i] as Local;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const along = { x: (b.x - a.x) / length, y: (b.y - a.y) / length };
    // `along` turned a quarter to the left: for a segment heading east it points north, so side 1
    // is the north row and side -1 the south row.
    const across = { x: -along.y, y: along.x };
    for (const side of [-1, 1]) {
      // Half the carriageway plus 3 m: 16 m from the centre line on a boulevard, 13 m on an
      // avenue, 8 m on a side street.
      const setBack = STREET_WIDTH_M[street.kind] / 2 + 3;
      // A segment of zero length never enters this loop, so the NaN direction it would give is not
      // used.
      for (let at = int(rng, 0, 8); at < length;) {
        const width = int(rng, 11, 22);
        const depth = int(rng, 10, 17);
        // `t` is the distance along the segment and `d` the distance from its centre line, both in
        // metres.
        const corner = (t: number, d: number): Local => ({
          x: a.x + along.x * t + across.x * side * d,
          y: a.y + along.y * t + across.y * side * d,
        });
        const outline = [
          corner(at, setBack),
          corner(at + width, setBack),
          corner(at + width, setBack + depth),
          corner(at, setBack + depth),
        ];
        // One corner out of town, in a park or near a square drops the whole house. Its width is
        // still added to `at` below, so the plot stays empty and the next house does not slide
        // into it.
        if (outline.every((p) => inExtent(p) && !inPark(p) && !nearSquare(p)))
          buildings.push(building(outline.map(toLatLon)));
        // Now and then a gap: a courtyard, a lane, an empty plot.
        at += width + (chance(rng, 0.15) ? int(rng, 8, 20) : 2);
      }
    }
  }
  return buildings;
}

/**
 * The box is computed from the rounded corners, so it encloses exactly the outline that is stored.
 */
function building(outline: LatLon[]): Building {
  const lats = outline.map((p) => p.lat);
  const lons = outline.map((p) => p.lon);
  return {
    outline,
    south: Math.min(...lats),
    north: Math.max(...lats),
    west: Math.min(...lons),
    east: Math.max(...lons),
  };
}

/** The point at fraction `t` (0 to 1) of a path's length, and how far along it is in metres. */
export function pointAlong(path: readonly LatLon[], t: number): LatLon {
  return toLatLon(localAlong(path.map(toLocal), t).point);
}

export function localAlong(path: readonly Local[], t: number): { point: Local; metres: number } {
  // `slice(1)` shifts the index by one, so `path[i]` is the point before `p` and `lengths[i]`
  // belongs to the segment from point i to i + 1.
  const lengths = path
    .slice(1)
    .map((p, i) => Math.hypot(p.x - (path[i] as Local).x, p.y - (path[i] as Local).y));
  const total = lengths.reduce((sum, length) => sum + length, 0);
  // Metres still to walk. With segments of 100 and 50 m and t = 0.8 this is 120: the first segment
  // takes 100, and the point lies 20 m, or 0.4, into the second.
  let left = total * t;
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i] as number;
    // The last segment takes whatever is left, so a rounding error at t = 1 cannot run past the
    // end; the `Math.min` below then holds the point at the final corner.
    if (left <= length || i === lengths.length - 1) {
      const a = path[i] as Local;
      const b = path[i + 1] as Local;
      // Two equal points make a segment of length 0, where the division would give NaN.
      const f = length === 0 ? 0 : Math.min(1, left / length);
      return { point: { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f }, metres: total * t };
    }
    left -= length;
  }
  // Reached only when there is no segment, as for a path of a single point. An empty path would
  // return an undefined point.
  return { point: path[0] as Local, metres: 0 };
}
