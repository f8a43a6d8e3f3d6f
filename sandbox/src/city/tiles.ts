// Map tiles of the invented city: standard z/x/y Web Mercator tiles rendered at 512 pixels
// (double resolution, laid out as 256 by the app), drawn on request and kept in a small cache.
import { STREET_WIDTH_M, buildCity, type Bounds, type City, type LatLon } from './layout.js';
import { PALETTE } from './palette.js';
import { encodePng } from './png.js';
import { Raster, type Pixel, type Rgb } from './raster.js';

/**
 * The projection and the metres-per-pixel scale both follow this size, but the sizes given
 * directly in pixels, such as the margin and the landmark dots, do not.
 */
export const TILE_SIZE = 512;
export const MAX_ZOOM = 20;

const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

/** The least width a street is drawn at in pixels when zoomed out, and from which zoom. */
const STYLES = {
  boulevard: { minPx: 2.5, fromZoom: 10, fill: PALETTE.boulevard },
  avenue: { minPx: 2, fromZoom: 11, fill: PALETTE.avenue },
  street: { minPx: 0.8, fromZoom: 12, fill: PALETTE.street },
} as const;
const BUILDINGS_FROM_ZOOM = 15;

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/**
 * Zoom z splits the world into 2^z columns and rows, so z = 3 allows x and y from 0 to 7. NaN
 * fails the comparisons and is rejected.
 */
export function isTileAddress({ z, x, y }: TileAddress): boolean {
  const side = 2 ** z;
  return z >= 0 && z <= MAX_ZOOM && x >= 0 && x < side && y >= 0 && y < side;
}

/** Where a point falls in the tile's pixels (outside 0-512 when off the tile). */
function projector({ z, x, y }: TileAddress) {
  // Width of the whole world in pixels at this zoom: 2^10 × 512 = 524,288 at zoom 10.
  const scale = 2 ** z * TILE_SIZE;
  return ({ lat, lon }: LatLon): Pixel => {
    const phi = (lat * Math.PI) / 180;
    // Web Mercator's y: 0 at the equator and ±π near ±85.05° latitude, the map's top and bottom
    // edges. The formula below turns that into 0 at the top, 0.5 at the equator and 1 at the
    // bottom.
    const mercator = Math.log(Math.tan(phi) + 1 / Math.cos(phi));
    return {
      x: ((lon + 180) / 360) * scale - x * TILE_SIZE,
      y: ((1 - mercator / Math.PI) / 2) * scale - y * TILE_SIZE,
    };
  };
}

const tileLon = (x: number, z: number) => (x / 2 ** z) * 360 - 180;
/**
 * Inverse of the projector's latitude formula, giving a tile's top edge. Rows count southwards, so
 * y + 1 gives the bottom edge.
 */
const tileLat = (y: number, z: number) =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;

/**
 * Mercator stretches the ground by 1 / cos(latitude), hence the cosine. At zoom 15 a pixel covers
 * about 2.39 m on the equator and half that at 60°.
 */
function metresPerPixel(z: number, lat: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180)) / (2 ** z * TILE_SIZE);
}

export class TileRenderer {
  readonly #city: City;
  /**
   * Encoded on first need, then the same Buffer is returned for every blank tile, so callers must
   * not write into it.
   */
  #blank: Buffer | null = null;

  constructor(city: City = buildCity()) {
    this.#city = city;
  }

