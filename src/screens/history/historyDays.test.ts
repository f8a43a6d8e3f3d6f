/*
 * Checks how past orders are grouped under day headings, and the count and total each heading
 * prints. Most cases build orders from local clock times and compare against a fixed "now", so
 * they hold in whatever zone the tests run. One case feeds the grouping from a real pager, to show
 * that a day cut by a page boundary stays whole. The last group starts child processes, each in
 * its own time zone, to show that the same instants fall on different days.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { OrderRecord } from '@/models/order';
import { dayTitle, groupByDay } from './historyDays';
import { HistoryPager } from './historyPager';

/** An order placed at a local time of the device running the test. */
const at = (
  [y, mo, d, h, mi]: [number, number, number, number, number],
  fields: OrderRecord = {},
): OrderRecord => ({
  status: 'DELIVERED',
  createdAt: new Date(y, mo - 1, d, h, mi).toISOString(),
  ...fields,
});
/**
 * Two hours into a new year, so orders from the evening before belong to another day and another
 * year, and their titles must carry the year.
 */
const now = new Date(2027, 0, 1, 2, 0);
/**
 * Reduces each group to its title, summary and number of cards, which is all the cases compare.
 */
const view = (orders: readonly OrderRecord[]) =>
  groupByDay(orders, now).map(({ title, summary, data }) => [title, summary, data.length]);

describe('day titles', () => {
  // Sunday is day 0 in JavaScript and so the first weekday name; the August row would show a list
  // that started on Monday.
  it.each([
    ['another year', new Date(2026, 11, 30, 12), 'Mercredi 30 décembre 2026'],
    ['this year', new Date(2027, 0, 1, 0, 5), 'Vendredi 1 janvier'],
    ['a Sunday in August', new Date(2027, 7, 15, 23, 59), 'Dimanche 15 août'],
  ])('%s', (_, date, title) => {
    expect(dayTitle(date, now)).toBe(title);
  });
});

describe('day groups', () => {
  it('count and total the delivered orders as their cards show them, the cancelled apart', () => {
    // For 1 January the total is 3000 − 300 + 1860 = 4560. On 31 December the order whose
    // commission exceeds its subtotal still counts as delivered, which makes three, and REFUSED
    // counts with the cancelled because it is not DELIVERED. The last two records, one with an
    // unreadable date and one with none, share a group: 12 + 8 = 20.
    const days = view([
      at([2027, 1, 1, 0, 20], { subtotal: 3000, restaurantCommissionAmount: 300 }),
      at([2027, 1, 1, 0, 10], { subtotal: 1860, restaurantCommissionAmount: 0 }),
      // Cancelled: neither counted with the delivered nor added to the total.
      at([2027, 1, 1, 0, 5], { status: 'CANCELLED', subtotal: 999 }),
      // The night before midnight is another day.
      at([2026, 12, 31, 23, 55], { subtotal: 1.005 }),
      at([2026, 12, 31, 23, 50], { subtotal: 1.005 }),
      // A commission above the subtotal pays 0, not a negative amount.
      at([2026, 12, 31, 20, 0], { subtotal: 10, restaurantCommissionAmount: 15 }),
      at([2026, 12, 31, 19, 0], { status: 'CANCELLED' }),
      at([2026, 12, 31, 18, 0], { status: 'REFUSED' }),
      at([2026, 12, 30, 12, 0], { subtotal: 80.5 }),
      { status: 'DELIVERED', createdAt: 'hier', subtotal: 12 },
      { status: 'DELIVERED', subtotal: 8 },
    ]);
    expect(days).toEqual([
      ['Vendredi 1 janvier', '2 commandes · 4 560.00 DH · 1 annulée', 3],
      // Each card shows 1.01 DH: the total adds those, not 2.01.
      ['Jeudi 31 décembre 2026', '3 commandes · 2.02 DH · 2 annulées', 5],
      ['Mercredi 30 décembre 2026', '1 commande · 80.50 DH', 1],
      ['Date inconnue', '2 commandes · 20.00 DH', 2],
    ]);
  });

  it('a day of cancelled orders only, and a day seen again after another one, stay one group each', () => {
    // The third order returns to 1 January after one from 31 December. It must join the group
    // already opened, which also keeps its place at the top.
    const days = view([
      at([2027, 1, 1, 1, 0], { status: 'CANCELLED' }),
      at([2026, 12, 31, 12, 0], { subtotal: 1_234_567 }),
      at([2027, 1, 1, 0, 30], { status: 'CANCELLED' }),
    ]);
    expect(days).toEqual([
      ['Vendredi 1 janvier', '0 commande · 0.00 DH · 2 annulées', 2],
      ['Jeudi 31 décembre 2026', '1 commande · 1 234 567.00 DH', 1],
    ]);
  });

  it('a day split across a page boundary is one group whose totals grow as the next page loads', async () => {
    const replies = [
      {
        orders: [
          at([2027, 1, 1, 1, 0], { id: 'a', subtotal: 10 }),
          at([2026, 12, 31, 22, 0], { id: 'b', subtotal: 20 }),
          at([2026, 12, 31, 21, 0], { id: 'c', status: 'CANCELLED', subtotal: 20 }),
        ],
        hasMore: true,
      },
      {
        orders: [
          at([2026, 12, 31, 20, 0], { id: 'd', subtotal: 1000 }),
          at([2026, 12, 31, 19, 0], { id: 'e', status: 'CANCELLED' }),
          at([2026, 12, 30, 19, 0], { id: 'f', subtotal: 5 }),
        ],
        hasMore: false,
      },
    ];
    // Pages are numbered from 1 and the replies from 0.
    const pager = new HistoryPager(async (page) => replies[page - 1]);
    pager.start();
    // Waits for a later turn of the event loop, by which time the promise steps of the answered
    // request have run.
    await new Promise(setImmediate);
    // Only half of 31 December is loaded so far, so its heading covers orders b and c alone.
    expect(view(pager.getSnapshot().orders)).toEqual([
      ['Vendredi 1 janvier', '1 commande · 10.00 DH', 1],
      ['Jeudi 31 décembre 2026', '1 commande · 20.00 DH · 1 annulée', 2],
    ]);
    // The content is shorter than the viewport, so its end is already in reach and page 2 is asked
    // for without any scrolling.
    pager.onScroll({ offset: 0, contentLength: 500, viewportLength: 1000 });
    await new Promise(setImmediate);
    // Order d raises the total for 31 December from 20 to 1020 and order e makes a second
    // cancellation. The day gains two cards but no second heading.
    expect(view(pager.getSnapshot().orders)).toEqual([
      ['Vendredi 1 janvier', '1 commande · 10.00 DH', 1],
      ['Jeudi 31 décembre 2026', '2 commandes · 1 020.00 DH · 2 annulées', 4],
      ['Mercredi 30 décembre 2026', '1 commande · 5.00 DH', 1],
    ]);
    pager.dispose();
  });
});

