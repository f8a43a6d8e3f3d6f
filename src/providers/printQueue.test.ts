/*
 * Exercises the print queue on Jest's fake clock, with an in-memory store and a send function that
 * each test controls. Tests await `loaded` before adding tickets, then move the clock and compare
 * the recorded sends with the queue's own lists. Restarts are simulated by disposing one queue and
 * building another over the same store, so what the second one knows can only have come from
 * there. Several tests end by counting timers, since a leftover one would mean the queue still had
 * work scheduled.
 */
import type { OrderRecord } from '@/models/order';
import { MemoryStore } from '@/test/memoryStore';
import { KEEP_FOR_MS, PrintQueue, type QueuedTicket } from './printQueue';

const KEY = 'queue';
const order = (id: string): OrderRecord => ({ id, orderNumber: id, items: [] });

/** A queue on fake timers whose sends succeed or fail as the test says. */
function queueOn(store = new MemoryStore(), failing = { on: false }) {
  const sent: { orderId: string; at: number }[] = [];
  const send = jest.fn(async (ticket: QueuedTicket) => {
    // Recorded before the possible throw, so `sent` counts refused attempts as well as successful
    // ones.
    sent.push({ orderId: ticket.orderId, at: Date.now() });
    // Read at each send through a shared object, which lets a test switch failures off while the
    // queue is running.
    if (failing.on) throw new Error('refused');
  });
  const failed: string[][] = [];
  const queue = new PrintQueue({
    store,
    storageKey: KEY,
    send,
    // Copies the ids, so each entry remains a snapshot of that one notification.
    onFailedChange: (ids) => failed.push([...ids]),
  });
  return { queue, store, send, sent, failing, failed };
}

