import { PALETTE_SEED, computePalette } from '../../scripts/palette';
import { generatedPalette, paletteSeed } from './generatedPalette';
import { colors } from './theme';

// The palette is committed so the app does not ship the colour utilities; these fail when
// it no longer matches what they derive (rerun `npx tsx scripts/generate-palette.ts`).
describe('generated palette', () => {
  it('was generated from the current seed, which is the accent', () => {
    expect(paletteSeed).toBe(PALETTE_SEED);
    expect((PALETTE_SEED & 0xffffff).toString(16).toUpperCase()).toBe(colors.accent.slice(1));
  });

  it('holds exactly the colours the utilities derive from that seed', () => {
    expect(generatedPalette).toEqual(computePalette(PALETTE_SEED));
  });
});
