import { parseInstant, prepMinutes, type OrderRecord } from '@/models/order';
import { readyByTime } from './countdown';

/** An order's times in the order they decide, each null when the record does not give it. */
type UrgencyKeys = (order: OrderRecord) => readonly (number | null)[];

const createdAt = (order: OrderRecord): number | null =>
  parseInstant(order.createdAt)?.getTime() ?? null;

/** "acceptedAt" + "estimatedPrepMinutes", or null when either is missing or unreadable. */
function readyByOf(order: OrderRecord): number | null {
  const acceptedAt = parseInstant(order.acceptedAt);
  const minutes = prepMinutes(order);
  if (acceptedAt === null || minutes === null) return null;
  const readyBy = readyByTime(acceptedAt, minutes);
  // Minutes beyond any date are no time to compare.
  return Number.isFinite(readyBy) ? readyBy : null;
}

/**
 * The orders, earliest time first, key after key. An order whose time is missing
 * goes after those that have one, and orders that compare equal keep the order
 * they came in (the backend's). The records themselves are the same objects.
 */
function sortedBy(orders: readonly OrderRecord[], keysOf: UrgencyKeys): OrderRecord[] {
  const keyed = orders.map((order, index) => ({ order, index, keys: keysOf(order) }));
  keyed.sort((a, b) => {
    for (let i = 0; i < a.keys.length; i += 1) {
      const [x, y] = [a.keys[i], b.keys[i]];
      if (x === y) continue;
      if (x === null) return 1;
      if (y === null) return -1;
      return x - y;
    }
    return a.index - b.index;
  });
  return keyed.map((k) => k.order);
}

/** New orders: the one waiting longest first. */
export const byWaitingTime = (orders: readonly OrderRecord[]) =>
  sortedBy(orders, (o) => [createdAt(o)]);

/**
 * Orders in preparation: least time left first, so the late ones lead, the most
 * late at the top. The order does not change as the clock runs.
 */
export const byTimeLeft = (orders: readonly OrderRecord[]) =>
  sortedBy(orders, (o) => [readyByOf(o)]);

/** Ready orders: the one due earliest first, then the oldest. */
export const byReadyTime = (orders: readonly OrderRecord[]) =>
  sortedBy(orders, (o) => [readyByOf(o), createdAt(o)]);
