/*
 * Drives an OrderPoller through fake timers and scripted replies, and checks both its snapshot and
 * the effects it calls. A test queues replies in the harness, creates the poller, which requests
 * at once, then alternates between settling promises and advancing the clock to reach the next
 * poll. Most expectations depend on exact timing: 5 s after a good reply, longer after failures,
 * and one interval before a hung request is superseded. Tests end by disposing the poller, so that
 * its timers stop. The last group checks reuseUnchanged directly, without a poller.
 */
import { MAX_ORDER_DEPTH, type OrderRecord } from '@/models/order';
import { ApiFailure } from '@/utils/apiFailure';
import { pollDelay } from '@/utils/backoff';
import {
  ALERT_VIBRATION_PATTERN,
  APP_ERROR,
  CONNECTION_ERROR,
  OrderPoller,
  reuseUnchanged,
  type PollerEffects,
} from './orderPoller';

/**
 * The number comes from the digits of the id, so 'o12' gives 12; an id without digits, such as
 * 'edge', gives 0 and falls back to the id itself. The extra fields are spread last and can
 * override the others.
 */
const order = (id: string, status: string, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  orderNumber: Number(id.replace(/\D/g, '')) || id,
  status,
  subtotal: 100,
  ...extra,
});

/**
 * Orders are unknown rather than OrderRecord so that tests can send malformed records. An Error
 * stands for a request that fails.
 */
type Reply = { isManuallyOnline: boolean; orders: unknown[] } | Error;

/** Effects whose replies the test queues; every call is recorded. */
function harness(replies: Reply[] = []) {
  let lastGood: Reply = { isManuallyOnline: true, orders: [] };
  // A copy the tests may push to later; it is returned so they can add a reply between two polls.
  const queue = [...replies];
  // Does nothing until the poller asks about the vibrator; the mock below then stores the resolver
  // of that question here.
  let hasVibrator: (value: boolean) => void = () => undefined;
  const effects = {
    fetchOrders: jest.fn(async () => {
      // Once the queued replies are used up, the last good one is repeated.
      const next = queue.length ? queue.shift()! : lastGood;
      // Only good replies are remembered. With [good, failure] queued, the third request therefore
      // succeeds with the first reply again.
      if (!(next instanceof Error)) lastGood = next;
      if (next instanceof Error) throw next;
      return next;
    }),
    sound: {
      play: jest.fn(async (): Promise<boolean> => true),
      stop: jest.fn(),
      release: jest.fn(),
    },
    hasVibrator: jest.fn(() => new Promise<boolean>((resolve) => (hasVibrator = resolve))),
    vibrate: jest.fn(),
    cancelVibration: jest.fn(),
    keepAwake: jest.fn(),
    allowSleep: jest.fn(),
    onCancelled: jest.fn(),
  } satisfies PollerEffects;
  /** The next request hangs until the test answers it. */
  const hold = () => {
    // The real resolver is stored when the request is made, so answering before then has no effect
    // on the poller.
    let answer: (reply: Reply) => void = () => undefined;
    // Takes over the next request only and leaves the queue untouched, so a queued reply goes to
    // the request after the held one.
    effects.fetchOrders.mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          answer = (reply) => (reply instanceof Error ? reject(reply) : resolve(reply));
        }),
    );
    return { answer: async (reply: Reply) => (answer(reply), settle()) };
  };
  return {
    effects,
    queue,
    hold,
    // Reads the variable at call time. Returning hasVibrator itself would hand out the initial
    // function that does nothing.
    answerVibrator: (value: boolean) => hasVibrator(value),
  };
}

const ok = (...orders: unknown[]) => ({ isManuallyOnline: true, orders });
const ids = (orders: readonly OrderRecord[]) => orders.map((o) => o.id);

/** A value nesting `levels` objects. */
function nested(levels: number): unknown {
  // Builds from the inside out: 2 levels give { next: { next: 'leaf' } }, and 0 levels give the
  // bare string.
  let value: unknown = 'leaf';
  for (let i = 0; i < levels; i += 1) value = { next: value };
  return value;
}
const offline = new ApiFailure({ kind: 'transport', reason: 'connection' });

