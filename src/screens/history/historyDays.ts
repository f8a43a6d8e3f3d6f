// The history's day headings: its cards grouped by the device's local day, each day
// with the count and total of its delivered orders and the count of its cancelled ones.
import { netPayout, orderStatus, type OrderRecord } from '@/models/order';
import { groupedDirhams } from '@/utils/format';
import { parseInstant } from '@/utils/instant';
import { fixedDecimal } from '@/utils/numberText';

export interface HistoryDay {
  /** The local day ("2026-12-30"), or UNKNOWN_DAY for orders without a readable date. */
  key: string;
  /** "Mercredi 30 décembre", with the year when it is not the current one. */
  title: string;
  /** "23 commandes · 4 560.00 DH · 2 annulées". */
  summary: string;
  /** The day's cards, in the order received. */
  data: OrderRecord[];
}

export const UNKNOWN_DAY = 'unknown';
export const UNKNOWN_DAY_TITLE = 'Date inconnue';

const WEEKDAYS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "Mercredi 30 décembre" in the device's time zone; the year only outside `now`'s year. */
export function dayTitle(date: Date, now: Date): string {
  const title = `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
  return date.getFullYear() === now.getFullYear() ? title : `${title} ${date.getFullYear()}`;
}

const dayKey = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

export const isDelivered = (order: OrderRecord): boolean => orderStatus(order) === 'DELIVERED';

/**
 * The amount a card shows, in whole centimes: the total is the sum of what the cards
 * print, so it never differs from adding them up by hand by a rounding.
 */
const shownCentimes = (order: OrderRecord): number =>
  Math.round(Number(fixedDecimal(netPayout(order), 2)) * 100);

// French counts zero and one in the singular.
const plural = (count: number, one: string, many: string): string =>
  `${count} ${count < 2 ? one : many}`;

function daySummary(orders: readonly OrderRecord[]): string {
  let delivered = 0;
  let cancelled = 0;
  let centimes = 0;
  for (const order of orders) {
    if (isDelivered(order)) {
      delivered += 1;
      centimes += shownCentimes(order);
    } else {
      cancelled += 1;
    }
  }
  const summary = `${plural(delivered, 'commande', 'commandes')} · ${groupedDirhams(centimes / 100)}`;
  return cancelled > 0 ? `${summary} · ${plural(cancelled, 'annulée', 'annulées')}` : summary;
}

/**
 * The orders grouped by local day, days in the order their first order came. A day
 * split across two pages is one group: the groups are rebuilt from all loaded orders.
 */
export function groupByDay(orders: readonly OrderRecord[], now: Date): HistoryDay[] {
  const days = new Map<string, { title: string; data: OrderRecord[] }>();
  for (const order of orders) {
    const date = parseInstant(order.createdAt);
    const key = date ? dayKey(date) : UNKNOWN_DAY;
    let day = days.get(key);
    if (!day) {
      day = { title: date ? dayTitle(date, now) : UNKNOWN_DAY_TITLE, data: [] };
      days.set(key, day);
    }
    day.data.push(order);
  }
  return Array.from(days, ([key, { title, data }]) => ({
    key,
    title,
    summary: daySummary(data),
    data,
  }));
}
