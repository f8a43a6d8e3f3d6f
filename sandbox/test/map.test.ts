/*
 * Checks the drawn city map and its address search against each other. Tiles are fetched over HTTP
 * or rendered directly, decoded back into pixels by a small PNG reader, and compared with the
 * palette at positions that `tileAt` computes from coordinates. Search results are compared with a
 * plain filter over the gazetteer's entries. One city and one renderer are built when the module
 * loads and shared by the tests, which only read them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import {
  foldText,
  gazetteerEntries,
  MAX_SUGGESTIONS,
  searchPlaces,
} from '../src/city/gazetteer.js';
import { buildCity, toLocal, type LatLon } from '../src/city/layout.js';
import { PALETTE } from '../src/city/palette.js';
import { crc32 } from '../src/city/png.js';
import { TILE_SIZE, TileCache, TileRenderer, type TileAddress } from '../src/city/tiles.js';
import { haversineKm } from '../src/deliveryFees.js';
import { TILE_CACHE_CONTROL } from '../src/routes/tiles.js';
import { DEMO_RESTAURANT_POSITION } from '../src/seed.js';
import { server } from './helpers.js';

const RESTAURANT = {
  lat: DEMO_RESTAURANT_POSITION.latitude,
  lon: DEMO_RESTAURANT_POSITION.longitude,
};
const city = buildCity();
const renderer = new TileRenderer(city);

/** The tile holding a point at zoom z, and the point's pixel in it. */
function tileAt({ lat, lon }: LatLon, z: number) {
  // Web Mercator: x grows linearly with longitude, y with the logarithm of tan + 1/cos of the
  // latitude, counted from the north. At zoom 1, latitude 0 and longitude 0 give gx = 180 / 360 ×
  // 2 = 1 and gy = 1 / 2 × 2 = 1, the top left pixel of tile 1/1/1.
  const phi = (lat * Math.PI) / 180;
  const gx = ((lon + 180) / 360) * 2 ** z;
  const gy = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** z;
  // The whole part is the tile and the fraction the place inside it: gx = 1.5 is column 1, pixel
  // 256 of 512.
  const tile = { z, x: Math.floor(gx), y: Math.floor(gy) };
  const pixel = {
    x: Math.floor((gx - tile.x) * TILE_SIZE),
    y: Math.floor((gy - tile.y) * TILE_SIZE),
  };
  return { tile, pixel };
}

/** Reads back what the encoder writes: an RGB image, checking the chunks on the way. */
function decodePng(png: Buffer) {
  // The fixed eight-byte PNG signature; the chunks begin right after it.
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer>();
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The length counts
  // the data alone, so the next chunk starts 12 + length bytes further on.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers type and data but not the length field.
    assert.equal(png.readUInt32BE(at + 8 + length), crc32(png.subarray(at + 4, at + 8 + length)));
    // A later chunk of the same type would replace the earlier one, so this reader relies on the
    // pixels being in a single IDAT chunk.
    chunks.set(type, data);
    at += 12 + length;
  }
  const header = chunks.get('IHDR') as Buffer;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  assert.deepEqual([header[8], header[9], header[12]], [8, 2, 0], '8-bit RGB, not interlaced');
  assert.ok(chunks.has('IEND'));
  const raw = inflateSync(chunks.get('IDAT') as Buffer);
  // Each row is one filter byte followed by three bytes per pixel: at 512 pixels that is 1537
  // bytes a row and 786,944 for the image.
  assert.equal(raw.length, (width * 3 + 1) * height);
  const colourAt = (x: number, y: number) => {
    // The + 1 steps over the row's filter byte. In an image 512 wide, pixel (2, 1) starts at 1537
    // + 1 + 6 = 1544. Reading bytes directly as colours is right only for filter type 0, hence the
    // check on each read.
    const at = y * (width * 3 + 1) + 1 + x * 3;
    assert.equal(raw[y * (width * 3 + 1)], 0, 'filter type none');
    return [raw[at], raw[at + 1], raw[at + 2]];
  };
  return { width, height, colourAt };
}

