// The pictures the demo menus refer to: served under /media/<name>, and one written into the
// uploads folder as if the restaurant had sent it.
import type { Rgb } from '../city/raster.js';
import type { DishPicture, DishShape } from './food.js';

/**
 * Both colours have the same type, so swapping them still compiles and paints the dish the wrong
 * way round. What `garnish` becomes depends on the shape: small scattered pieces for 'plate',
 * 'bowl', 'tajine' and 'teaGlass', lattice strands for 'pie', and a single slanted line for
 * 'glass'.
 */
const dish = (shape: DishShape, food: Rgb, garnish: Rgb): DishPicture => ({
  shape,
  food,
  garnish,
});

/**
 * Entries that use one of these named colours hold the same array, not a copy. Changing a channel
 * in place would recolour all of those dishes at once, so treat the arrays as read-only.
 */
const HERBS: Rgb = [74, 142, 62];
/**
 * Ends up as two different things: lattice strands over the 'pastillas' and 'pastilla-poulet'
 * pies, and scattered pieces on the 'orange-cannelle' plate.
 */
const CINNAMON: Rgb = [128, 76, 40];
/**
 * Lighter than the foods it is scattered on, such as the [188, 90, 50] of 'harira', which is what
 * makes the pieces stand out. In 'nous-nous' the same colour lands as pieces near the surface of
 * the drink.
 */
const SESAME: Rgb = [240, 228, 196];
/**
 * Goes with the 'glass' shape, where the garnish is one stroked line from inside the drink to 30
 * pixels above the rim. On a 'teaGlass' this colour would come out as scattered pieces instead.
 */
const STRAW: Rgb = [244, 244, 240];

/** By name, without extension: "/media/harira", "/media/harira.png" and ".PNG" are one picture. */
export const MEDIA_PICTURES: Readonly<Record<string, DishPicture>> = {
  // Categories
  entrees: dish('plate', [196, 64, 48], HERBS),
  soupes: dish('bowl', [188, 90, 50], SESAME),
  tajines: dish('tajine', [214, 170, 60], [92, 110, 40]),
  couscous: dish('plate', [234, 200, 110], [226, 118, 42]),
  grillades: dish('plate', [140, 70, 50], [200, 60, 40]),
  pastillas: dish('pie', [214, 170, 100], CINNAMON),
  sandwichs: dish('plate', [214, 164, 100], [130, 60, 40]),
  desserts: dish('plate', [160, 90, 40], SESAME),
  'boissons-chaudes': dish('teaGlass', [170, 110, 30], HERBS),
  jus: dish('glass', [250, 150, 30], STRAW),
  // Items
  'salade-marocaine': dish('plate', [196, 64, 48], HERBS),
  zaalouk: dish('plate', [120, 70, 50], HERBS),
  taktouka: dish('plate', [200, 60, 40], [230, 180, 60]),
  'briouates-fromage': dish('plate', [222, 170, 90], [160, 110, 50]),
  'briouates-viande': dish('plate', [210, 150, 80], [120, 70, 40]),
  harira: dish('bowl', [188, 90, 50], SESAME),
  bissara: dish('bowl', [176, 170, 70], [120, 140, 40]),
  'soupe-poisson': dish('bowl', [210, 120, 60], SESAME),
  'tajine-poulet-citron': dish('tajine', [214, 170, 60], [232, 230, 92]),
  'tajine-agneau-pruneaux': dish('tajine', [110, 60, 40], [40, 22, 22]),
  'tajine-kefta-oeufs': dish('tajine', [180, 60, 40], [250, 220, 80]),
  'tajine-poisson': dish('tajine', [220, 110, 60], HERBS),
  'tajine-du-jour': dish('tajine', [150, 80, 50], [230, 200, 120]),
  'couscous-royal': dish('plate', [234, 200, 110], [150, 70, 40]),
  'couscous-legumes': dish('plate', [236, 206, 120], [230, 120, 40]),
  'couscous-tfaya': dish('plate', [236, 206, 120], [120, 70, 40]),
  rfissa: dish('plate', [200, 150, 80], [120, 80, 50]),
  'brochettes-kefta': dish('plate', [130, 60, 40], HERBS),
  'brochettes-poulet': dish('plate', [210, 150, 80], [200, 60, 40]),
  cotelettes: dish('plate', [150, 80, 60], HERBS),
  'grillade-mixte': dish('plate', [140, 70, 50], [200, 60, 40]),
  'pastilla-poulet': dish('pie', [214, 170, 100], CINNAMON),
  'pastilla-lait': dish('pie', [240, 220, 170], [200, 150, 90]),
  'sandwich-kefta': dish('plate', [210, 160, 100], [130, 60, 40]),
  'sandwich-poulet': dish('plate', [220, 180, 110], HERBS),
  chebakia: dish('plate', [160, 90, 40], SESAME),
  'cornes-gazelle': dish('plate', [236, 220, 180], [250, 250, 240]),
  'orange-cannelle': dish('plate', [240, 150, 40], CINNAMON),
  'salade-fruits': dish('bowl', [230, 120, 80], [120, 180, 60]),
  'the-menthe': dish('teaGlass', [170, 110, 30], HERBS),
  'cafe-noir': dish('teaGlass', [60, 36, 24], [200, 170, 130]),
  'nous-nous': dish('teaGlass', [180, 140, 100], SESAME),
  'jus-orange': dish('glass', [250, 150, 30], STRAW),
  'jus-avocat': dish('glass', [170, 190, 80], [120, 80, 50]),
  panache: dish('glass', [230, 130, 90], STRAW),
  lben: dish('glass', [246, 244, 236], [200, 200, 200]),
  // Extras
  olives: dish('bowl', [92, 110, 40], [60, 40, 30]),
  frites: dish('plate', [240, 200, 90], [250, 230, 150]),
  harissa: dish('bowl', [190, 40, 30], [150, 30, 20]),
  'coca-cola': dish('glass', [70, 30, 20], STRAW),
  'sidi-ali': dish('glass', [210, 230, 245], [60, 120, 200]),
  // The pizzeria
  'pizza-margherita': dish('pie', [220, 80, 50], [246, 236, 200]),
};

/** The upload the demo menu starts with, written into the uploads folder when missing. */
export const SEEDED_UPLOAD = {
  fileName: 'demo-msemen-farci.png',
  picture: dish('plate', [226, 176, 96], [130, 60, 40]),
} as const;
