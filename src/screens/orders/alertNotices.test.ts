/*
 * Checks which alerting orders get a system notification, first on the selection function alone,
 * then through a real poller fed with scripted replies. One mutable page object replaces the
 * browser: tests set its visibility, and it records each notice with its click handler and whether
 * it was closed. Every scripted poll queues a reply, runs the poll and lets pending promises
 * finish before anything is checked.
 */
import type { OrderRecord } from '@/models/order';
import type { PageNotice } from '@/platform/pageNotifications';
import { alertNotice, ordersToNotify } from './alertNotices';
import { quietPollerEffects } from '@/test/quietPollerEffects';
import { OrderPoller } from './orderPoller';
import { notifyAlertsInBackground } from './pollerEffects';

/** The browser page as the board sees it: whether it is hidden, and the notices it shows. */
const page = {
  hidden: true,
  shown: [] as { notice: PageNotice; click: () => void; closed: boolean }[],
};
// The functions read the page object when they are called, so a test can hide or show the page at
// any point.
jest.mock('@/platform/pageNotifications', () => ({
  isPageHidden: () => page.hidden,
  showPageNotice: (notice: PageNotice, onClick: () => void) => {
    const entry = { notice, click: onClick, closed: false };
    page.shown.push(entry);
    // Closing only sets a flag; the entry stays in the list so that a test can still inspect it.
    return () => (entry.closed = true);
  },
}));

/**
 * The order number is taken from the digits of the id, so 'o42' gets 42 unless extra overrides it.
 */
const order = (id: string, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  orderNumber: Number(id.replace(/\D/g, '')),
  status: 'PENDING',
  subtotal: 120,
  paymentMethod: 'CASH',
  ...extra,
});
/**
 * Shared objects matter here, because growth of an alert is detected by comparing records by
 * identity.
 */
const a = order('o1');
const b = order('o2');
const c = order('o3');

describe('which orders of the alert are notified', () => {
  // With [a, b] seen and [c] alerting, the seen list is longer, so this is a new alert and c is
  // notified. With [a] seen and [a, a] alerting, the prefix matches and the remaining a is
  // notified again. With nothing seen, [a, a] collapses to one by id.
  it.each([
    ['a new alert, page hidden', [], [a, b], true, [a, b]],
    ['the alert grew while hidden', [a], [a, b, c], true, [b, c]],
    ['nothing new', [a, b], [a, b], true, []],
    ['page in view', [], [a, b], false, []],
    ['a new alert after a dismissal it did not see', [a, b], [c], true, [c]],
    ['an order listed twice in one poll', [], [a, a], true, [a]],
    ['an order that alerts again is notified again', [a], [a, a], true, [a]],
  ])('%s', (_case, seen, alertOrders, hidden, expected) => {
    expect(ordersToNotify(seen, alertOrders, hidden)).toEqual(expected);
  });

  it('says the number and the amount of the overlay line, tagged with the order', () => {
    expect(alertNotice(order('o42', { orderNumber: 42, subtotal: 87.5 }))).toEqual({
      title: 'Nouvelle commande #42 — 87.50 DH',
      tag: 'o42',
    });
  });
});

describe('notices of the board in a hidden page', () => {
  let replies: OrderRecord[][];
  let poller: OrderPoller;
  let stop: () => void;

  // Each poll takes the next queued reply; with none left it gets an empty board.
  const effects = () =>
    quietPollerEffects(async () => ({ isManuallyOnline: true, orders: replies.shift() ?? [] }));
  // Awaiting resolved promises lets chained callbacks run without moving the fake clock.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  const titles = () => page.shown.map((entry) => entry.notice.title);

  beforeEach(async () => {
    jest.useFakeTimers();
    page.hidden = true;
    page.shown = [];
    replies = [[]];
    poller = new OrderPoller(effects(), true);
    stop = notifyAlertsInBackground(poller);
    await settle();
  });
  afterEach(() => {
    stop();
    poller.dispose();
    jest.useRealTimers();
  });

  const poll = async (...orders: OrderRecord[]) => {
    replies.push(orders);
    await poller.poll();
    await settle();
  };

  it('shows one notice per new order, once, while the page is hidden', async () => {
    await poll(a);
    await poll(a, b);
    await poll(a, b);
    expect(titles()).toEqual([
      'Nouvelle commande #1 — 120.00 DH',
      'Nouvelle commande #2 — 120.00 DH',
    ]);
    expect(page.shown.map((entry) => entry.notice.tag)).toEqual(['o1', 'o2']);
  });

  it('shows none while the page is in view, nor later for those orders', async () => {
    // The first order is recorded as seen although no notice is shown, so the next alert, [a, b],
    // has gained only b.
    page.hidden = false;
    await poll(a);
    page.hidden = true;
    await poll(a, b);
    expect(titles()).toEqual(['Nouvelle commande #2 — 120.00 DH']);
  });

  it('a click ends the alert, and the end of the alert takes the notices away', async () => {
    await poll(a, b);
    expect(poller.state.alertActive).toBe(true);
    page.shown[0].click();
    expect(poller.state.alertActive).toBe(false);
    expect(page.shown.map((entry) => entry.closed)).toEqual([true, true]);
  });

  it('an order that alerts again after a dismissal is notified again', async () => {
    await poll(a);
    poller.dismissAlert();
    // The empty poll takes the order off the board, so its return counts as a new alert.
    await poll();
    await poll(a);
    expect(page.shown.map((entry) => entry.notice.tag)).toEqual(['o1', 'o1']);
  });

  it('leaves no notice behind when the board goes', async () => {
    await poll(a);
    // The clean-up after each test calls stop again, so a second call must do no harm.
    stop();
    expect(page.shown[0].closed).toBe(true);
  });
});
