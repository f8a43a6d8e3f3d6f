/*
 * Checks the general hand-off between a page and its opener: at most one request is open, and each
 * opener is answered once. The table runs different actions against a hand-off already opened with
 * "A", then compares what the first opener received and what is still pending. Two further tests
 * cover the order of opening and a visit without a request.
 */
import { PageHandoff } from './pageHandoff';

type Handoff = PageHandoff<string, number>;

interface Case {
  name: string;
  /** Acts on the hand-off after `first` was opened with "A"; may open a second request. */
  act: (handoff: Handoff) => Promise<number | null> | null;
  /** What the first opener has received: nothing yet, or its one result. */
  first: [] | [number | null];
  /**
   * Left out when the second promise is not checked. Null cannot mean that, since it is a real
   * result.
   */
  second?: number | null;
  /** The request still pending afterwards. */
  pending: string | null;
}

const cases: Case[] = [
  {
    name: 'finish resolves the pending request and clears it',
    act: (h) => {
      expect(h.finish(7)).toBe(true);
      return null;
    },
    first: [7],
    pending: null,
  },
  {
    name: 'abandon of the pending request resolves it null',
    act: (h) => {
      h.abandon(h.current());
      return null;
    },
    first: [null],
    pending: null,
  },
  {
    name: 'a new open resolves the old request null and keeps the new one',
    // The second request stays open here, so its promise never settles and awaiting it would hang
    // the test.
    act: (h) => h.open('B', () => {}),
    first: [null],
    pending: 'B',
  },
  {
    name: 'an old page abandoning after a new open leaves the new request open',
    act: (h) => {
      // Taken before the second open, because afterwards current() returns the request for "B".
      const old = h.current();
      const second = h.open('B', () => {});
      h.abandon(old);
      return second;
    },
    first: [null],
    pending: 'B',
  },
  {
    name: 'finish after a new open answers the new request only',
    act: (h) => {
      const second = h.open('B', () => {});
      h.finish(3);
      return second;
    },
    first: [null],
    second: 3,
    pending: null,
  },
  {
    name: 'abandon of nothing changes nothing',
    act: (h) => {
      h.abandon(null);
      return null;
    },
    first: [],
    pending: 'A',
  },
];

describe('page hand-off', () => {
  it.each(cases)('$name', async ({ act, first, second, pending }) => {
    const handoff: Handoff = new PageHandoff();
    const settled: (number | null)[] = [];
    // Collecting results in a list tells "not answered yet" (empty) from "answered with null" (one
    // null).
    void handoff.open('A', () => {}).then((result) => settled.push(result));

    const next = act(handoff);
    if (next && second !== undefined) await expect(next).resolves.toBe(second);
    // Promise callbacks run as microtasks, so one turn lets the first opener's result reach the
    // list before it is compared.
    await Promise.resolve();

    expect(settled).toEqual(first);
    expect(handoff.current()?.request ?? null).toBe(pending);
  });

  it('registers the request before the page opens, so the page finds it', () => {
    const handoff: Handoff = new PageHandoff();
    const seen: (string | undefined)[] = [];
    // The callback runs inside open, so it sees "A" only if registration came first; the other
    // order would record undefined.
    void handoff.open('A', () => seen.push(handoff.current()?.request));
    expect(seen).toEqual(['A']);
  });

  it('has nothing pending on a direct visit: finishing answers false', () => {
    const handoff: Handoff = new PageHandoff();
    expect(handoff.current()).toBeNull();
    expect(handoff.finish(1)).toBe(false);
  });
});