/**
 * Runs timers already due and lets pending promise callbacks finish without moving the clock, so
 * no retry delay elapses.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

// Fake timers also replace `Date`, which makes the gaps computed from `Date.now()` exact.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-05T12:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('print queue', () => {
  it('sends in order, one at a time, and holds no timer once empty', async () => {
    const store = new MemoryStore();
    let release: (() => void) | null = null;
    const order_: string[] = [];
    const queue = new PrintQueue({
      store,
      storageKey: KEY,
      send: (ticket) =>
        new Promise<void>((resolve) => {
          // The send stays pending until the test calls `release`, so a second id appearing early
          // would reveal overlapping sends.
          order_.push(ticket.orderId);
          release = resolve;
        }),
    });
    await queue.loaded;
    for (const id of ['a', 'b', 'c']) queue.add(order(id), id, 'manual', null);
    await settle();
    expect(order_).toEqual(['a']);
    for (const expected of [
      ['a', 'b'],
      ['a', 'b', 'c'],
    ]) {
      release!();
      await settle();
      expect(order_).toEqual(expected);
    }
    release!();
    await settle();
    expect(queue.waiting).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('retries a failed ticket after 5 s, 15 s, 60 s, then every 60 s for 30 minutes, then waits for "Réessayer"', async () => {
    const { queue, sent, failing, failed } = queueOn(undefined, { on: true });
    await queue.loaded;
    const start = Date.now();
    queue.add(order('a'), 'a', 'accepted', 20);
    queue.add(order('b'), 'b', 'accepted', 20);
    await jest.advanceTimersByTimeAsync(40 * 60_000);
    // The first gap is measured from the moment of adding, the others from the previous attempt,
    // in seconds.
    const gaps = sent.map((s, i) => (i === 0 ? s.at - start : s.at - sent[i - 1].at) / 1000);
    expect(gaps.slice(0, 5)).toEqual([0, 5, 15, 60, 60]);
    // Tried until 30 minutes after the first failure, the ticket behind it waiting its turn.
    const tries = sent.filter((s) => s.orderId === 'a');
    expect(tries.at(-1)!.at - tries[0].at).toBeLessThanOrEqual(30 * 60_000);
    // Attempts fall at 0, 5, 20 and 80 s, then every 60 s: the last that fits in 1800 s is at 1760
    // s, past the 1740 s checked here.
    expect(tries.at(-1)!.at - tries[0].at).toBeGreaterThan(29 * 60_000);
    // The first send of `b` comes right after all those of `a`, so a failing ticket holds back the
    // ones behind it.
    expect(sent.findIndex((s) => s.orderId === 'b')).toBe(tries.length);
    expect(failed[0]).toEqual(['a']);
    expect(queue.failedOrderIds).toEqual(new Set(['a', 'b']));

    failing.on = false;
    const before = sent.length;
    queue.retry('a');
    await settle();
    // `before` is the index of the first send after the retry: `a` goes out at once, although `b`
    // has failed too.
    expect(sent[before].orderId).toBe('a');
    expect(queue.failedOrderIds.has('a')).toBe(false);
    queue.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps pending tickets through a restart and prints them once', async () => {
    const first = queueOn(undefined, { on: true });
    await first.queue.loaded;
    first.queue.add(order('a'), 'a', 'accepted', 20);
    first.queue.add(order('b'), 'b', 'manual', null);
    // Lets `a` fail once while `b` is still untried, which is why only `a` is marked as failed
    // after the restart.
    await settle();
    first.queue.dispose();

    const second = queueOn(first.store);
    await second.queue.loaded;
    expect(second.queue.failedOrderIds).toEqual(new Set(['a']));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(second.sent.map((s) => s.orderId)).toEqual(['a', 'b']);

    // The board hands the same acceptance again after the restart: it is not printed twice.
    const third = queueOn(first.store);
    await third.queue.loaded;
    expect(third.queue.add(order('a'), 'a', 'accepted', 20)).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(third.send).not.toHaveBeenCalled();
  });

  it('queues an acceptance once, a manual ticket each time it is asked for', async () => {
    const { queue, sent } = queueOn();
    await queue.loaded;
    expect(queue.add(order('a'), 'a', 'accepted', 20)).toBe(true);
    expect(queue.add(order('a'), 'a', 'accepted', 20)).toBe(false);
    await settle();
    // By now the ticket has been sent, so the refusal rests on a remembered acceptance and not on
    // a waiting ticket.
    expect(queue.add(order('a'), 'a', 'accepted', 20)).toBe(false);
    expect(queue.add(order('a'), 'a', 'manual', null)).toBe(true);
    expect(queue.add(order('a'), 'a', 'manual', null)).toBe(true);
    await settle();
    expect(sent.map((s) => s.orderId)).toEqual(['a', 'a', 'a']);
  });

  it('drops what is older than 12 hours, kept in the store or not', async () => {
    const { queue, store, failing } = queueOn(undefined, { on: true });
    await queue.loaded;
    queue.add(order('old'), 'old', 'accepted', 20);
    await jest.advanceTimersByTimeAsync(40 * 60_000);
    expect(queue.failedOrderIds).toEqual(new Set(['old']));
    queue.dispose();

    // Moves the date without firing timers; with the 40 minutes already elapsed, the ticket is
    // past its limit when the next queue loads.
    jest.setSystemTime(Date.now() + KEEP_FOR_MS);
    failing.on = false;
    const later = queueOn(store);
    await later.queue.loaded;
    later.queue.add(order('new'), 'new', 'accepted', 20);
    await settle();
    expect(later.sent.map((s) => s.orderId)).toEqual(['new']);
    expect(later.queue.failedOrderIds.size).toBe(0);
    // The quotes match the id as a whole JSON string, so no stored record may still mention it.
    expect(store.values.get(KEY)).not.toContain('"old"');
  });

  it('drops a stopped ticket by itself after 12 hours, then holds no timer', async () => {
    const { queue } = queueOn(undefined, { on: true });
    await queue.loaded;
    queue.add(order('a'), 'a', 'accepted', 20);
    // Nothing touches the queue during this time, so the removal has to come from its own timer.
    await jest.advanceTimersByTimeAsync(KEEP_FOR_MS);
    expect(queue.failedOrderIds.size).toBe(0);
    expect(queue.waiting).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts empty from an unreadable or foreign store', async () => {
    const store = new MemoryStore();
    // Invalid JSON must neither make `loaded` reject nor stop later tickets from being sent.
    store.values.set(KEY, '{not json');
    const { queue, sent } = queueOn(store);
    await queue.loaded;
    queue.add(order('a'), 'a', 'accepted', null);
    await settle();
    expect(sent.map((s) => s.orderId)).toEqual(['a']);
  });
});
