import { prepMinutes, type OrderRecord } from '@/models/order';
import { parseInstant } from '@/utils/instant';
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
 * Puts orders earliest time first, key after key. An order whose time is missing
 * goes after those that have one, and orders that compare equal keep the order
 * they came in (the backend's). The records themselves are the same objects.
 * Records never change, so each one's times are read once: a poll reuses the
 * unchanged ones.
 */
function urgencyOrder(
  keysOf: UrgencyKeys,
): (orders: readonly OrderRecord[]) => readonly OrderRecord[] {
  const known = new WeakMap<OrderRecord, readonly (number | null)[]>();
  const keysFor = (order: OrderRecord) => {
    let keys = known.get(order);
    if (!keys) known.set(order, (keys = keysOf(order)));
    return keys;
  };
  // The last list sorted, and its result: a poll that changed nothing here sorts nothing.
  let last: { orders: readonly OrderRecord[]; sorted: readonly OrderRecord[] } | null = null;
  return (orders) => {
    const prev = last;
    if (prev?.orders.length === orders.length && orders.every((o, i) => o === prev.orders[i])) {
      return prev.sorted;
    }
    const keyed = orders.map((order, index) => ({ order, index, keys: keysFor(order) }));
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
    const sorted = keyed.map((k) => k.order);
    last = { orders: [...orders], sorted };
    return sorted;
  };
}

/** New orders: the one waiting longest first. */
export const byWaitingTime = urgencyOrder((o) => [createdAt(o)]);

/**
 * Orders in preparation: least time left first, so the late ones lead, the most
 * late at the top. The order does not change as the clock runs.
 */
export const byTimeLeft = urgencyOrder((o) => [readyByOf(o)]);

/** Ready orders: the one due earliest first, then the oldest. */
export const byReadyTime = urgencyOrder((o) => [readyByOf(o), createdAt(o)]);
