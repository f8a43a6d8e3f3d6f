// Generated food pictures: a dish seen slightly from above on a table, drawn in flat colours
// so that the PNG stays a few kilobytes. The same name always gives the same picture.
import { encodePng } from '../city/png.js';
import { Raster, type Pixel, type Rgb } from '../city/raster.js';
import { seededRng, type Rng } from '../random.js';

/**
 * The shape functions place everything at fixed pixel coordinates, such as a centre at x = 240, so
 * changing this size would not scale the drawings.
 */
export const PICTURE_WIDTH = 480;
export const PICTURE_HEIGHT = 360;

/**
 * Each value selects a case in drawDish. A shape without a case there would leave just the table
 * and the shadow.
 */
export type DishShape = 'plate' | 'bowl' | 'tajine' | 'pie' | 'glass' | 'teaGlass';

export interface DishPicture {
  shape: DishShape;
  /** The food or the drink. */
  food: Rgb;
  /** Garnish, herbs, a sauce or a sugar lattice. */
  garnish: Rgb;
}

/**
 * drawDish picks one by the name's seed modulo the length, so adding or reordering entries can
 * change the background of existing pictures.
 */
const TABLES: readonly Rgb[] = [
  [226, 208, 182],
  [196, 160, 122],
  [232, 222, 206],
  [178, 196, 190],
  [214, 190, 200],
];
const PORCELAIN: Rgb = [250, 250, 246];
const RIM: Rgb = [44, 96, 150];
const TERRACOTTA: Rgb = [178, 92, 54];
const TERRACOTTA_DARK: Rgb = [140, 68, 40];
const GLASS: Rgb = [226, 236, 240];
const GOLD: Rgb = [212, 170, 70];

