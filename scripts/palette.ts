import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** The accent the theme's tonal roles are derived from, as ARGB. */
export const PALETTE_SEED = 0xff2ecc8a;

/** The Material roles the theme takes from the tonal scheme rather than the brand colours. */
export const paletteRoles = [
  'primary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'onSurface',
  'surfaceVariant',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;

export type PaletteRole = (typeof paletteRoles)[number];

/** Each role's ARGB colour in the light tonal-spot scheme of the seed. */
export function computePalette(seed: number): Record<PaletteRole, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const palette = {} as Record<PaletteRole, number>;
  for (const role of paletteRoles) {
    // The unsigned form, so the file reads 0xff… like the seed.
    palette[role] = MaterialDynamicColors[role].getArgb(scheme) >>> 0;
  }
  return palette;
}