/** Lets pending promise callbacks run without moving the clock. */
const settle = async () => {
  // Each turn lets one round of promise callbacks run. Five is a fixed allowance, so a longer
  // chain of awaits inside the poller could need more turns here.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

async function advance(ms: number) {
  // The async variant runs promise callbacks between timers, which lets one call cover several
  // polls: each must finish before the next is scheduled.
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also puts back the console methods some tests spy on.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('scheduling', () => {
  // The pause doubles from 5 s and is held at 30 s from the third failure on.
  it.each([
    [0, 5_000],
    [1, 10_000],
    [2, 20_000],
    [3, 30_000],
    [7, 30_000],
  ])('after %i failures the pause is %i ms', (failures, ms) => {
    expect(pollDelay(failures)).toBe(ms);
  });

  it('backs off 10, 20, 30, 30 s after failures and returns to 5 s after a success', async () => {
    const { effects, queue } = harness([ok(), offline, offline, offline, offline]);
    const poller = new OrderPoller(effects, true);
    await settle();
    expect(effects.fetchOrders).toHaveBeenCalledTimes(1); // at creation

    // Each entry is the wait before one request: 5 s after the first good reply, then the pauses
    // after one, two, three and four failures in a row.
    const pauses = [5_000, 10_000, 20_000, 30_000, 30_000];
    for (const [i, pause] of pauses.entries()) {
      // Stopping 1 ms early proves the poll is not early, and the last millisecond proves it is
      // not late. After the five rounds six requests have been made.
      await advance(pause - 1);
      expect(effects.fetchOrders).toHaveBeenCalledTimes(i + 1);
      await advance(1);
      expect(effects.fetchOrders).toHaveBeenCalledTimes(i + 2);
    }
    // That last poll succeeded (the queue is empty): back to 5 s.
    expect(queue).toHaveLength(0);
    expect(poller.getSnapshot().error).toBeNull();
    await advance(5_000);
    expect(effects.fetchOrders).toHaveBeenCalledTimes(7);
    poller.dispose();
  });

  it('keeps one request in flight: polls asked meanwhile run once, after it', async () => {
    const { effects } = harness();
    let release: () => void = () => undefined;
    effects.fetchOrders.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(ok()))),
    );
    const poller = new OrderPoller(effects, true);
    // Both calls arrive while the request from creation is still pending, so they share a single
    // follow-up.
    const a = poller.poll();
    const b = poller.poll();
    expect(effects.fetchOrders).toHaveBeenCalledTimes(1);
    release();
    await Promise.all([a, b]);
    // One request from creation plus one for both callers. Both promises wait for the second
    // request, since the first was sent before they asked.
    expect(effects.fetchOrders).toHaveBeenCalledTimes(2);
    poller.dispose();
  });
});

