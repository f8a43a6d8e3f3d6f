/*
 * Checks how a request sent early passes to the first poll, and when it is refused. A clock moved
 * by hand makes age exact, and replies carry the id "early" or "own" to show which source
 * answered. The first group drives the hand-over directly through send, take and drop; the second
 * wraps it in the poller's fetch.
 */
import { ApiFailure } from '@/utils/apiFailure';
import { FIRST_POLL_FRESH_MS, FirstPollHandOver, withFirstPoll } from './firstPoll';

const reply = (id: string) => ({ isManuallyOnline: true, orders: [{ id }] });

/** A hand-over on a clock the test moves, counting the requests it sends. */
function handOverAt(start = 0) {
  let clock = start;
  const fetchOrders = jest.fn(async () => reply('early'));
  const handOver = new FirstPollHandOver(fetchOrders, () => clock);
  return { handOver, fetchOrders, advance: (ms: number) => (clock += ms) };
}

describe('FirstPollHandOver', () => {
  // The limit is inclusive: a request aged 3000 ms is still taken, one aged 3001 ms is not.
  it.each([
    ['taken at once', 0, true],
    ['taken just in time', FIRST_POLL_FRESH_MS, true],
    ['too old: the board sends its own', FIRST_POLL_FRESH_MS + 1, false],
  ])('%s', async (_name, waited, used) => {
    const { handOver, fetchOrders, advance } = handOverAt(1000);
    handOver.send();
    advance(waited);
    const early = handOver.take();
    expect(early !== null).toBe(used);
    if (early) await expect(early).resolves.toEqual(reply('early'));
    // Still one call even when the request was too old: taking never sends a replacement, which is
    // left to the caller.
    expect(fetchOrders).toHaveBeenCalledTimes(1);
  });

  it('gives its request out once, and nothing after a drop (sign-out)', () => {
    const { handOver } = handOverAt();
    expect(handOver.take()).toBeNull();
    handOver.send();
    expect(handOver.take()).not.toBeNull();
    expect(handOver.take()).toBeNull();
    handOver.send();
    handOver.drop();
    expect(handOver.take()).toBeNull();
  });

  it('a taken early request that failed fails for the poller', async () => {
    const failure = new ApiFailure({ kind: 'transport', reason: 'connection' });
    const handOver = new FirstPollHandOver(
      () => Promise.reject(failure),
      () => 0,
    );
    handOver.send();
    const taken = handOver.take();
    // Sending attaches its own handler to keep an unclaimed failure quiet, yet the original
    // promise is what gets handed out, so the taker still sees the same error object.
    await expect(taken).rejects.toBe(failure);
  });
});

describe('withFirstPoll', () => {
  it.each([
    ['an early request: the first poll sends nothing', true, ['early', 'own', 'own']],
    ['none: every poll sends its own', false, ['own', 'own', 'own']],
  ])('%s', async (_name, sentEarly, replies) => {
    const { handOver, fetchOrders: early } = handOverAt();
    if (sentEarly) handOver.send();
    const own = jest.fn(async () => reply('own'));
    const fetch = withFirstPoll(() => handOver.take(), own);
    const got = [];
    for (let i = 0; i < 3; i += 1) got.push((await fetch()).orders[0]);
    expect(got).toEqual(replies.map((id) => ({ id })));
    // Three polls cost three requests either way, 1 + 2 or 0 + 3, so the early one replaces a
    // poll's request.
    expect(early.mock.calls.length + own.mock.calls.length).toBe(3);
  });

  it('only the first poll may take it: a later one never gets a request sent after it began', async () => {
    const { handOver } = handOverAt();
    const own = jest.fn(async () => reply('own'));
    const fetch = withFirstPoll(() => handOver.take(), own);
    // This poll finds nothing waiting, but it still uses up the single chance to take an early
    // request.
    await fetch();
    handOver.send();
    await expect(fetch()).resolves.toEqual(reply('own'));
  });
});
