/*
 * Drives the history pager through a fetcher whose replies the test releases by hand, so requests
 * can be answered late, out of order or with an error. After each step the tests read the pager's
 * snapshot and the list of pages it asked for. They cover the first page, further pages asked for
 * by scrolling, refreshes that overtake older requests, disposal, and a search that walks through
 * older pages. A reply has to be followed by a few promise turns before the snapshot is read,
 * which the helpers take care of.
 */
import type { OrderRecord } from '@/models/order';
import { ApiFailure } from '@/utils/apiFailure';
import type { JsonObject } from '@/utils/jsonShape';
import { HISTORY_ERROR, HistoryPager, type ScrollPosition } from './historyPager';

/**
 * One request still waiting for its reply: the page asked for and the two functions that settle
 * its promise.
 */
interface Call {
  page: number;
  resolve(reply: JsonObject): void;
  reject(error: unknown): void;
}

/** A fetcher whose every call waits until the test answers it. */
function harness() {
  // Requests queue here in the order they were made. Tests that answer out of order take them out
  // by hand.
  const calls: Call[] = [];
  const fetchPage = jest.fn(
    (page: number) =>
      new Promise<JsonObject>((resolve, reject) => calls.push({ page, resolve, reject })),
  );
  const pager = new HistoryPager(fetchPage);
  // Starting asks for page 1 at once, so every test begins with one request waiting.
  pager.start();
  // Answers the oldest waiting request: an Error rejects it and anything else resolves it.
  const answer = async (reply: JsonObject | Error) => {
    // With no request waiting this is undefined and the next lines throw, so answering a request
    // the pager never made fails the test.
    const call = calls.shift()!;
    if (reply instanceof Error) call.reject(reply);
    else call.resolve(reply);
    await settle();
  };
  // The state is a function because each read must fetch the current snapshot.
  return { pager, fetchPage, calls, answer, state: () => pager.getSnapshot() };
}

const settle = async () => {
  // Each await lets one round of promise callbacks run. Five rounds have to cover the pager's
  // whole chain from a reply to its new state, so a longer chain there would need more rounds
  // here.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Ids follow the numbers, so overlapping ranges hold the same orders: orders(1, 20) and orders(20,
 * 20) share o20.
 */
const orders = (from: number, count: number): OrderRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: `o${from + i}`, orderNumber: from + i }));
const numbers = (list: readonly OrderRecord[]) => list.map((o) => o.orderNumber);

// 20 cards of ~150 px in a 1000 px viewport: the end test starts at offset 1800.
const nearEnd: ScrollPosition = { offset: 1_800, contentLength: 3_000, viewportLength: 1_000 };
/**
 * A failure to be expected in normal use, unlike the TypeErrors further down, which stand for a
 * fault in the app and must be logged.
 */
const offline = new ApiFailure({ kind: 'transport', reason: 'connection' });