describe('a hung request', () => {
  it.each<[string, Reply]>([
    ['good', ok(order('old', 'PENDING'))],
    ['failed', offline],
  ])('is superseded after one interval, and its late %s reply is ignored', async (_name, late) => {
    const { effects, queue, hold } = harness([ok()]);
    const poller = new OrderPoller(effects, true);
    await settle();
    // Hangs the request due at 5 s. The one sent at 10 s supersedes it and receives the reply
    // queued below.
    const hung = hold();
    await advance(5_000);
    expect(effects.fetchOrders).toHaveBeenCalledTimes(2);

    queue.push(ok(order('o2', 'PENDING')));
    await advance(5_000);
    expect(effects.fetchOrders).toHaveBeenCalledTimes(3);
    expect(ids(poller.getSnapshot().alertOrders)).toEqual(['o2']);

    // By now a newer request has answered, so neither outcome may show: the good one would bring
    // back the order 'old', and the failure would put up an error and lengthen the pause.
    await hung.answer(late);
    expect(poller.getSnapshot()).toMatchObject({ error: null, loading: false });
    expect(ids(poller.getSnapshot().orders)).toEqual(['o2']);
    expect(ids(poller.getSnapshot().alertOrders)).toEqual(['o2']);
    // No failure was counted: the next poll follows the last good one by 5 s.
    await advance(4_999);
    expect(effects.fetchOrders).toHaveBeenCalledTimes(3);
    await advance(1);
    expect(effects.fetchOrders).toHaveBeenCalledTimes(4);
    poller.dispose();
  });

  it('holds a refresh asked for meanwhile only until it is one interval old', async () => {
    const { effects, queue, hold } = harness([ok()]);
    const poller = new OrderPoller(effects, true);
    await settle();
    await advance(1_000);
    // The request made at 1 s hangs, so it is one interval old at 6 s. That is when the waiting
    // refresh may go out.
    hold();
    void poller.poll(); // an action's refresh: hangs from t = 1 s
    await advance(2_000);
    let refreshed = false;
    void poller.poll().then(() => (refreshed = true)); // a pull at t = 3 s waits its turn
    queue.push(ok(order('o1', 'READY')));

    // Brings the clock to 5.999 s, the last moment at which the hung request still holds the other
    // back.
    await advance(2_999);
    expect(effects.fetchOrders).toHaveBeenCalledTimes(2);
    expect(refreshed).toBe(false);
    await advance(1);
    expect(effects.fetchOrders).toHaveBeenCalledTimes(3);
    // The caller's promise resolves once the follow-up has been answered, not when the hung
    // request is given up.
    expect(refreshed).toBe(true);
    expect(ids(poller.getSnapshot().orders)).toEqual(['o1']);
    poller.dispose();
  });

  it('a failure that arrives before a newer request answers still counts', async () => {
    const { effects, hold } = harness([ok()]);
    const poller = new OrderPoller(effects, true);
    await settle();
    const first = hold();
    await advance(5_000);
    const second = hold();
    await advance(5_000); // supersedes the first; both hang
    // The first request has been superseded, but nothing newer has answered yet, so its failure is
    // the latest news and is shown. Being superseded is not enough to have a result ignored.
    await first.answer(offline);
    expect(poller.getSnapshot().error).toBe(CONNECTION_ERROR);
    await second.answer(ok(order('o1', 'READY')));
    expect(poller.getSnapshot().error).toBeNull();
    poller.dispose();
  });
});

