/*
 * Checks that order date texts become the right instant, and that an instant prints in the
 * device's time zone. The parser runs in the test process against tables of accepted and refused
 * inputs. The formatter runs in child Node processes, where parsing and formatting are chained and
 * the printed text is compared.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { parseInstant } from './order';

describe('parseInstant', () => {
  // Digits past the milliseconds are cut, not rounded. An offset is subtracted from the minutes
  // and may roll the date: 23:30 at -01:00 becomes minute 90 of hour 23, so 00:30 on 1 March.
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

  // The expected dates are built from local parts too, so this holds in whichever zone the tests
  // run. Months count from 0: 2 is March.
  it('reads a text without an offset, a date alone included, as local time', () => {
    expect(parseInstant('2024-03-05T09:07:30')).toEqual(new Date(2024, 2, 5, 9, 7, 30));
    expect(parseInstant('2024-03-05')).toEqual(new Date(2024, 2, 5));
  });

  // The number is refused for its type, even though it would make a valid Date. 2023-02-29 fits
  // the pattern and fails only the days-in-month check.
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

describe('formatLocalDateTime', () => {
  // The runner's zone cannot change inside Jest: each zone gets its own Node process.
  const inZone = (zone: string, text: string) =>
    execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '--eval',
        `const { formatLocalDateTime, parseInstant } = require('./src/models/order.ts');
         process.stdout.write(formatLocalDateTime(parseInstant(process.argv[1])));`,
        text,
      ],
      { cwd: path.resolve(__dirname, '../..'), env: { ...process.env, TZ: zone } },
    ).toString();

  // The last two rows cross midnight: 02:30 UTC less five hours is 21:30 the day before, so the
  // day, month and year must be local as well.
  it.each([
    // POSIX names count the other way round: Etc/GMT-1 is UTC+1.
    ['Etc/GMT-1', '2024-03-05T09:07:00Z', '05/03/2024 à 10:07'],
    ['Etc/GMT+5', '2024-03-05T02:30:00Z', '04/03/2024 à 21:30'],
    ['Etc/GMT-1', '2024-12-31T23:15:00Z', '01/01/2025 à 00:15'],
  ])('in %s shows %s as %s', (zone, text, shown) => {
    expect(inZone(zone, text)).toBe(shown);
  });
});
