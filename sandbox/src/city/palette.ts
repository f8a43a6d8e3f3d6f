// The map's colours, light and warm like a printed street plan.
import type { Rgb } from './raster.js';

/**
 * Each entry is red, green and blue from 0 to 255. `as const satisfies` checks every entry against
 * Rgb yet keeps the exact keys, so a misspelt colour name fails to compile.
 */
export const PALETTE = {
  land: [238, 234, 226],
  builtUp: [232, 227, 218],
  building: [217, 208, 201],
  park: [200, 226, 178],
  parkEdge: [176, 208, 152],
  water: [170, 211, 223],
  streetCasing: [212, 204, 192],
  street: [255, 255, 255],
  majorCasing: [222, 178, 110],
  avenue: [252, 236, 178],
  boulevard: [250, 222, 150],
  square: [246, 242, 234],
  squareGarden: [190, 220, 166],
  landmark: [150, 120, 96],
  halo: [255, 255, 255],
  restaurant: [214, 69, 52],
} as const satisfies Record<string, Rgb>;