describe('new orders and cancellations', () => {
  it('the first good poll alerts every pending order and announces no cancellation', async () => {
    const { effects, answerVibrator } = harness([
      ok(order('o1', 'PENDING'), order('o2', 'CANCELLED'), order('o3', 'PENDING')),
    ]);
    const poller = new OrderPoller(effects, true);
    await settle();
    const snap = poller.getSnapshot();
    // The order that is already cancelled at first sight is neither alerted nor announced, because
    // there is no earlier reply to compare it with.
    expect(snap.alertActive).toBe(true);
    expect(snap.alertOrders.map((o) => o.id)).toEqual(['o1', 'o3']);
    expect(effects.sound.play).toHaveBeenCalledTimes(1);
    // The vibration waits for this answer, while the sound has already started without it.
    answerVibrator(true);
    await settle();
    expect(effects.vibrate).toHaveBeenCalledWith(ALERT_VIBRATION_PATTERN, true);
    expect(effects.onCancelled).not.toHaveBeenCalled();
    poller.dispose();
  });

  it('alerts an order once, and an order arriving during the alert extends it and restarts the sound', async () => {
    const o1 = order('o1', 'PENDING');
    // Replies arrive at 0, 5, 10 and 15 s; the poll at 20 s repeats the last one, with both orders
    // still pending.
    const { effects } = harness([ok(), ok(o1), ok(o1), ok(o1, order('o2', 'PENDING'))]);
    const poller = new OrderPoller(effects, true);
    await settle();
    expect(poller.getSnapshot().alertActive).toBe(false);

    await advance(5_000);
    expect(poller.getSnapshot().alertOrders.map((o) => o.id)).toEqual(['o1']);
    await advance(5_000); // o1 still pending: nothing new
    expect(effects.sound.play).toHaveBeenCalledTimes(1);

    await advance(5_000);
    expect(poller.getSnapshot().alertOrders.map((o) => o.id)).toEqual(['o1', 'o2']);
    expect(effects.sound.play).toHaveBeenCalledTimes(2);

    poller.dismissAlert();
    // Dismissal ends the alert but does not forget the orders, otherwise they would ring again at
    // each poll.
    await advance(5_000); // still both pending after dismissal: no new alert
    expect(poller.getSnapshot().alertActive).toBe(false);
    expect(effects.sound.play).toHaveBeenCalledTimes(2);
    poller.dispose();
  });

  it('announces orders newly cancelled since the last good poll, in reply order', async () => {
    // The failure in the middle must not reset the comparison. o1 was already cancelled in the
    // first reply and stays silent; o3 and o2 changed since then and are announced in the order of
    // the third reply.
    const { effects } = harness([
      ok(order('o1', 'CANCELLED'), order('o2', 'ACCEPTED'), order('o3', 'PENDING')),
      offline,
      ok(order('o1', 'CANCELLED'), order('o3', 'CANCELLED'), order('o2', 'CANCELLED')),
    ]);
    const poller = new OrderPoller(effects, true);
    await settle();
    await advance(5_000); // fails
    // One failure has been counted, so the next poll comes after 10 s rather than 5 s.
    await advance(10_000);
    expect(effects.onCancelled.mock.calls.map(([o]) => o.id)).toEqual(['o3', 'o2']);
    poller.dispose();
  });

  it('an order that leaves pending and comes back alerts again', async () => {
    const { effects } = harness([
      ok(order('o1', 'PENDING')),
      ok(order('o1', 'ACCEPTED')),
      ok(order('o1', 'PENDING')),
    ]);
    const poller = new OrderPoller(effects, true);
    await settle();
    poller.dismissAlert();
    // Covers two polls, at 5 s and 10 s. The accepted reply between them is what makes o1 count as
    // new again.
    await advance(10_000);
    expect(poller.getSnapshot().alertOrders.map((o) => o.id)).toEqual(['o1']);
    poller.dispose();
  });

  it('announces no cancellation for an order this board refused, but one after acceptance', async () => {
    const before = [order('o1', 'PENDING'), order('o2', 'ACCEPTED')];
    const { effects } = harness([
      ok(...before),
      ok(...before), // sent before the refusal took effect
      ok(order('o1', 'CANCELLED'), order('o2', 'CANCELLED')),
    ]);
    const poller = new OrderPoller(effects, true);
    await settle();
    // The next reply still shows o1 as pending. The note must outlive it and apply when the
    // cancellation arrives one poll later. o2 was not refused here, so its cancellation is
    // announced.
    poller.noteRefused('o1');
    await advance(5_000);
    await advance(5_000);
    expect(effects.onCancelled.mock.calls.map(([o]) => o.id)).toEqual(['o2']);
    poller.dispose();
  });
});

