/*
 * Checks how typed text turns into a number or null, and how fixedDecimal handles signs.
 */
import { fixedDecimal, readDecimal, readInteger } from '@/utils/numberText';

describe('typed numbers', () => {
  // Commas become points before matching, so "12,5,0" turns into 12.5.0 and is refused as a whole,
  // not cut short to 12.5.
  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    [' 35 ', 35],
    ['0', 0],
    ['١٢٫٥', 12.5],
    ['١٢,٥', 12.5],
    ['١٢.٥', 12.5],
    ['۱۲٫۵', 12.5],
    ['٣٥', 35],
    ['12,5,0', null],
    ['12.5,0', null],
    ['١٢٫٥٫٠', null],
    ['1 000', null],
    ['1٬000', null],
    [',5', null],
    ['5,', null],
    ['', null],
    ['  ', null],
    ['0x1A', null],
    ['1e3', null],
    ['.5', null],
    ['5.', null],
    ['-3', null],
    ['١٢a', null],
  ])('decimal %j reads as %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // No separator is accepted here, so "1.0" gives null although its value is whole.
  it.each([
    ['2', 2],
    [' 10 ', 10],
    ['١٠', 10],
    ['۲', 2],
    ['1.0', null],
    ['1,0', null],
    ['1.5', null],
    ['١٫٥', null],
    ['', null],
    ['1e3', null],
  ])('integer %j reads as %p', (text, value) => {
    expect(readInteger(text)).toBe(value);
  });
});

describe('amounts rounded in decimal, half up', () => {
  it('keeps the sign of a negative amount but not of a rounded zero', () => {
    expect(fixedDecimal(-2.675, 2)).toBe('-2.68');
    // The minus is put back only if a nonzero digit is left after rounding.
    expect(fixedDecimal(-0.001, 2)).toBe('0.00');
  });
});