describe('first page', () => {
  it('is asked for at creation; 3 orders with "hasMore" false leave nothing to load', async () => {
    const { pager, fetchPage, answer, state } = harness();
    expect(fetchPage).toHaveBeenCalledWith(1);
    expect(state().loading).toBe(true);

    await answer({ orders: orders(1, 3), hasMore: false });
    expect(state()).toMatchObject({ loading: false, hasMore: false, page: 1, error: null });
    expect(numbers(state().orders)).toEqual([1, 2, 3]);

    // Either position would ask for another page if there were one: the first list is shorter than
    // its viewport, the second is 200 px from its end.
    pager.onScroll({ offset: 0, contentLength: 500, viewportLength: 1_000 });
    pager.onScroll(nearEnd);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  // Only the boolean true counts as more pages; text or a number that merely looks true does not.
  it.each<[string, boolean, unknown]>([
    ['absent', false, undefined],
    ['the text "true"', false, 'true'],
    ['1', false, 1],
    ['null', false, null],
    ['true', true, true],
  ])('"hasMore" %s → further pages: %s', async (_name, expected, hasMore) => {
    const { answer, state } = harness();
    await answer({ orders: orders(1, 20), hasMore });
    expect(state().hasMore).toBe(expected);
  });

  it('no "orders" is an empty history; entries that are not objects are skipped', async () => {
    const first = harness();
    await first.answer({ hasMore: false });
    expect(first.state()).toMatchObject({ orders: [], loading: false, error: null });

    const second = harness();
    // The list [3] is an object to typeof, yet it must be skipped like the text and the null.
    await second.answer({ orders: [{ id: 'a', orderNumber: 1 }, 'x', null, [3]] });
    expect(numbers(second.state().orders)).toEqual([1]);
  });

  it.each<[string, JsonObject | Error]>([
    ['the request fails', offline],
    ['"orders" is not a list', { orders: 'none' }],
  ])('shows the message when %s, keeps the orders hidden, and reloads', async (_name, reply) => {
    const { pager, fetchPage, answer, state } = harness();
    await answer({ orders: orders(1, 20), hasMore: true });

    // Left unawaited because the state during the load is checked first, and the load can't finish
    // before its reply is given.
    void pager.load();
    expect(state()).toMatchObject({ loading: true, error: null });
    await answer(reply);
    expect(state()).toMatchObject({ loading: false, error: HISTORY_ERROR });
    // The failed reload leaves the 20 loaded orders in the snapshot; only the error is new.
    expect(state().orders).toHaveLength(20);
    // Under the message there is no list to continue.
    pager.onScroll(nearEnd);
    // The two calls are the first page and the failed reload, so the scroll added none.
    expect(fetchPage).toHaveBeenCalledTimes(2);

    const reload = pager.load();
    await answer({ orders: orders(100, 2), hasMore: false });
    await reload;
    expect(state()).toMatchObject({ error: null, hasMore: false });
    // A successful reload replaces the old orders instead of adding to them.
    expect(numbers(state().orders)).toEqual([100, 101]);
  });
});

describe('a fault of the app', () => {
  it('is reported, and the first page still leaves its spinner for the reload message', async () => {
    // Keeps the expected report out of the test output while recording it for the check below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { answer, state } = harness();
    await answer(new TypeError('getOrderHistory is not a function'));
    expect(state()).toMatchObject({ loading: false, error: HISTORY_ERROR });
    expect(logged).toHaveBeenCalledWith(expect.any(String), expect.any(TypeError));
    logged.mockRestore();
  });

  it('on a next page is reported and leaves the page to be asked for again', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { pager, fetchPage, answer, state } = harness();
    await answer({ orders: orders(1, 20), hasMore: true });
    pager.onScroll(nearEnd);
    await answer(new TypeError('boom'));
    // The page number stays at 1, so the next scroll asks for page 2 again and doesn't skip it.
    expect(state()).toMatchObject({ loadingMore: false, page: 1, error: null });
    expect(logged).toHaveBeenCalledTimes(1);
    pager.onScroll(nearEnd);
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    logged.mockRestore();
  });
});

describe('next pages', () => {
  async function withFirstPage() {
    const h = harness();
    await h.answer({ orders: orders(1, 20), hasMore: true });
    return h;
  }

  // The distance left is content length − offset − viewport length: 3000 − 1799 − 1000 = 201 asks
  // for nothing, 200 does. Overscroll gives −100 and the short list −400, and both ask. A list not
  // laid out gives 0, which would pass the same test, so it has to be ruled out separately.
  it.each<[string, boolean, ScrollPosition]>([
    ['201 px from the end', false, { ...nearEnd, offset: 1_799 }],
    ['200 px from the end', true, nearEnd],
    ['past the end (overscroll)', true, { ...nearEnd, offset: 2_100 }],
    [
      'a list shorter than its viewport',
      true,
      { offset: 0, contentLength: 600, viewportLength: 1_000 },
    ],
    ['a list not laid out (hidden tab)', false, { offset: 0, contentLength: 0, viewportLength: 0 }],
  ])('%s → asks for page 2: %s', async (_name, asks, position) => {
    const { pager, fetchPage } = await withFirstPage();
    pager.onScroll(position);
    expect(fetchPage).toHaveBeenCalledTimes(asks ? 2 : 1);
    if (asks) expect(fetchPage).toHaveBeenLastCalledWith(2);
  });

  it('asks for page 2 once while many scroll events arrive, then appends it', async () => {
    const { pager, fetchPage, answer, state } = await withFirstPage();
    const pageOne = state().orders;
    // Sends 21 events, all within reach of the end; the request already under way has to hold back
    // the other 20.
    for (let offset = 1_800; offset <= 2_000; offset += 10) pager.onScroll({ ...nearEnd, offset });
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(state().loadingMore).toBe(true);

    await answer({ orders: orders(21, 20), hasMore: true });
    expect(state()).toMatchObject({ page: 2, loadingMore: false, hasMore: true });
    expect(numbers(state().orders)).toEqual(numbers(orders(1, 40)));
    // Loaded cards keep their objects, so their memoised drawing is reused.
    expect(state().orders.slice(0, 20)).toEqual(pageOne);
    // The comparison above would accept equal copies; only this one proves the object is the same.
    expect(state().orders[0]).toBe(pageOne[0]);

    pager.onScroll({ offset: 4_800, contentLength: 6_000, viewportLength: 1_000 });
    expect(fetchPage).toHaveBeenLastCalledWith(3);
    await answer({ orders: orders(41, 5), hasMore: false });
    expect(state()).toMatchObject({ page: 3, hasMore: false });
    // This is the very end of the list, 6500 − 5500 − 1000 = 0, but page 3 said there is nothing
    // more.
    pager.onScroll({ offset: 5_500, contentLength: 6_500, viewportLength: 1_000 });
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it('a failed page 2 keeps page 1 without a message and is asked for again', async () => {
    const { pager, fetchPage, answer, state } = await withFirstPage();
    pager.onScroll(nearEnd);
    await answer(offline);
    // Unlike a failed first page, this leaves no error: the cards stay and scrolling again is the
    // retry.
    expect(state()).toMatchObject({ page: 1, loadingMore: false, hasMore: true, error: null });
    expect(state().orders).toHaveLength(20);

    pager.onScroll(nearEnd);
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    await answer({ orders: orders(21, 20), hasMore: false });
    expect(state().orders).toHaveLength(40);
  });

  it('shows an order once when a newly finished one pushed it onto the next page', async () => {
    const { pager, answer, state } = await withFirstPage();
    pager.onScroll(nearEnd);
    // Page 2 starts with o20, already the last order of page 1, so 20 + 20 orders leave 39.
    await answer({ orders: orders(20, 20), hasMore: false });
    expect(numbers(state().orders)).toEqual(numbers(orders(1, 39)));
  });
});

describe('refresh and disposal', () => {
  it('a refresh while page 2 loads drops that page, whenever its reply comes', async () => {
    const { pager, fetchPage, calls, state } = harness();
    calls.shift()!.resolve({ orders: orders(1, 20), hasMore: true });
    await settle();

    pager.onScroll(nearEnd);
    // Takes page 2 out of the queue, so that the next request in it is the refreshed page 1.
    const [pageTwo] = calls.splice(0, 1);
    void pager.load();
    expect(state()).toMatchObject({ loading: true, loadingMore: false });

    // The old page 2 answering before or after the fresh page 1 must not be appended.
    pageTwo.resolve({ orders: orders(21, 20), hasMore: true });
    await settle();
    // The stale reply must not end the refresh's loading state either, or the old list would pass
    // for the new one.
    expect(state().loading).toBe(true);
    calls.shift()!.resolve({ orders: orders(0, 20), hasMore: true });
    await settle();
    expect(state()).toMatchObject({ loading: false, page: 1 });
    expect(numbers(state().orders)).toEqual(numbers(orders(0, 20)));

    // Page 2 of the fresh list is asked for again.
    pager.onScroll(nearEnd);
    // The refresh went back to page 1, so page 2 is asked for a second time.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 1, 2]);
  });

  it('of two refreshes, only the last one is shown', async () => {
    const { pager, calls, state } = harness();
    void pager.load();
    // Both requests are for page 1, so the page number can't tell them apart; what counts is which
    // was made last. The newer is answered first and the older must not overwrite it.
    const [atCreation, refresh] = calls.splice(0, 2);
    refresh.resolve({ orders: orders(50, 1), hasMore: false });
    await settle();
    atCreation.resolve({ orders: orders(1, 20), hasMore: true });
    await settle();
    expect(numbers(state().orders)).toEqual([50]);
    expect(state().hasMore).toBe(false);
  });

  it('a reply after disposal changes nothing and tells no one', async () => {
    const { pager, answer, state } = harness();
    const listener = jest.fn();
    // Subscribed after the start, so the listener could only hear of changes made from here on.
    pager.subscribe(listener);
    pager.dispose();
    await answer({ orders: orders(1, 3), hasMore: false });
    // The state stays as it was at disposal, still loading, because the reply is dropped whole.
    expect(state().loading).toBe(true);
    expect(state().orders).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('started again after disposal (mounted twice), shows only the new first page', async () => {
    const { pager, fetchPage, calls, state } = harness();
    pager.dispose();
    pager.start();
    // Disposal doesn't take back the first request, so two are now waiting and the older one's
    // reply has to be ignored.
    expect(fetchPage.mock.calls).toEqual([[1], [1]]);
    const [first, second] = calls.splice(0, 2);
    second.resolve({ orders: orders(1, 2), hasMore: false });
    first.resolve({ orders: orders(10, 20), hasMore: true });
    await settle();
    expect(numbers(state().orders)).toEqual([1, 2]);
  });
});

describe('searching older pages', () => {
  const isNumber = (n: number) => (order: OrderRecord) => order.orderNumber === n;

  it('loads one page at a time until one holds a match, then stops', async () => {
    const { pager, fetchPage, answer, state } = harness();
    await answer({ orders: orders(1, 20), hasMore: true });
    // The search ends only once its pages are answered, so it is kept as a promise and awaited
    // after the replies. Awaiting it here would hang the test.
    const search = pager.searchOlder(isNumber(55));
    expect(state().searchingOlder).toBe(true);
    // The helper waits after each reply, which gives the search time to ask for the next page
    // before the next answer needs it.
    await answer({ orders: orders(21, 20), hasMore: true });
    await answer({ orders: orders(41, 20), hasMore: true });
    await search;
    // Order 55 is on the third page, which holds 41 to 60. Page 4 is not asked for although the
    // reply claims more.
    expect(fetchPage.mock.calls).toEqual([[1], [2], [3]]);
    expect(state()).toMatchObject({ searchingOlder: false, page: 3, hasMore: true });
  });

  it('stops at the last page when nothing matches, and a new search asks for nothing', async () => {
    const { pager, fetchPage, answer, state } = harness();
    await answer({ orders: orders(1, 20), hasMore: true });
    const search = pager.searchOlder(isNumber(999));
    await answer({ orders: orders(21, 20), hasMore: true });
    await answer({ orders: orders(41, 5), hasMore: false });
    await search;
    expect(fetchPage.mock.calls).toEqual([[1], [2], [3]]);
    expect(state()).toMatchObject({ searchingOlder: false, hasMore: false });

    // The last page is known to be loaded, so this search ends without a request and needs no
    // answer.
    await pager.searchOlder(isNumber(1000));
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it('with a match already loaded, looks for the next one on older pages', async () => {
    const { pager, fetchPage, answer } = harness();
    // Order 7 is on the loaded page and 30 on the next. The match already loaded must not end the
    // search before it asks for anything.
    const either = (order: OrderRecord) => isNumber(7)(order) || isNumber(30)(order);
    await answer({ orders: orders(1, 20), hasMore: true });
    const search = pager.searchOlder(either);
    await answer({ orders: orders(21, 20), hasMore: true });
    await search;
    expect(fetchPage.mock.calls).toEqual([[1], [2]]);
  });

  it('stops at a failed page, or an empty one that claims more, and can be started again', async () => {
    const { pager, fetchPage, answer, state } = harness();
    await answer({ orders: orders(1, 20), hasMore: true });
    let search = pager.searchOlder(isNumber(999));
    await answer(offline);
    await search;
    expect(state()).toMatchObject({ searchingOlder: false, page: 1, hasMore: true });

    search = pager.searchOlder(isNumber(999));
    // An empty page that claims more could keep the search going for ever, so it ends there. The
    // page still counts as loaded: the number moves to 2, where the failed attempt left it at 1.
    await answer({ orders: [], hasMore: true });
    await search;
    expect(fetchPage.mock.calls).toEqual([[1], [2], [2]]);
    expect(state()).toMatchObject({ searchingOlder: false, page: 2 });
  });

  it('waits for the page the scroll already asked for instead of asking twice', async () => {
    const { pager, fetchPage, answer } = harness();
    await answer({ orders: orders(1, 20), hasMore: true });
    pager.onScroll(nearEnd);
    const search = pager.searchOlder(isNumber(30));
    // Gives the search time to send a request of its own, so the check below would catch a second
    // one for page 2.
    await settle();
    expect(fetchPage.mock.calls).toEqual([[1], [2]]);
    await answer({ orders: orders(21, 20), hasMore: true });
    await search;
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('a changed query or a reload stops the search after the page in flight', async () => {
    const { pager, fetchPage, calls, answer, state } = harness();
    await answer({ orders: orders(1, 20), hasMore: true });
    const search = pager.searchOlder(isNumber(999));
    pager.cancelSearch();
    // The flag drops at once, though page 2 is still on its way.
    expect(state().searchingOlder).toBe(false);
    await answer({ orders: orders(21, 20), hasMore: true });
    await search;
    expect(fetchPage).toHaveBeenCalledTimes(2);
    // Cancelling stops the search but not the request: page 2 is still added to the list.
    expect(state().page).toBe(2);

    const second = pager.searchOlder(isNumber(999));
    void pager.load();
    // The reload doesn't wait for the search's page 3; both requests are open, and page 3 is
    // answered first.
    expect(calls.map((c) => c.page)).toEqual([3, 1]);
    await answer({ orders: orders(41, 20), hasMore: true });
    await second;
    await answer({ orders: orders(1, 20), hasMore: true });
    // Pages 1, 2, 3 and 1 again. The reply for page 3 came after the reload began, so it is
    // dropped and the search asks for nothing further.
    expect(fetchPage).toHaveBeenCalledTimes(4);
    expect(state()).toMatchObject({ searchingOlder: false, page: 1, loading: false });
  });
});
