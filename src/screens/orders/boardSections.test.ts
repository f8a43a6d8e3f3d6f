/*
 * Checks how a flat list of orders is split into board sections and how each section is sorted.
 * The first group covers section keys, their order and statuses that belong nowhere; the second
 * feeds shuffled orders to one section at a time and compares the resulting ids. Times are offsets
 * from a fixed instant, so the inputs are the same on every run.
 */
import type { OrderRecord } from '@/models/order';
import { groupOrders } from './boardSections';

/**
 * Spreading a string splits it by code point, so an emoji stored as a surrogate pair gives one
 * number instead of two halves.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0));

describe('groupOrders', () => {
  // PREPARING and ACCEPTED share a section and DELIVERED appears in none. The three regular
  // sections come first, and the cancelled one is added at the end.
  it('groups by status in table order; cancelled only when present', () => {
    const orders = [
      { id: 'a', status: 'READY' },
      { id: 'b', status: 'PREPARING' },
      { id: 'c', status: 'PENDING' },
      { id: 'd', status: 'ACCEPTED' },
      { id: 'e', status: 'DELIVERED' },
    ];
    const sections = groupOrders(orders);
    expect(sections.map((s) => [s.key, s.data.map((o) => o.id)])).toEqual([
      ['new', ['c']],
      ['preparing', ['b', 'd']],
      ['ready', ['a']],
    ]);
    expect(groupOrders([...orders, { id: 'f', status: 'CANCELLED' }]).at(-1)?.key).toBe(
      'cancelled',
    );
  });

  // Names such as 'constructor' exist on every plain object, so a careless lookup by status would
  // find an inherited value and treat it as a section.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', ''])(
    'leaves out an order whose status is %p',
    (status) => {
      const sections = groupOrders([{ id: 'x', status }]);
      expect(sections.map((s) => s.data.length)).toEqual([0, 0, 0]);
    },
  );

  // Without the joiner the title draws as a man beside a frying pan.
  it('writes the cook as one emoji: man, zero-width joiner, frying pan', () => {
    const title = groupOrders([])[1].title;
    expect(codePoints(title).slice(0, 4)).toEqual([0x1f468, 0x200d, 0x1f373, 0x20]);
    expect(title.slice(title.indexOf(' ') + 1)).toBe('En préparation');
  });
});

describe('most urgent first', () => {
  // Months count from zero, so this is 5 March 2025, 20:00 UTC; at(-12) is then 19:48.
  const NOW = Date.UTC(2025, 2, 5, 20, 0);
  const at = (minutesFromNow: number) => new Date(NOW + minutesFromNow * 60_000).toISOString();
  const ids = (orders: readonly { id?: unknown }[]) => orders.map((o) => o.id);
  // A missing section reads as an empty list, so it shows up as a mismatch of ids.
  const section = (orders: OrderRecord[], key: string) =>
    groupOrders(orders).find((s) => s.key === key)?.data ?? [];

  // New: 20:55+01:00 is 19:55 UTC, between 19:48 and 19:59, which comparing the texts would get
  // wrong. Preparing: time left is the estimate minus the minutes since acceptance, so 15 - 45 =
  // -30 leads, then -6, 2 and 12; the four without a usable estimate or start keep their input
  // order. Ready: -20 + 10 and -15 + 5 both give -10, so the creation time decides, with the
  // unreadable one last of the three; -25 + 20 = -5 follows, then the orders with no ready-by
  // time.
  it.each<[string, string, OrderRecord[], string[]]>([
    [
      "new: oldest first, unreadable times after, in the backend's order",
      'new',
      [
        { id: 'none', status: 'PENDING' },
        { id: 'recent', status: 'PENDING', createdAt: at(-1) },
        { id: 'bad', status: 'PENDING', createdAt: 'hier soir' },
        { id: 'oldest', status: 'PENDING', createdAt: at(-12) },
        { id: 'offset', status: 'PENDING', createdAt: '2025-03-05T20:55:00+01:00' }, // 5 min ago
      ],
      ['oldest', 'offset', 'recent', 'none', 'bad'],
    ],
    [
      'in preparation: least time left first, the most late at the top',
      'preparing',
      [
        { id: 'left12', status: 'ACCEPTED', acceptedAt: at(-3), estimatedPrepMinutes: 15 },
        { id: 'noPrep', status: 'PREPARING', acceptedAt: at(-50) },
        { id: 'late6', status: 'PREPARING', acceptedAt: at(-26), estimatedPrepMinutes: 20 },
        { id: 'noStart', status: 'ACCEPTED', estimatedPrepMinutes: 10 },
        { id: 'late30', status: 'ACCEPTED', acceptedAt: at(-45), estimatedPrepMinutes: 15 },
        { id: 'left2', status: 'PREPARING', acceptedAt: at(-18), estimatedPrepMinutes: 20 },
        { id: 'badPrep', status: 'ACCEPTED', acceptedAt: at(-50), estimatedPrepMinutes: 1.5 },
        { id: 'huge', status: 'ACCEPTED', acceptedAt: at(0), estimatedPrepMinutes: 1e308 },
      ],
      ['late30', 'late6', 'left2', 'left12', 'noPrep', 'noStart', 'badPrep', 'huge'],
    ],
    [
      // "due10": ready by 10 minutes ago.
      'ready: earliest ready-by time first, then the oldest',
      'ready',
      [
        { id: 'none', status: 'READY' },
        {
          id: 'due10new',
          status: 'READY',
          acceptedAt: at(-20),
          estimatedPrepMinutes: 10,
          createdAt: at(-22),
        },
        { id: 'createdOnly', status: 'READY', createdAt: at(-90) },
        {
          id: 'due10old',
          status: 'READY',
          acceptedAt: at(-15),
          estimatedPrepMinutes: 5,
          createdAt: at(-40),
        },
        {
          id: 'due5',
          status: 'READY',
          acceptedAt: at(-25),
          estimatedPrepMinutes: 20,
          createdAt: at(-26),
        },
        {
          id: 'due10bad',
          status: 'READY',
          acceptedAt: at(-20),
          estimatedPrepMinutes: 10,
          createdAt: '??',
        },
      ],
      ['due10old', 'due10new', 'due10bad', 'due5', 'createdOnly', 'none'],
    ],
  ])('%s', (_name, key, orders, expected) => {
    const sorted = section(orders, key);
    expect(ids(sorted)).toEqual(expected);
    // The records themselves, not copies: unchanged cards keep their props.
    expect(sorted.every((order) => orders.some((o) => o === order))).toBe(true);
  });

  it("keeps the cancelled orders in the backend's order", () => {
    // The newer order is listed first, so any sorting by age would swap the two and fail the test.
    const cancelled = [
      { id: 'b', status: 'CANCELLED', createdAt: at(-1) },
      { id: 'a', status: 'CANCELLED', createdAt: at(-30) },
    ];
    expect(ids(section(cancelled, 'cancelled'))).toEqual(['b', 'a']);
  });
});