describe('the alert ends when its orders are handled', () => {
  it.each([
    ['accepted on another device', [order('o1', 'ACCEPTED')]],
    ['cancelled by the customer', [order('o1', 'CANCELLED')]],
    ['gone from the list', []],
  ])('%s', async (_name, after) => {
    const { effects, answerVibrator } = harness([ok(order('o1', 'PENDING')), ok(...after)]);
    const poller = new OrderPoller(effects, true);
    await settle();
    // Lets the vibration start, so that the cancelVibration check below concerns an alert that is
    // vibrating.
    answerVibrator(true);
    await settle();
    await advance(5_000);
    expect(poller.getSnapshot()).toMatchObject({ alertActive: false, alertOrders: [] });
    expect(effects.sound.stop).toHaveBeenCalled();
    expect(effects.cancelVibration).toHaveBeenCalled();
    poller.dispose();
  });

  it('goes on while one of its orders is still pending', async () => {
    const { effects } = harness([
      ok(order('o1', 'PENDING'), order('o2', 'PENDING')),
      ok(order('o1', 'ACCEPTED'), order('o2', 'PENDING')),
    ]);
    const poller = new OrderPoller(effects, true);
    await settle();
    await advance(5_000);
    expect(poller.getSnapshot().alertActive).toBe(true);
    // An accepted order stays in the alert's list as long as another one is pending; the alert is
    // cleared as a whole, not order by order.
    expect(ids(poller.getSnapshot().alertOrders)).toEqual(['o1', 'o2']);
    expect(effects.sound.stop).not.toHaveBeenCalled();
    poller.dispose();
  });
});

describe('failures', () => {
  it('a failed poll keeps the last good list under the error; the next success clears it', async () => {
    const good = ok(order('o1', 'READY'));
    const { effects } = harness([good, offline, { ...good, isManuallyOnline: false }]);
    const poller = new OrderPoller(effects, true);
    await settle();
    // Kept by reference: the failed poll must leave the very same array in the snapshot, not an
    // equal copy.
    const list = poller.getSnapshot().orders;
    await advance(5_000);
    expect(poller.getSnapshot()).toMatchObject({ error: CONNECTION_ERROR, loading: false });
    expect(poller.getSnapshot().orders).toBe(list);
    await advance(10_000);
    expect(poller.getSnapshot()).toMatchObject({ error: null, isOnline: false });
    poller.dispose();
  });

  it('a failure carries the time of the last good reply (none before any); a good poll clears it', async () => {
    // The fake clock starts from a fixed time and moves only when the test advances it, so times
    // can be compared exactly.
    jest.setSystemTime(new Date(2027, 0, 1, 20, 14, 30));
    const { effects } = harness([offline, ok(order('o1', 'READY')), offline, offline]);
    const poller = new OrderPoller(effects, true);
    await settle();
    expect(poller.getSnapshot()).toMatchObject({ error: CONNECTION_ERROR, lastGoodUpdateAt: null });

    await advance(5_000);
    const goodAt = Date.now();
    // The time is given only beside an error; while the last poll is good it stays null.
    expect(poller.getSnapshot()).toMatchObject({ error: null, lastGoodUpdateAt: null });

    // Two failures in a row: the time stays the last good reply's, not the latest attempt's.
    await advance(5_000);
    expect(poller.getSnapshot()).toMatchObject({
      error: CONNECTION_ERROR,
      lastGoodUpdateAt: goodAt,
    });
    await advance(10_000);
    expect(effects.fetchOrders).toHaveBeenCalledTimes(4);
    expect(poller.getSnapshot().lastGoodUpdateAt).toBe(goodAt);

    await advance(20_000);
    expect(poller.getSnapshot()).toMatchObject({ error: null, lastGoodUpdateAt: null });
    poller.dispose();
  });

  it('a first poll that fails leaves the loading state with the message', async () => {
    const { effects } = harness([offline]);
    const poller = new OrderPoller(effects, false);
    await settle();
    expect(poller.getSnapshot()).toMatchObject({
      loading: false,
      error: CONNECTION_ERROR,
      orders: [],
      isOnline: false,
    });
    poller.dispose();
  });

  it('a fault of the app is reported, not shown as a connection error, and polling goes on', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { effects } = harness([ok(order('o1', 'READY'))]);
    // Throws before any promise exists, so the poller has to catch a synchronous error as well as
    // a rejection. It replaces the first request only, leaving the queued good reply for the
    // second.
    effects.fetchOrders.mockImplementationOnce(() => {
      throw new TypeError('getOrders is not a function');
    });
    const poller = new OrderPoller(effects, true);
    await settle();
    expect(poller.getSnapshot()).toMatchObject({ loading: false, error: APP_ERROR });
    expect(logged).toHaveBeenCalledWith(expect.any(String), expect.any(TypeError));

    // No back-off: the next poll comes after the usual pause and recovers.
    await advance(5_000);
    expect(effects.fetchOrders).toHaveBeenCalledTimes(2);
    expect(poller.getSnapshot().error).toBeNull();
    expect(ids(poller.getSnapshot().orders)).toEqual(['o1']);
    poller.dispose();
  });
});

