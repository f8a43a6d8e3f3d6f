// Dates, times and amounts as the app shows and prints them. Times are built by hand
// from the device's clock fields, so their bytes never depend on an engine's locale data;
// dates in a given time zone need Intl.

import { fixedDecimal } from './numberText';

const two = (n: number) => String(n).padStart(2, '0');

/** Hour and minute on two digits, in the device's time zone. */
export const formatLocalTime = (date: Date): string =>
  `${two(date.getHours())}:${two(date.getMinutes())}`;

/** "05/03/2024 à 10:07" in the device's time zone; the year is not padded. */
export const formatLocalDateTime = (date: Date): string =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} à ${formatLocalTime(date)}`;

// Building a formatter costs tens of milliseconds on a slow tablet: one per time zone, kept.
const dateFormats = new Map<string | undefined, Intl.DateTimeFormat>();

function dateFormat(timeZone: string | undefined): Intl.DateTimeFormat {
  let format = dateFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dateFormats.set(timeZone, format);
  }
  return format;
}

/** DD/MM/YYYY of the instant in the device's time zone (or the one given). */
export function formatDate(date: Date, timeZone?: string): string {
  const parts = dateFormat(timeZone).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')}`;
}

/** An amount in dirhams: two decimals and " DH". */
export const fmt = (amount: number): string => `${fixedDecimal(amount, 2)} DH`;

/** A distance in kilometres to one decimal. */
export const kmText = (km: number): string => fixedDecimal(km, 1);

/** An amount in dirhams with its thousands set apart by a space: "4 560.00 DH". */
export function groupedDirhams(amount: number): string {
  const [whole, fraction] = fixedDecimal(amount, 2).split('.');
  if (fraction === undefined) return fmt(amount); // not a finite number
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ' ')}.${fraction} DH`;
}