  /**
   * Layers are painted from the bottom up and later ones cover earlier ones, so the order of the
   * drawing calls decides what stays visible.
   */
  render(tile: TileAddress): Buffer {
    const project = projector(tile);
    const corners = (bounds: Bounds) => ({
      sw: project({ lat: bounds.south, lon: bounds.west }),
      ne: project({ lat: bounds.north, lon: bounds.east }),
    });
    const drawn = corners(this.#city.drawnBounds);
    // A margin for the widest line and the restaurant's marker reaching over the edge.
    const margin = 40;
    const off =
      drawn.ne.x < -margin ||
      drawn.sw.x > TILE_SIZE + margin ||
      drawn.sw.y < -margin ||
      drawn.ne.y > TILE_SIZE + margin;
    // Below zoom 9 the city is left out even where the tile contains it.
    if (off || tile.z < 9) return this.#blankTile();
    const { sw, ne } = corners(this.#city.bounds);

    const raster = new Raster(TILE_SIZE, TILE_SIZE, PALETTE.land);
    raster.fillPolygon([sw, { x: ne.x, y: sw.y }, ne, { x: sw.x, y: ne.y }], PALETTE.builtUp);
    // Taken at the restaurant's latitude for every tile, not at the tile's own, so that line
    // widths match across tile seams.
    const mpp = metresPerPixel(tile.z, this.#city.restaurant.lat);
    const widthOf = (kind: keyof typeof STYLES) =>
      Math.max(STYLES[kind].minPx, STREET_WIDTH_M[kind] / mpp);
    // Total width including the border on both sides: a 20 px street gets 24.4 px, and a 4 px one
    // gets 5.5 px because the 1.5 px minimum applies.
    const casing = (width: number) => width + Math.max(1.5, width * 0.22);

    const drawStreets = (kinds: readonly (keyof typeof STYLES)[]) => {
      const shown = this.#city.streets.filter(
        (street) => kinds.includes(street.kind) && tile.z >= STYLES[street.kind].fromZoom,
      );
      const paths = shown.map((street) => street.path.map(project));
      // All casings go down before any fill. Casing and filling street by street would draw a
      // border across the streets already filled at each junction.
      shown.forEach((street, i) => {
        const casingColour = street.kind === 'street' ? PALETTE.streetCasing : PALETTE.majorCasing;
        raster.strokePolyline(paths[i] as Pixel[], casing(widthOf(street.kind)), casingColour);
      });
      shown.forEach((street, i) => {
        raster.strokePolyline(paths[i] as Pixel[], widthOf(street.kind), STYLES[street.kind].fill);
      });
    };

    if (tile.z >= BUILDINGS_FROM_ZOOM) this.#drawBuildings(raster, tile, project);
    drawStreets(['street']);
    // Parks go over the side streets, which thereby stop at their edges.
    for (const park of this.#city.parks) {
      const outline = park.outline.map(project);
      raster.fillPolygon(outline, PALETTE.park);
      // strokePolyline does not close its path, so the first point is repeated to draw the last
      // side.
      raster.strokePolyline(
        [...outline, outline[0] as Pixel],
        Math.max(1, 3 / mpp),
        PALETTE.parkEdge,
      );
    }
    for (const pond of this.#city.ponds)
      raster.fillPolygon(pond.outline.map(project), PALETTE.water);
    // Drawn after parks and ponds, so these roads run across them uncut.
    drawStreets(['avenue', 'boulevard']);

    if (tile.z >= 13) {
      for (const square of this.#city.squares) {
        const centre = project(square.centre);
        const radius = square.radiusM / mpp;
        // Three discs, largest first, leave a ring, the paving and a garden: a 20 px radius gives
        // discs of 22, 20 and 10 px.
        raster.fillCircle(centre, radius + Math.max(1, radius * 0.1), PALETTE.majorCasing);
        raster.fillCircle(centre, radius, PALETTE.square);
        raster.fillCircle(centre, radius * 0.5, PALETTE.squareGarden);
      }
    }
    if (tile.z >= 15) {
      for (const landmark of this.#city.landmarks) {
        const at = project(landmark.at);
        raster.fillCircle(at, 6, PALETTE.halo);
        raster.fillCircle(at, 4.5, PALETTE.landmark);
      }
    }
    this.#drawRestaurant(raster, project(this.#city.restaurant), tile.z);
    return encodePng(raster.pixels, TILE_SIZE, TILE_SIZE);
  }

  /**
   * Buildings outside the tile are skipped by comparing degrees, before the costlier projection
   * and fill. A building straddling an edge is drawn in both tiles, each clipping its own part.
   */
  #drawBuildings(raster: Raster, tile: TileAddress, project: (point: LatLon) => Pixel) {
    const south = tileLat(tile.y + 1, tile.z);
    const north = tileLat(tile.y, tile.z);
    const west = tileLon(tile.x, tile.z);
    const east = tileLon(tile.x + 1, tile.z);
    for (const building of this.#city.buildings) {
      if (building.north < south || building.south > north) continue;
      if (building.east < west || building.west > east) continue;
      raster.fillPolygon(building.outline.map(project), PALETTE.building);
    }
  }

  #drawRestaurant(raster: Raster, at: Pixel, z: number) {
    // Half the side of the square: 11 makes it 22 px wide, or 28 px with the halo, at any zoom
    // from 14 up.
    const size = z >= 14 ? 11 : 7;
    const square = (half: number, colour: Rgb) =>
      raster.fillPolygon(
        [
          { x: at.x - half, y: at.y - half },
          { x: at.x + half, y: at.y - half },
          { x: at.x + half, y: at.y + half },
          { x: at.x - half, y: at.y + half },
        ],
        colour,
      );
    square(size + 3, PALETTE.halo);
    square(size, PALETTE.restaurant);
    raster.fillCircle(at, size * 0.35, PALETTE.halo);
  }

  #blankTile(): Buffer {
    this.#blank ??= encodePng(
      new Raster(TILE_SIZE, TILE_SIZE, PALETTE.land).pixels,
      TILE_SIZE,
      TILE_SIZE,
    );
    return this.#blank;
  }
}

/** The most recently used tiles, up to `capacity`. */
export class TileCache {
  /**
   * A Map iterates in insertion order, so its first key is the tile unused for longest.
   */
  readonly #tiles = new Map<string, Buffer>();

  constructor(
    readonly capacity: number,
    readonly render: (tile: TileAddress) => Buffer,
  ) {}

  get(tile: TileAddress): Buffer {
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    const cached = this.#tiles.get(key);
    if (cached) {
      // Re-inserted so that the map's order stays the order of last use.
      this.#tiles.delete(key);
      this.#tiles.set(key, cached);
      return cached;
    }
    // If rendering throws, nothing is stored and the next request tries again.
    const image = this.render(tile);
    this.#tiles.set(key, image);
    // A miss adds one entry, so dropping one is enough. With capacity 2, asking for A, B, A, C
    // drops B.
    if (this.#tiles.size > this.capacity)
      this.#tiles.delete(this.#tiles.keys().next().value as string);
    return image;
  }

  get size(): number {
    return this.#tiles.size;
  }
}