describe('unreadable records', () => {
  it('are skipped and counted, and the rest of the reply applies and alerts', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Six ways to be unreadable: no id, an id that is not a string, a bare string, null, an array
    // around an order, and a field nested far too deep. The logged count has to match this list.
    const unreadable = [
      { orderNumber: 7, status: 'PENDING' },
      { id: 12, status: 'PENDING' },
      'o9',
      null,
      [order('o8', 'PENDING')],
      order('deep', 'PENDING', { items: nested(5_000) }),
    ];
    const reply = ok(order('o1', 'READY'), ...unreadable, order('o2', 'PENDING'));
    const { effects } = harness([ok(order('o1', 'READY')), reply, reply]);
    const poller = new OrderPoller(effects, true);
    await settle();
    await advance(5_000);
    const snap = poller.getSnapshot();
    expect(snap.error).toBeNull();
    expect(ids(snap.orders)).toEqual(['o1', 'o2']);
    expect(ids(snap.alertOrders)).toEqual(['o2']);
    expect(debug).toHaveBeenCalledWith('Skipped 6 unreadable live orders');

    // The same count is not logged again at every poll.
    await advance(5_000);
    expect(debug).toHaveBeenCalledTimes(1);
    poller.dispose();
  });

  it('an unchanged poll keeps the same snapshot and tells no one; a changed order tells once', async () => {
    const changed = ok(order('o1', 'READY', { note: 'Sans oignon' }), order('o2', 'ACCEPTED'));
    const { effects, queue } = harness([ok(order('o1', 'READY'), order('o2', 'ACCEPTED'))]);
    const poller = new OrderPoller(effects, true);
    await settle();
    const listener = jest.fn();
    // Subscribed after the first reply has settled, so the listener hears only later changes.
    poller.subscribe(listener);
    const before = poller.getSnapshot();
    await advance(5_000);
    expect(effects.fetchOrders).toHaveBeenCalledTimes(2);
    expect(poller.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();

    queue.push(changed);
    await advance(5_000);
    expect(listener).toHaveBeenCalledTimes(1);
    // The reply holds a new but equal object for o2. Keeping the old one shows that orders are
    // compared by content, one at a time.
    expect(poller.getSnapshot().orders[1]).toBe(before.orders[1]);
    poller.dispose();
  });

  // The record itself counts as one level, so a field may nest at most MAX_ORDER_DEPTH - 1 levels.
  it.each([
    [MAX_ORDER_DEPTH - 1, ['o1', 'edge']],
    [MAX_ORDER_DEPTH, ['o1']],
  ])('a record with a field nested %i levels keeps: %j', async (levels, kept) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A function, so each reply gets its own copy. The same list can then come back only through a
    // comparison by content.
    const edge = () => order('edge', 'READY', { note: nested(levels) });
    const { effects } = harness([
      ok(order('o1', 'READY'), edge()),
      ok(order('o1', 'READY'), edge()),
    ]);
    const poller = new OrderPoller(effects, true);
    await settle();
    const first = poller.getSnapshot().orders;
    expect(ids(first)).toEqual(kept);
    // Compared with the next reply's copy, an unchanged record keeps its object.
    await advance(5_000);
    expect(poller.getSnapshot().orders).toBe(first);
    poller.dispose();
  });
});

