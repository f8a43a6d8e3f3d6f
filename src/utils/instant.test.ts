/*
 * Checks parseInstant on accepted texts, compared in UTC or as local dates, and on values that
 * must give null.
 */
import { parseInstant } from './instant';

describe('parseInstant', () => {
  // The offset is subtracted to reach UTC, so 23:30 at -01:00 on the leap day becomes 00:30 on 1
  // March.
  it.each([
    ['2024-03-05T09:07:00Z', '2024-03-05T09:07:00.000Z'],
    ['2024-03-05T09:07:00.123456Z', '2024-03-05T09:07:00.123Z'],
    ['2024-03-05T10:07+01:00', '2024-03-05T09:07:00.000Z'],
    ['2024-03-05 04:07:00-0500', '2024-03-05T09:07:00.000Z'],
    ['2024-03-05T10:07:00+01', '2024-03-05T09:07:00.000Z'],
    ['2024-02-29T23:30:00-01:00', '2024-03-01T00:30:00.000Z'],
    [' 2024-03-05T09:07:00z ', '2024-03-05T09:07:00.000Z'],
  ])('reads %p as %s', (text, iso) => {
    expect(parseInstant(text)?.toISOString()).toBe(iso);
  });

  it('reads a text without an offset, a date alone included, as local time', () => {
    // The expected dates are built from local fields too, so the runner's zone need not be known.
    expect(parseInstant('2024-03-05T09:07:30')).toEqual(new Date(2024, 2, 5, 9, 7, 30));
    expect(parseInstant('2024-03-05')).toEqual(new Date(2024, 2, 5));
  });

  // 2023-02-29 and month 13 fit the pattern and fail only the range checks.
  it.each([
    undefined,
    null,
    1709629620000,
    '',
    '5',
    'mars 2024',
    'Tue, 05 Mar 2024 09:07:00 GMT',
    '2024-3-5',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T24:00:00Z',
    '2024-03-05T09:60Z',
    '2024-03-05T09:07:00+01:',
    '2024-03-05T09:07:00Z trailing',
  ])('gives null for %p', (value) => {
    expect(parseInstant(value)).toBeNull();
  });
});
