/*
 * Checks the decimal rounding and the clock text of the format helpers. Amounts and distances are
 * formatted in this process, while each date row starts a child Node process with its own TZ and
 * compares what that writes to stdout.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { fmt, kmText } from './format';

describe('amounts rounded in decimal, half up', () => {
  // String() writes 1e-7 and 1e21 with an exponent, so both rows exercise the shifting of the
  // decimal point: for 1e-7 it lands at 1 - 7 = -6, which puts six zeros in front.
  it.each([
    [12.5, '12.50 DH'],
    [1.005, '1.01 DH'],
    [2.675, '2.68 DH'],
    [9.995, '10.00 DH'],
    [0, '0.00 DH'],
    [117, '117.00 DH'],
    [0.1 + 0.2, '0.30 DH'],
    [1e-7, '0.00 DH'],
    [1e21, '1000000000000000000000.00 DH'],
  ])('fmt(%p) is %j', (amount, text) => {
    expect(fmt(amount)).toBe(text);
  });

  it.each([
    [3.25, '3.3'],
    [3.24, '3.2'],
    [0.05, '0.1'],
    [0, '0.0'],
  ])('kmText(%p) is %j', (km, text) => {
    expect(kmText(km)).toBe(text);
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
        `const { formatLocalDateTime } = require('./src/utils/format.ts');
         const { parseInstant } = require('./src/utils/instant.ts');
         process.stdout.write(formatLocalDateTime(parseInstant(process.argv[1])));`,
        text,
      ],
      { cwd: path.resolve(__dirname, '../..'), env: { ...process.env, TZ: zone } },
    ).toString();

  // Two rows cross midnight: 02:30 less five hours is 21:30 the day before, and 23:15 plus one
  // hour falls in the next year.
  it.each([
    // POSIX names count the other way round: Etc/GMT-1 is UTC+1.
    ['Etc/GMT-1', '2024-03-05T09:07:00Z', '05/03/2024 à 10:07'],
    ['Etc/GMT+5', '2024-03-05T02:30:00Z', '04/03/2024 à 21:30'],
    ['Etc/GMT-1', '2024-12-31T23:15:00Z', '01/01/2025 à 00:15'],
  ])('in %s shows %s as %s', (zone, text, shown) => {
    expect(inZone(zone, text)).toBe(shown);
  });
});
