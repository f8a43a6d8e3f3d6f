import { orderStatus, type OrderRecord } from '@/models/order';
import { SECTION_TITLES } from './boardTitles';
import { byReadyTime, byTimeLeft, byWaitingTime } from './boardUrgency';

export type SectionKey = 'new' | 'preparing' | 'ready' | 'cancelled';

export interface BoardSection {
  key: SectionKey;
  title: string;
  emptyHint: string | null;
  data: readonly OrderRecord[];
}

const SECTIONS: readonly Omit<BoardSection, 'data'>[] = [
  {
    key: 'new',
    title: SECTION_TITLES.new,
    emptyHint: 'Aucune nouvelle commande',
  },
  {
    key: 'preparing',
    title: SECTION_TITLES.preparing,
    emptyHint: 'Rien en préparation',
  },
  {
    key: 'ready',
    title: SECTION_TITLES.ready,
    emptyHint: 'Aucune commande prête',
  },
  { key: 'cancelled', title: SECTION_TITLES.cancelled, emptyHint: null },
];

// A Map, not an object: a status such as "constructor" must find nothing.
const SECTION_OF_STATUS: ReadonlyMap<string, SectionKey> = new Map([
  ['PENDING', 'new'],
  ['ACCEPTED', 'preparing'],
  ['PREPARING', 'preparing'],
  ['READY', 'ready'],
  ['CANCELLED', 'cancelled'],
]);

// Most urgent first within each live section; the cancelled ones as the server lists them.
const URGENCY_ORDER: ReadonlyMap<
  SectionKey,
  (orders: readonly OrderRecord[]) => readonly OrderRecord[]
> = new Map([
  ['new', byWaitingTime],
  ['preparing', byTimeLeft],
  ['ready', byReadyTime],
]);

/**
 * The board's sections in display order, each sorted most urgent first (the
 * same record objects, so unchanged cards stay unchanged); unknown statuses are left out.
 */
export function groupOrders(orders: readonly OrderRecord[]): BoardSection[] {
  const buckets = new Map<SectionKey, OrderRecord[]>(SECTIONS.map((s) => [s.key, []]));
  for (const order of orders) {
    const status = orderStatus(order);
    const key = status === null ? undefined : SECTION_OF_STATUS.get(status);
    if (key) buckets.get(key)?.push(order);
  }
  const sorted = (key: SectionKey, data: readonly OrderRecord[]) =>
    URGENCY_ORDER.get(key)?.(data) ?? data;
  return SECTIONS.map((s) => ({ ...s, data: sorted(s.key, buckets.get(s.key) ?? []) })).filter(
    (s) => s.key !== 'cancelled' || s.data.length > 0,
  );
}

/** The tablet board's parts: the live sections as columns, and the cancelled orders if any. */
export function splitBoard(sections: readonly BoardSection[]): {
  columns: BoardSection[];
  cancelled: BoardSection | null;
} {
  return {
    columns: sections.filter((s) => s.key !== 'cancelled'),
    cancelled: sections.find((s) => s.key === 'cancelled') ?? null,
  };
}