/** FNV-1a: a stable seed from the picture's name. */
function nameSeed(name: string): number {
  let hash = 0x811c9dc5;
  // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass 2^53
  // and lose them. The loop goes by code point rather than by byte, which is the same thing for
  // ASCII names.
  for (const char of name) hash = Math.imul(hash ^ (char.codePointAt(0) as number), 0x01000193);
  // Math.imul gives a signed result. The shift makes it 0 to 4294967295, so the modulo that
  // indexes TABLES cannot be negative.
  return hash >>> 0;
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Pixel[] {
  // One vertex every 5 degrees. At i = 18 the point is (cx, cy + ry), the bottom of the ellipse,
  // since y grows downwards.
  return Array.from({ length: 72 }, (_, i) => {
    const angle = (i / 72) * 2 * Math.PI;
    return { x: cx + rx * Math.cos(angle), y: cy + ry * Math.sin(angle) };
  });
}

/** A colour `amount` of the way to white (positive) or black (negative). */
function shade([r, g, b]: Rgb, amount: number): Rgb {
  const target = amount > 0 ? 255 : 0;
  const a = Math.abs(amount);
  // For example, shade([44, 96, 150], -0.25) moves each channel a quarter of the way to 0 and
  // gives [33, 72, 113].
  return [r, g, b].map((c) => Math.round(c + (target - c) * a)) as unknown as Rgb;
}

/** Small round pieces scattered over an ellipse. */
function scatter(raster: Raster, rng: Rng, area: [number, number, number, number], colour: Rgb) {
  const [cx, cy, rx, ry] = area;
  for (let i = 0; i < 14; i++) {
    const angle = rng() * 2 * Math.PI;
    // The square root spreads the pieces evenly over the area; a plain rng() would crowd them at
    // the centre. The 0.85 keeps centres away from the edge.
    const distance = Math.sqrt(rng()) * 0.85;
    const centre = {
      x: cx + rx * distance * Math.cos(angle),
      y: cy + ry * distance * Math.sin(angle),
    };
    raster.fillCircle(centre, 4 + rng() * 6, colour);
  }
}

function plate(raster: Raster, rng: Rng, { food, garnish }: DishPicture) {
  // Later shapes paint over earlier ones, so the order is back to front. This ellipse sits 4 lower
  // than the porcelain and is 8 taller in radius, which leaves 12 pixels of rim below and 4 above.
  raster.fillPolygon(ellipse(240, 196, 190, 128), RIM);
  raster.fillPolygon(ellipse(240, 192, 180, 120), PORCELAIN);
  raster.fillPolygon(ellipse(240, 188, 118, 78), food);
  raster.fillPolygon(ellipse(226, 176, 70, 40), shade(food, 0.18));
  scatter(raster, rng, [240, 188, 110, 72], garnish);
}

function bowl(raster: Raster, rng: Rng, { food, garnish }: DishPicture) {
  // The lower half of the opening, sorted left to right. Unsorted, the points run right to left
  // and the outline would cross itself on its way to the base.
  const body: Pixel[] = [
    ...ellipse(240, 150, 160, 70).filter((p) => p.y >= 150),
    { x: 80, y: 150 },
  ].sort((a, b) => a.x - b.x);
  raster.fillPolygon([...body, { x: 330, y: 300 }, { x: 150, y: 300 }], RIM);
  raster.fillPolygon(ellipse(240, 300, 95, 22), shade(RIM, -0.25));
  raster.fillPolygon(ellipse(240, 150, 160, 70), PORCELAIN);
  raster.fillPolygon(ellipse(240, 152, 140, 58), food);
  scatter(raster, rng, [240, 152, 120, 48], garnish);
}

function tajine(raster: Raster, rng: Rng, { food, garnish }: DishPicture) {
  raster.fillPolygon(ellipse(240, 250, 200, 80), TERRACOTTA_DARK);
  raster.fillPolygon(ellipse(240, 244, 190, 72), TERRACOTTA);
  raster.fillPolygon(ellipse(240, 240, 150, 54), food);
  scatter(raster, rng, [240, 240, 140, 48], garnish);
  // The lid, lifted and set behind the dish.
  raster.fillPolygon(
    [
      { x: 300, y: 40 },
      { x: 430, y: 200 },
      { x: 170, y: 200 },
    ],
    shade(TERRACOTTA, 0.1),
  );
  // Spans x = 170 to 430, exactly the base of the triangle, so the lid's straight lower edge looks
  // round.
  raster.fillPolygon(ellipse(300, 200, 130, 26), TERRACOTTA_DARK);
  raster.fillCircle({ x: 300, y: 40 }, 16, TERRACOTTA_DARK);
}

function pie(raster: Raster, rng: Rng, { food, garnish }: DishPicture) {
  raster.fillPolygon(ellipse(240, 196, 190, 128), RIM);
  raster.fillPolygon(ellipse(240, 192, 180, 120), PORCELAIN);
  raster.fillPolygon(ellipse(240, 188, 140, 92), shade(food, -0.15));
  raster.fillPolygon(ellipse(240, 182, 132, 86), food);
  const step = 30 + Math.floor(rng() * 10);
  // Smaller than the 132 by 86 pastry, so the strands stop short of its edge.
  const inside = ({ x, y }: Pixel) => ((x - 240) / 124) ** 2 + ((y - 182) / 78) ** 2 <= 1;
  // Each strand of the lattice, kept to the part over the pastry (an ellipse is convex).
  const strand = (from: Pixel, to: Pixel) => {
    const points = Array.from({ length: 41 }, (_, i) => ({
      x: from.x + ((to.x - from.x) * i) / 40,
      y: from.y + ((to.y - from.y) * i) / 40,
    })).filter(inside);
    if (points.length > 1) raster.strokePolyline(points, 5, garnish);
  };
  // The two strands at each offset lean opposite ways, which makes the diamonds. The step is 30 to
  // 39 pixels, drawn once per picture.
  for (let offset = -200; offset <= 200; offset += step) {
    strand({ x: 240 + offset - 60, y: 100 }, { x: 240 + offset + 60, y: 264 });
    strand({ x: 240 + offset + 60, y: 100 }, { x: 240 + offset - 60, y: 264 });
  }
}

function glass(raster: Raster, rng: Rng, { food, garnish }: DishPicture, small: boolean) {
  const [top, bottom, half, foot] = small ? [120, 300, 62, 48] : [40, 320, 82, 62];
  const x = 220 + Math.floor(rng() * 40);
  raster.fillPolygon(
    [
      { x: x - half, y: top },
      { x: x + half, y: top },
      { x: x + foot, y: bottom },
      { x: x - foot, y: bottom },
    ],
    GLASS,
  );
  const level = top + (bottom - top) * 0.22;
  // Half the glass's width at height y, narrowing linearly from `half` to `foot`. For the tall
  // glass, level is 40 + 280 × 0.22 = 101.6, where this gives 82 − 20 × 61.6 / 280 = 77.6.
  const at = (y: number) => half - ((half - foot) * (y - top)) / (bottom - top);
  raster.fillPolygon(
    [
      { x: x - at(level) + 6, y: level },
      { x: x + at(level) - 6, y: level },
      { x: x + foot - 6, y: bottom - 8 },
      { x: x - foot + 6, y: bottom - 8 },
    ],
    food,
  );
  if (small) {
    raster.fillPolygon(
      [
        { x: x - half, y: top },
        { x: x + half, y: top },
        { x: x + at(top + 24), y: top + 24 },
        { x: x - at(top + 24), y: top + 24 },
      ],
      GOLD,
    );
    scatter(raster, rng, [x, level + 20, at(level) - 16, 14], garnish);
  } else {
    raster.strokePolyline(
      [
        { x: x + 20, y: level + 40 },
        { x: x + 60, y: top - 30 },
      ],
      8,
      garnish,
    );
  }
}

/** Draws one dish and encodes it as a PNG. */
export function drawDish(name: string, picture: DishPicture): Buffer {
  // The one source of randomness for the drawing. Adding or reordering rng() calls in a shape
  // function changes the pictures of that shape.
  const rng = seededRng(nameSeed(name));
  const table = TABLES[nameSeed(name) % TABLES.length] as Rgb;
  const raster = new Raster(PICTURE_WIDTH, PICTURE_HEIGHT, table);
  // The tall glass stands at y = 320, lower than the other shapes, so its shadow is moved down to
  // match.
  const shadow = ellipse(250, picture.shape === 'glass' ? 322 : 214, 200, 120);
  raster.fillPolygon(shadow, shade(table, -0.12));
  switch (picture.shape) {
    case 'plate':
      plate(raster, rng, picture);
      break;
    case 'bowl':
      bowl(raster, rng, picture);
      break;
    case 'tajine':
      tajine(raster, rng, picture);
      break;
    case 'pie':
      pie(raster, rng, picture);
      break;
    case 'glass':
      glass(raster, rng, picture, false);
      break;
    case 'teaGlass':
      glass(raster, rng, picture, true);
      break;
  }
  return encodePng(raster.pixels, PICTURE_WIDTH, PICTURE_HEIGHT);
}