describe('map tiles', () => {
  test('are 512 × 512 PNG images with a cache header', async (t) => {
    const app = server(t);
    const { tile } = tileAt(RESTAURANT, 15);
    const response = await app.inject({ url: `/tiles/${tile.z}/${tile.x}/${tile.y}.png` });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    assert.equal(response.headers['cache-control'], TILE_CACHE_CONTROL);
    const image = decodePng(response.rawPayload);
    assert.deepEqual([image.width, image.height], [512, 512]);
  });

  test('show the restaurant and the streets where the gazetteer puts its addresses', () => {
    const { tile, pixel } = tileAt(RESTAURANT, 16);
    const image = decodePng(renderer.render(tile));
    // Beside the white dot at its centre, the marker is the restaurant's colour.
    assert.deepEqual(image.colourAt(pixel.x + 7, pixel.y), [...PALETTE.restaurant]);

    // A Set compares arrays by identity, so the colours are turned into strings such as "r,g,b" to
    // be compared by value.
    const onStreet = new Set(
      [PALETTE.street, PALETTE.avenue, PALETTE.boulevard, PALETTE.square, PALETTE.squareGarden].map(
        String,
      ),
    );
    // A label that begins with a number is a house address.
    const houses = gazetteerEntries(city).filter((entry) => /^\d+ /.test(entry.label));
    // Every fortieth house is enough of a sample, as each one costs a full render and decode.
    for (const house of houses.filter((_, i) => i % 40 === 0)) {
      const at = tileAt(house, 17);
      const colour = decodePng(renderer.render(at.tile)).colourAt(at.pixel.x, at.pixel.y);
      assert.ok(onStreet.has(String(colour)), `${house.label} drawn as ${String(colour)}`);
    }
  });

  test('far from the city are plain land, and differ from the tiles over it', () => {
    // The second point is Paris, well outside the drawn city. The samples below are two opposite
    // corners and the middle of its tile.
    const over = renderer.render(tileAt(RESTAURANT, 14).tile);
    const far = renderer.render(tileAt({ lat: 48.85, lon: 2.35 }, 14).tile);
    assert.notDeepEqual(over, far);
    const plain = decodePng(far);
    for (const [x, y] of [
      [0, 0],
      [256, 256],
      [511, 511],
    ])
      assert.deepEqual(plain.colourAt(x as number, y as number), [...PALETTE.land]);
  });

  test('refuse addresses that are not tiles', async (t) => {
    const app = server(t);
    // At zoom 2 the map has 4 columns and 4 rows, numbered 0 to 3, so 4 and -1 fall outside. `1e0`
    // would convert to the number 1, which shows that the digits are checked as text and not
    // merely converted.
    for (const url of [
      '/tiles/21/0/0.png',
      '/tiles/2/4/0.png',
      '/tiles/2/0/4.png',
      '/tiles/2/0/1.jpg',
      '/tiles/2/-1/1.png',
      '/tiles/x/0/0.png',
      '/tiles/2/0/1e0.png',
    ]) {
      assert.equal((await app.inject({ url })).statusCode, 404, url);
    }
  });

  test('ask for the access token when one is configured, and never log it', async (t) => {
    // Replaced before the server starts, so that its request lines are captured too; the mock
    // belongs to the test context and is undone when the test ends.
    const logged = t.mock.method(console, 'log', () => undefined);
    const app = server(t, { mapAccessToken: 'tile-s3cret' }, { logRequests: true });
    const url = '/tiles/13/3922/3283.png';
    // No token, a wrong one, the right one short of its last character, and the right one under
    // another parameter name.
    for (const query of ['', '?access_token=wrong', '?access_token=tile-s3cre', '?key=tile-s3cret'])
      assert.equal((await app.inject({ url: url + query })).statusCode, 401, query);
    assert.equal((await app.inject({ url: `${url}?access_token=tile-s3cret` })).statusCode, 200);
    const lines = logged.mock.calls.map((call) => call.arguments.join(' '));
    assert.ok(
      lines.every((line) => !line.includes('s3cret')),
      lines.join('\n'),
    );
    // Without a configured token, none is needed.
    assert.equal((await server(t).inject({ url })).statusCode, 200);
  });

  test('are kept in memory, the least recently used leaving first', () => {
    const rendered: string[] = [];
    const cache = new TileCache(2, (tile: TileAddress) => {
      rendered.push(`${tile.z}/${tile.x}/${tile.y}`);
      return Buffer.from(rendered.at(-1) as string);
    });
    const a = { z: 1, x: 0, y: 0 };
    const b = { z: 1, x: 1, y: 0 };
    const c = { z: 1, x: 0, y: 1 };
    // With room for two: a and b are rendered, a is a hit and becomes the most recent, so c pushes
    // out b. The next a is a hit again, and the last b has to be rendered anew, pushing out c.
    // That makes four renders for six reads.
    for (const tile of [a, b, a, c, a, b]) cache.get(tile);
    assert.deepEqual(rendered, ['1/0/0', '1/1/0', '1/0/1', '1/1/0']);
    assert.equal(cache.size, 2);
  });
});