// Each child loads the grouping through tsx, receives the timestamps as a JSON argument and prints
// its titles and summaries as JSON. With --eval there is no script path, so that argument is
// process.argv[1]. The working directory must be the project root, since the child requires the
// source by a relative path.
describe("days follow the device's time zone", () => {
  // The zone is fixed when a process starts: each case runs in one of its own.
  const inZone = (zone: string, createdAt: string[]): string[][] =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '--import',
          'tsx',
          '--eval',
          `const { groupByDay } = require('./src/screens/history/historyDays.ts');
           const orders = JSON.parse(process.argv[1]).map((createdAt) => ({ status: 'DELIVERED', createdAt, subtotal: 10 }));
           const days = groupByDay(orders, new Date('2027-01-01T12:00:00Z'));
           process.stdout.write(JSON.stringify(days.map((d) => [d.title, d.summary])));`,
          JSON.stringify(createdAt),
        ],
        { cwd: path.resolve(__dirname, '../../..'), env: { ...process.env, TZ: zone } },
      ).toString(),
    );

  // One hour apart, both late on 31 December in UTC. At UTC+1 they read 00:30 and 23:30, on either
  // side of midnight; at UTC+2 they read 01:30 and 00:30, both on 1 January.
  const evening = ['2026-12-31T23:30:00Z', '2026-12-31T22:30:00Z'];
  it.each([
    ['UTC', [['Jeudi 31 décembre 2026', '2 commandes · 20.00 DH']]],
    // POSIX names count the other way round: Etc/GMT-1 is UTC+1.
    [
      'Etc/GMT-1',
      [
        ['Vendredi 1 janvier', '1 commande · 10.00 DH'],
        ['Jeudi 31 décembre 2026', '1 commande · 10.00 DH'],
      ],
    ],
    ['Etc/GMT-2', [['Vendredi 1 janvier', '2 commandes · 20.00 DH']]],
  ])('in %s', (zone, days) => {
    expect(inZone(zone, evening)).toEqual(days);
  });
});
