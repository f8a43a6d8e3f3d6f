import type { OrderRecord } from '../../models/order';
import { ApiFailure } from '../../services/apiFailure';
import {
  ALERT_VIBRATION_PATTERN,
  CONNECTION_ERROR,
  OrderPoller,
  pollDelay,
  reuseUnchanged,
  type PollerEffects,
} from './orderPoller';

const order = (id: string, status: string, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  orderNumber: Number(id.replace(/\D/g, '')) || id,
  status,
  subtotal: 100,
  ...extra,
});

type Reply = { isManuallyOnline: boolean; orders: OrderRecord[] } | Error;

/** Effects whose replies the test queues; every call is recorded. */
function harness(replies: Reply[] = []) {
  let lastGood: Reply = { isManuallyOnline: true, orders: [] };
  const queue = [...replies];
  let hasVibrator: (value: boolean) => void = () => undefined;
  const effects = {
    fetchOrders: jest.fn(async () => {
      // Once the queued replies are used up, the last good one is repeated.
      const next = queue.length ? queue.shift()! : lastGood;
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
  return {
    effects,
    queue,
    answerVibrator: (value: boolean) => hasVibrator(value),
  };
}

const ok = (...orders: OrderRecord[]) => ({ isManuallyOnline: true, orders });
const offline = new ApiFailure({ kind: 'transport', reason: 'connection' });

/** Lets pending promise callbacks run without moving the clock. */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scheduling', () => {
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

    const pauses = [5_000, 10_000, 20_000, 30_000, 30_000];
    for (const [i, pause] of pauses.entries()) {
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
    const a = poller.poll();
    const b = poller.poll();
    expect(effects.fetchOrders).toHaveBeenCalledTimes(1);
    release();
    await Promise.all([a, b]);
    expect(effects.fetchOrders).toHaveBeenCalledTimes(2);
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
    expect(snap.alertActive).toBe(true);
    expect(snap.alertOrders.map((o) => o.id)).toEqual(['o1', 'o3']);
    expect(effects.sound.play).toHaveBeenCalledTimes(1);
    answerVibrator(true);
    await settle();
    expect(effects.vibrate).toHaveBeenCalledWith(ALERT_VIBRATION_PATTERN, true);
    expect(effects.onCancelled).not.toHaveBeenCalled();
    poller.dispose();
  });

  it('alerts an order once, and an order arriving during the alert extends it and restarts the sound', async () => {
    const o1 = order('o1', 'PENDING');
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
    await advance(5_000); // still both pending after dismissal: no new alert
    expect(poller.getSnapshot().alertActive).toBe(false);
    expect(effects.sound.play).toHaveBeenCalledTimes(2);
    poller.dispose();
  });

  it('announces orders newly cancelled since the last good poll, in reply order', async () => {
    const { effects } = harness([
      ok(order('o1', 'CANCELLED'), order('o2', 'ACCEPTED'), order('o3', 'PENDING')),
      offline,
      ok(order('o1', 'CANCELLED'), order('o3', 'CANCELLED'), order('o2', 'CANCELLED')),
    ]);
    const poller = new OrderPoller(effects, true);
    await settle();
    await advance(5_000); // fails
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
    await advance(10_000);
    expect(poller.getSnapshot().alertOrders.map((o) => o.id)).toEqual(['o1']);
    poller.dispose();
  });
});

describe('failures', () => {
  it('a failed poll keeps the last good list under the error; the next success clears it', async () => {
    const good = ok(order('o1', 'READY'));
    const { effects } = harness([good, offline, { ...good, isManuallyOnline: false }]);
    const poller = new OrderPoller(effects, true);
    await settle();
    const list = poller.getSnapshot().orders;
    await advance(5_000);
    expect(poller.getSnapshot()).toMatchObject({ error: CONNECTION_ERROR, loading: false });
    expect(poller.getSnapshot().orders).toBe(list);
    await advance(10_000);
    expect(poller.getSnapshot()).toMatchObject({ error: null, isOnline: false });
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

  it('a pending order without a text id fails the poll and alerts nothing', async () => {
    const { effects } = harness([ok({ orderNumber: 7, status: 'PENDING' })]);
    const poller = new OrderPoller(effects, true);
    await settle();
    expect(poller.getSnapshot()).toMatchObject({ error: CONNECTION_ERROR, alertActive: false });
    poller.dispose();
  });
});

describe('alert and disposal', () => {
  it('dismissing before the vibrator answers prevents the vibration', async () => {
    const { effects, answerVibrator } = harness([ok(order('o1', 'PENDING'))]);
    const poller = new OrderPoller(effects, true);
    await settle();
    poller.dismissAlert();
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
    poller.dispose();
    release();
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(effects.sound.play).not.toHaveBeenCalled();
  });

  it('reports a sound the browser blocked, and a tap starts it', async () => {
    const { effects } = harness([ok(order('o1', 'PENDING'))]);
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
  it('keeps the previous objects of unchanged orders and the list itself when nothing changed', () => {
    const previous = [order('a', 'PENDING', { items: [{ name: 'Tajine' }] }), order('b', 'READY')];
    const same = reuseUnchanged(previous, JSON.parse(JSON.stringify(previous)));
    expect(same).toBe(previous);

    const next = JSON.parse(JSON.stringify(previous));
    next[1].driver = { name: 'Youssef' };
    const changed = reuseUnchanged(previous, next);
    expect(changed).not.toBe(previous);
    expect(changed[0]).toBe(previous[0]);
    expect(changed[1]).toBe(next[1]);
  });
});