describe('gazetteer', () => {
  const entries = gazetteerEntries(city);

  test('names a few hundred places of the city, each once, on a drawn street', () => {
    assert.ok(entries.length >= 300 && entries.length <= 1000, String(entries.length));
    assert.equal(new Set(entries.map((e) => e.label)).size, entries.length);
    // Entries are compared with those of a freshly built city, so any unseeded randomness in the
    // layout would show here.
    assert.deepEqual(gazetteerEntries(buildCity()), entries, 'the same city on every start');
    // Dropping the first point shifts the index, so `path[i]` is the start of the segment that
    // ends at `to`. A street of three points gives two segments.
    const segments = city.streets.flatMap((street) =>
      street.path
        .slice(1)
        .map((to, i) => [toLocal(street.path[i] as LatLon), toLocal(to)] as const),
    );
    const offStreet = entries.filter((entry) => {
      // Parks, gardens and squares are areas, not points along a street, so they are exempt.
      if (/^(Parc|Jardin|Place) /.test(entry.label)) return false;
      const p = toLocal(entry);
      // An entry counts as off the street when it lies more than 1 local unit from every segment.
      return segments.every(([a, b]) => distance(p, a, b) > 1);
    });
    assert.deepEqual(offStreet, []);
  });

  test('matches every word whatever the case and accents, nearest first, at most 8', async (t) => {
    const { sql } = server(t).sandbox.db;
    const near = { lat: 33.6, lon: -7.62 };
    const orangers = searchPlaces(sql, '  RUE   des orangers ', near);
    assert.equal(orangers.length, MAX_SUGGESTIONS);
    // The expected result is worked out the slow way, from all entries, independently of the
    // search query.
    const matching = entries.filter((e) =>
      ['rue', 'des', 'orangers'].every((w) => foldText(e.label).includes(w)),
    );
    assert.ok(matching.length > MAX_SUGGESTIONS);
    const nearest = matching
      .map((e) => haversineKm(near, e))
      .sort((a, b) => a - b)
      .slice(0, MAX_SUGGESTIONS);
    // Distances are compared instead of labels, so two places equally far away may come in either
    // order.
    assert.deepEqual(
      orangers.map((e) => haversineKm(near, e)),
      nearest,
    );

    // The rows vary word order, capitals and accents, and one spells the ligature œ as two
    // letters.
    for (const [query, expected] of [
      ['maarif dar', 'Dar Tajine Maarif, 27 Boulevard Bir Anzarane, Maârif'],
      ['MAÂRIF TAJINE', 'Dar Tajine Maarif, 27 Boulevard Bir Anzarane, Maârif'],
      ['oeillets', 'Rue des Œillets'],
      ['liberte', 'Avenue de la Liberté'],
      ['residence jasmins', 'Résidence Les Jasmins'],
    ] as const) {
      const labels = searchPlaces(sql, query, RESTAURANT).map((e) => e.label);
      assert.ok(
        labels.some((label) => label.startsWith(expected)),
        `${query}: ${labels.join(' | ')}`,
      );
      const words = foldText(query).split(' ');
      // Holds for every suggestion, not just the expected one: none may match only some of the
      // words.
      assert.ok(labels.every((label) => words.every((word) => foldText(label).includes(word))));
    }
    // A blank query finds nothing instead of everything, and one unmatched word is enough to empty
    // the result.
    assert.deepEqual(searchPlaces(sql, '   ', near), []);
    assert.deepEqual(searchPlaces(sql, 'orangers pizzeria', near), []);
  });
});

function distance(
  p: { x: number; y: number },
  a: { x: number; y: number },
  b: { x: number; y: number },
) {
  // Projects p onto the segment and limits the position t to 0..1, so beyond an end the distance
  // is to that end. For p (3, 4), a (0, 0) and b (2, 0), t is 6 / 4, cut to 1, and the result is
  // about 4.12. The `|| 1` avoids dividing by zero when a and b coincide; t is then 0.
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = Math.max(
    0,
    Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy || 1)),
  );
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}