describe('alert and disposal', () => {
  it('dismissing before the vibrator answers prevents the vibration', async () => {
    const { effects, answerVibrator } = harness([ok(order('o1', 'PENDING'))]);
    const poller = new OrderPoller(effects, true);
    await settle();
    poller.dismissAlert();
    // The answer arrives when the alert is already over, so the poller must check again before it
    // starts to vibrate.
    answerVibrator(true);
    await settle();
    expect(effects.vibrate).not.toHaveBeenCalled();
    expect(effects.sound.stop).toHaveBeenCalled();
    poller.dispose();
  });

  it('disposal during an alert stops sound, vibration, polling and keep-awake', async () => {
    const { effects, answerVibrator } = harness([ok(order('o1', 'PENDING'))]);
    const poller = new OrderPoller(effects, true);
    expect(effects.keepAwake).toHaveBeenCalledTimes(1);
    await settle();
    answerVibrator(true);
    await settle();
    poller.dispose();
    expect(effects.sound.stop).toHaveBeenCalled();
    expect(effects.sound.release).toHaveBeenCalled();
    expect(effects.cancelVibration).toHaveBeenCalled();
    expect(effects.allowSleep).toHaveBeenCalled();
    // Twice the longest pause, so a timer that survived disposal would show up as a second
    // request.
    await advance(60_000);
    expect(effects.fetchOrders).toHaveBeenCalledTimes(1);
  });

  it('a reply that arrives after disposal changes nothing', async () => {
    const { effects } = harness();
    let release: () => void = () => undefined;
    effects.fetchOrders.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(ok(order('o1', 'PENDING'))))),
    );
    const poller = new OrderPoller(effects, true);
    const listener = jest.fn();
    poller.subscribe(listener);
    // Disposed while the first request is still pending. The listener was never removed by the
    // test, so its silence has to come from the poller.
    poller.dispose();
    release();
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(effects.sound.play).not.toHaveBeenCalled();
  });

  it('reports a sound the browser blocked, and a tap starts it', async () => {
    const { effects } = harness([ok(order('o1', 'PENDING'))]);
    // False means the sound did not start. It applies to one call only, so the attempt made by
    // unlockSound gets true and clears the flag.
    effects.sound.play.mockResolvedValueOnce(false);
    const poller = new OrderPoller(effects, true);
    await settle();
    expect(poller.getSnapshot().soundBlocked).toBe(true);
    poller.unlockSound();
    await settle();
    expect(poller.getSnapshot().soundBlocked).toBe(false);
    expect(effects.sound.stop).not.toHaveBeenCalled(); // the alert keeps ringing
    poller.dispose();
  });
});

describe('reuseUnchanged', () => {
  it('drops an order of the board that comes back nested too deep (only equal records skip the depth check)', () => {
    const previous = [order('a', 'READY'), order('b', 'READY')];
    // Order b differs from the previous one, so it goes through the depth check and is one level
    // too deep. Order a is equal and is kept.
    const next = [order('a', 'READY'), order('b', 'READY', { note: nested(MAX_ORDER_DEPTH) })];
    expect(ids(reuseUnchanged(previous, next))).toEqual(['a']);
    // Whether the list changed is judged after unreadable entries are dropped: the reply has three
    // entries, but the two readable ones match, so the previous array itself is returned.
    expect(reuseUnchanged(previous, [...next.slice(0, 1), 'junk', order('b', 'READY')])).toBe(
      previous,
    );
  });

  it('keeps the previous objects of unchanged orders and the list itself when nothing changed', () => {
    const previous = [order('a', 'PENDING', { items: [{ name: 'Tajine' }] }), order('b', 'READY')];
    // The JSON round trip gives equal content with no shared objects, so an identity check alone
    // would see a change.
    const same = reuseUnchanged(previous, JSON.parse(JSON.stringify(previous)));
    expect(same).toBe(previous);

    const next = JSON.parse(JSON.stringify(previous));
    next[1].driver = { name: 'Youssef' };
    const changed = reuseUnchanged(previous, next);
    expect(changed).not.toBe(previous);
    expect(changed[0]).toBe(previous[0]);
    // A changed order is taken from the reply as it is, not copied or merged into the previous
    // object.
    expect(changed[1]).toBe(next[1]);
  });
});
