/*
 * Pins the wide-layout threshold from both sides: 899 is not wide, 900 is.
 */
import { isWideLayout } from './layout';

describe('isWideLayout', () => {
  it.each([
    [412, false],
    [899, false],
    [900, true],
    [1280, true],
  ])('a window %i wide is wide: %p', (width, wide) => {
    expect(isWideLayout(width)).toBe(wide);
  });
});
