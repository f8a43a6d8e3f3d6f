/*
 * Exercises MenuNotifier: loading the menu, choosing a category, reordering categories and
 * switching an item's availability. Most tests use a fake API whose menu and switch replies are
 * released by hand, so each test decides exactly how requests and replies cross. The recurring
 * questions are which reply may overwrite the catalogue, when a shown switch is kept or rolled
 * back, and what a reset cuts off. The last two groups check the shared provider against a mocked
 * sign-in state, and the switch against a real client talking to a loopback server.
 */
import { createStore } from 'zustand/vanilla';

import { MenuCatalog } from '@/models/menu';
import { ApiFailure } from '@/utils/apiFailure';
import { createBackend } from '@/services/backend';
import { LoopbackServer, reply } from '@/test/loopbackServer';
import { MemoryStore } from '@/test/memoryStore';
import { waitUntil } from '@/test/waitUntil';
import type { JsonObject } from '@/utils/jsonShape';
import { signedOutAuthState, type AuthState } from './authProvider';
import { initialMenuState, MENU_LOAD_ERROR, MenuNotifier, type MenuApi } from './menuProvider';

// ---- fixtures ---------------------------------------------------------------

const item = (id: string, isAvailable = true): JsonObject => ({ id, name: id, isAvailable });
/**
 * The name repeats the id, so a test can tell that a later reply replaced an item by giving it
 * another name.
 */
const category = (id: string, items: JsonObject[] = []): JsonObject => ({ id, name: id, items });
const menu = (...categories: JsonObject[]): JsonObject => ({
  categories,
  extras: [{ id: 'x1', name: 'Coca', price: 10 }],
});

/**
 * Item a2 starts out of stock and the others available, so a switch can be tested in both
 * directions.
 */
const AB = menu(category('A', [item('a1'), item('a2', false)]), category('B', [item('b1')]));
const B_ONLY = menu(category('B', [item('b1')]));

/**
 * The two failures mean different things for a change: after a lost connection the server may have
 * stored it, while a 400 is a definite no.
 */
const connectionLost = () => new ApiFailure({ kind: 'transport', reason: 'connection' });
const refused = () => new ApiFailure({ kind: 'http', status: 400, body: { error: 'Refusé' } });

interface Pending<T> {
  resolve(value: T): void;
  reject(failure: unknown): void;
}

/** A backend whose replies each test gives out, one request at a time. */
class FakeMenuApi implements MenuApi {
  /**
   * Menu requests are answered oldest first and removed; switch requests stay in their list and
   * are addressed by index.
   */
  menuRequests: Pending<JsonObject>[] = [];
  toggleRequests: Pending<boolean>[] = [];
  getMenuManage = jest.fn(
    () => new Promise<JsonObject>((resolve, reject) => this.menuRequests.push({ resolve, reject })),
  );
  /**
   * Succeeds at once by default; tests that need a failure override a single call with
   * mockRejectedValueOnce.
   */
  reorderMenuCategories = jest.fn((_ids: readonly string[]) => Promise.resolve());
  toggleMenuItemAvailability = jest.fn(
    (_id: string, _wanted: boolean) =>
      new Promise<boolean>((resolve, reject) => this.toggleRequests.push({ resolve, reject })),
  );

  /** Answers the oldest unanswered menu request. */
  answerMenu(reply: JsonObject | Error): void {
    // Throws when nothing is waiting, so a load that was never sent fails at this point instead of
    // hanging the test.
    const request = this.menuRequests.shift();
    if (!request) throw new Error('no menu request is waiting');
    if (reply instanceof Error) request.reject(reply);
    else request.resolve(reply);
  }
}

let api: FakeMenuApi;
let notifier: MenuNotifier;

// A new fake for each test also restarts the call counts, which many checks below rely on.
beforeEach(() => {
  api = new FakeMenuApi();
  notifier = new MenuNotifier(api);
});

/**
 * Relies on load() sending its request before it returns, as the answer is given without awaiting
 * anything. If an older request is still waiting, that one gets the reply.
 */
async function loaded(reply: JsonObject | Error): Promise<void> {
  const done = notifier.load();
  api.answerMenu(reply);
  await done;
}

const categoryIds = () => notifier.state.catalog?.categories.map((c) => c.id);
/**
 * Gives undefined when the catalogue or the item is missing, so a check for false cannot pass by
 * accident.
 */
const availability = (itemId: string) =>
  notifier.state.catalog?.categories.flatMap((c) => c.items).find((i) => i.id === itemId)
    ?.isAvailable;

// ---- snapshot -----------------------------------------------------------------

// ---- load ---------------------------------------------------------------------

describe('load', () => {
  it('selects the first category on the first load and keeps a later choice', async () => {
    await loaded(AB);
    expect(notifier.state).toMatchObject({ loading: false, error: null, selectedCategoryId: 'A' });
    notifier.selectCategory('B');
    await loaded(AB);
    expect(notifier.selectedCategory()?.id).toBe('B');
  });

  // "B" is chosen before any catalogue exists; the first-load default of the first category must
  // not replace it.
  it('keeps a selection made while the request ran', async () => {
    const done = notifier.load();
    notifier.selectCategory('B');
    api.answerMenu(AB);
    await done;
    expect(notifier.state.selectedCategoryId).toBe('B');
  });

  // The id stays in the state although its category is gone, so callers of selectedCategory() must
  // handle null.
  it('keeps a stale selection, which then names no category', async () => {
    await loaded(AB);
    await loaded(B_ONLY);
    expect(notifier.state.selectedCategoryId).toBe('A');
    expect(notifier.selectedCategory()).toBeNull();
  });

  it('leaves no selection for a menu without categories', async () => {
    // An empty object counts as a menu with no categories, not as a malformed reply.
    await loaded({});
    expect(notifier.state.catalog?.categories).toEqual([]);
    expect(notifier.state.selectedCategoryId).toBeNull();
    expect(notifier.selectedCategory()).toBeNull();
  });

  it.each([
    ['a request failure', connectionLost()],
    ['a menu that does not decode (an item without id)', menu(category('A', [{ name: 'x' }]))],
  ])('after %s keeps the old catalogue and sets the error', async (_case, reply) => {
    await loaded(AB);
    const before = notifier.state.catalog;
    await loaded(reply);
    expect(notifier.state).toMatchObject({
      loading: false,
      error: MENU_LOAD_ERROR,
      selectedCategoryId: 'A',
    });
    // Compares identity, not content: a failed load must leave the very same catalogue object in
    // place.
    expect(notifier.state.catalog).toBe(before);
  });

  it('clears the error as soon as the next load starts, keeping the catalogue on screen', async () => {
    await loaded(AB);
    await loaded(connectionLost());
    const done = notifier.load();
    expect(notifier.state).toMatchObject({ loading: true, error: null });
    expect(categoryIds()).toEqual(['A', 'B']);
    api.answerMenu(B_ONLY);
    await done;
    expect(categoryIds()).toEqual(['B']);
  });

  // A TypeError is not an ApiFailure, so it is logged as a programming error, yet the user sees
  // the same message and the loading flag is cleared.
  it('reports a fault of the app, and still ends the load without throwing', async () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await loaded(new TypeError('boom'));
      expect(report).toHaveBeenCalledWith(expect.any(String), expect.any(TypeError));
      expect(notifier.state).toMatchObject({ loading: false, error: MENU_LOAD_ERROR });
    } finally {
      // Restored in finally, so a failed assertion does not leave console.error silenced for the
      // tests that follow.
      report.mockRestore();
    }
  });

  it('does not report the failures it expects', async () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await loaded(connectionLost());
      // A malformed menu is a failure of the reply, not of the app, so it stays out of the log
      // like a lost connection.
      await loaded({ categories: 'none' });
      expect(report).not.toHaveBeenCalled();
    } finally {
      report.mockRestore();
    }
  });
});

describe('overlapping loads', () => {
  // The request already running may have been read by the server before the second and third
  // calls, so its reply cannot answer them. They share one follow-up: three calls, two requests.
  it('serve every call asked during a request with one request sent after it', async () => {
    const first = notifier.load();
    const second = notifier.load();
    const third = notifier.load();
    expect(api.getMenuManage).toHaveBeenCalledTimes(1);

    let secondDone = false;
    // A promise cannot be asked whether it has settled, so this flag records it.
    void second.then(() => (secondDone = true));
    api.answerMenu(AB);
    await first;
    // The first reply shows, but the follow-up is still to come.
    expect(categoryIds()).toEqual(['A', 'B']);
    // Loading stays true between the two requests, so the screen does not flicker to idle while a
    // follow-up is running.
    expect(notifier.state.loading).toBe(true);
    expect(api.getMenuManage).toHaveBeenCalledTimes(2);
    expect(secondDone).toBe(false);

    api.answerMenu(B_ONLY);
    await Promise.all([second, third]);
    expect(categoryIds()).toEqual(['B']);
    expect(notifier.state.loading).toBe(false);
    expect(api.getMenuManage).toHaveBeenCalledTimes(2);
  });

  // The older request succeeds and its follow-up fails; the failure must not bring back the A and
  // B catalogue loaded before them.
  it('never let an older reply overwrite a newer catalogue', async () => {
    await loaded(AB);
    const first = notifier.load();
    const second = notifier.load();
    api.answerMenu(B_ONLY);
    await first;
    api.answerMenu(connectionLost());
    await second;
    // The follow-up failed: the newest good reply stays, with the error.
    expect(categoryIds()).toEqual(['B']);
    expect(notifier.state).toMatchObject({ loading: false, error: MENU_LOAD_ERROR });
    // A failed follow-up is not retried on its own: no request is left waiting.
    expect(api.menuRequests).toHaveLength(0);
  });

  it('start a fresh request for a call made once the follow-up has begun', async () => {
    const first = notifier.load();
    const second = notifier.load();
    api.answerMenu(AB);
    await first;
    // The follow-up was sent when the first reply came in, so this call is too late to share it
    // and needs a third request.
    const third = notifier.load();
    api.answerMenu(B_ONLY);
    await second;
    expect(api.getMenuManage).toHaveBeenCalledTimes(3);
    api.answerMenu(AB);
    await third;
    expect(categoryIds()).toEqual(['A', 'B']);
  });
});

// ---- reorder ------------------------------------------------------------------

describe('reorderCategories', () => {
  it('sends the ids, reloads, then answers true', async () => {
    await loaded(AB);
    const done = notifier.reorderCategories(['B', 'A']);
    // The reload goes out only after the reorder reply has been handled, a few promise turns
    // later, hence the wait.
    await waitUntil(() => api.menuRequests.length === 1);
    expect(api.reorderMenuCategories).toHaveBeenCalledWith(['B', 'A']);
    // Nothing is reordered locally: the server's order comes with the reload.
    expect(categoryIds()).toEqual(['A', 'B']);
    api.answerMenu(menu(category('B'), category('A')));
    await expect(done).resolves.toBe(true);
    expect(categoryIds()).toEqual(['B', 'A']);
  });

  it('answers false without reloading when the server refuses', async () => {
    await loaded(AB);
    api.reorderMenuCategories.mockRejectedValueOnce(refused());
    await expect(notifier.reorderCategories(['B', 'A'])).resolves.toBe(false);
    // The one call is the initial load: a definite refusal leaves nothing to find out from the
    // server.
    expect(api.getMenuManage).toHaveBeenCalledTimes(1);
    expect(categoryIds()).toEqual(['A', 'B']);
  });

  // With the reply lost, the answer comes from comparing the reloaded order with the requested
  // one: B, A gives true, and A, B gives false.
  it.each([
    ['stored', menu(category('B'), category('A')), true, ['B', 'A']],
    ['not stored', AB, false, ['A', 'B']],
  ])(
    'reloads after a reply that never came, showing the order %s',
    async (_case, held, result, shown) => {
      await loaded(AB);
      api.reorderMenuCategories.mockRejectedValueOnce(connectionLost());
      const done = notifier.reorderCategories(['B', 'A']);
      await waitUntil(() => api.menuRequests.length === 1);
      api.answerMenu(held);
      await expect(done).resolves.toBe(result);
      expect(categoryIds()).toEqual(shown);
    },
  );
});

// ---- availability ---------------------------------------------------------------

describe('toggleItemAvailability', () => {
  // Item a1 is already available, so asking for that succeeds without a request; "zz" is not in
  // the catalogue, so there is nothing to switch.
  it.each([
    ['the state it already has', 'a1', true, true],
    ['an id in no category', 'zz', false, false],
  ])('for %s answers at once, sending nothing', async (_case, itemId, wanted, result) => {
    await loaded(AB);
    const before = notifier.state;
    await expect(notifier.toggleItemAvailability(itemId, wanted)).resolves.toBe(result);
    expect(api.toggleMenuItemAvailability).not.toHaveBeenCalled();
    // The same state object means no update was published at all, not even one with equal content.
    expect(notifier.state).toBe(before);
  });

  it('answers false before any menu was loaded', async () => {
    await expect(notifier.toggleItemAvailability('a1', false)).resolves.toBe(false);
    expect(api.toggleMenuItemAvailability).not.toHaveBeenCalled();
  });

  it('shows the wanted state while the request runs, then the server value', async () => {
    await loaded(AB);
    const done = notifier.toggleItemAvailability('a2', true);
    // Read before the server has answered: the wanted state is shown optimistically.
    expect(availability('a2')).toBe(true);
    expect(api.toggleMenuItemAvailability).toHaveBeenCalledWith('a2', true);
    // The server keeps it out of stock: its word is what stays.
    api.toggleRequests[0]?.resolve(false);
    // True here means the server answered the request, not that the item ended in the wanted
    // state, which it did not.
    await expect(done).resolves.toBe(true);
    expect(availability('a2')).toBe(false);
  });

  it('rolls back and answers false when the server refuses', async () => {
    await loaded(AB);
    const done = notifier.toggleItemAvailability('a1', false);
    expect(availability('a1')).toBe(false);
    api.toggleRequests[0]?.reject(refused());
    await expect(done).resolves.toBe(false);
    expect(availability('a1')).toBe(true);
    // Only the initial load was sent: after a 400 the old value is known to be right, so a
    // rollback is enough.
    expect(api.getMenuManage).toHaveBeenCalledTimes(1);
  });

  // The request may have been stored: the backend's menu decides, not a guess.
  it.each([
    ['no reply, the switch stored', connectionLost(), false],
    ['an unreadable reply, the switch stored', ApiFailure.shape('reply is not JSON'), false],
    [
      'a server fault, the switch stored',
      new ApiFailure({ kind: 'http', status: 503, body: null }),
      false,
    ],
    ['no reply, the switch not stored', connectionLost(), true],
  ])('after %s reloads and shows what the backend holds', async (_case, failure, held) => {
    // In each row the switch asks for out of stock, and the reloaded menu then tells whether the
    // backend stored it.
    await loaded(AB);
    const done = notifier.toggleItemAvailability('a1', false);
    api.toggleRequests[0]?.reject(failure);
    await waitUntil(() => api.menuRequests.length === 1);
    // The wanted state stays on screen while the reload runs; rolling back first would make a
    // stored switch flip twice.
    expect(availability('a1')).toBe(false);
    api.answerMenu(menu(category('A', [item('a1', held)])));
    // The wanted value is false, so the switch succeeded exactly when the backend holds false.
    await expect(done).resolves.toBe(!held);
    expect(availability('a1')).toBe(held);
  });

  // With neither a reply nor a menu to go by, the state from before the switch is restored and the
  // caller is told it failed.
  it('rolls back when the outcome is unknown and the reload fails too', async () => {
    await loaded(AB);
    const done = notifier.toggleItemAvailability('a1', false);
    api.toggleRequests[0]?.reject(connectionLost());
    await waitUntil(() => api.menuRequests.length === 1);
    api.answerMenu(connectionLost());
    await expect(done).resolves.toBe(false);
    expect(availability('a1')).toBe(true);
  });

  // Unlike an ApiFailure, which ends in an answer of false, an unexpected error rejects the
  // promise, but only after the screen has been put back.
  it('rolls back a fault of the app too, and lets it through', async () => {
    await loaded(AB);
    const done = notifier.toggleItemAvailability('a1', false);
    api.toggleRequests[0]?.reject(new TypeError('boom'));
    await expect(done).rejects.toThrow(TypeError);
    expect(availability('a1')).toBe(true);
  });

  // Components that compare by reference can skip unchanged parts only if a switch copies no more
  // than the path to the item.
  it('patches one item, sharing every other object and the extras list', async () => {
    await loaded(AB);
    const before = notifier.state.catalog as MenuCatalog;
    const done = notifier.toggleItemAvailability('a1', false);
    api.toggleRequests[0]?.resolve(false);
    await done;
    const after = notifier.state.catalog as MenuCatalog;
    const [beforeA, beforeB] = before.categories;
    const [afterA, afterB] = after.categories;
    expect(after.extras).toBe(before.extras);
    expect(afterA).not.toBe(beforeA);
    // The items are blanked on both sides, so this compares the remaining fields of the category.
    expect({ ...afterA, items: [] }).toEqual({ ...beforeA, items: [] });
    expect(afterA?.items[1]).toBe(beforeA?.items[1]);
    expect(afterB?.items[0]).toBe(beforeB?.items[0]);
    // The copy shares the source item's lists.
    expect(afterA?.items[0]?.variants).toBe(beforeA?.items[0]?.variants);
    expect(afterA?.items[0]?.isAvailable).toBe(false);
  });

  // The reload lands while the switch is running, so a rollback that restored the whole old item
  // would lose the new name. Only the flag may go back.
  it('rolls back only the availability of an item reloaded meanwhile', async () => {
    await loaded(AB);
    const done = notifier.toggleItemAvailability('a1', false);
    await loaded(menu(category('A', [{ ...item('a1'), name: 'renamed' }])));
    api.toggleRequests[0]?.reject(refused());
    await done;
    const a1 = notifier.state.catalog?.categories[0]?.items[0];
    expect(a1).toMatchObject({ name: 'renamed', isAvailable: true });
  });
});

describe('a switch and a reload that overlap', () => {
  // The menu as the backend held it before the switch to out of stock was stored.
  const stale = menu(category('A', [item('a1', true)]));

  // What counts is when a request was sent, not when its reply arrives: this reload left before
  // the confirmation, so it cannot know about the switch.
  it('keep a switch confirmed before the reply of a reload sent before it', async () => {
    await loaded(AB);
    const reload = notifier.load();
    const done = notifier.toggleItemAvailability('a1', false);
    api.toggleRequests[0]?.resolve(false);
    await done;
    // The reload was read before the switch was stored.
    api.answerMenu(stale);
    await reload;
    expect(availability('a1')).toBe(false);
  });

  // The switch is still unanswered when the reply lands, so the pending wanted value is laid over
  // the new catalogue.
  it('show the wanted state over a reply that lands while the switch runs', async () => {
    await loaded(AB);
    const done = notifier.toggleItemAvailability('a1', false);
    await loaded(stale);
    expect(availability('a1')).toBe(false);
    api.toggleRequests[0]?.resolve(false);
    await done;
    expect(availability('a1')).toBe(false);
  });

  it('let a reload sent after the confirmation have the last word', async () => {
    await loaded(AB);
    const done = notifier.toggleItemAvailability('a1', false);
    api.toggleRequests[0]?.resolve(false);
    await done;
    // Switched back on elsewhere since: the newer reply is the backend's word.
    await loaded(stale);
    expect(availability('a1')).toBe(true);
    // A second load checks that the old confirmation has not been kept and laid over later
    // replies.
    await loaded(stale);
    expect(availability('a1')).toBe(true);
  });

  it('keep the confirmed switch over a reply sent before it, then follow later replies', async () => {
    await loaded(AB);
    const reload = notifier.load();
    // Called while the first reload is waiting, so its request is sent only once that reply
    // arrives, which is after the switch was confirmed.
    const queued = notifier.load();
    const done = notifier.toggleItemAvailability('a1', false);
    api.toggleRequests[0]?.resolve(false);
    await done;
    api.answerMenu(stale);
    await waitUntil(() => api.menuRequests.length === 1);
    expect(availability('a1')).toBe(false);
    // The follow-up was sent after the confirmation: it holds the backend's state.
    api.answerMenu(menu(category('A', [item('a1', false)])));
    await Promise.all([reload, queued]);
    expect(availability('a1')).toBe(false);
    // The initial load, the reload and its follow-up make three; the confirmed switch adds none.
    expect(api.getMenuManage).toHaveBeenCalledTimes(3);
  });
});

// ---- sign-out -------------------------------------------------------------------

describe('reset', () => {
  it('empties the state and drops the reply of a request sent before it', async () => {
    await loaded(AB);
    const pending = notifier.load();
    const queued = notifier.load();
    notifier.reset();
    expect(notifier.state).toEqual(initialMenuState);
    // The queued call settles through the reset itself, since no reply has been given yet;
    // otherwise its caller would wait for a request that is never sent.
    await queued;
    api.answerMenu(B_ONLY);
    await pending;
    expect(notifier.state).toEqual(initialMenuState);
    // The initial load and the pending one: the queued follow-up is dropped, not sent after
    // sign-out.
    expect(api.getMenuManage).toHaveBeenCalledTimes(2);
  });

  it('lets a load after it run at once, whatever the old request does', async () => {
    const stale = notifier.load();
    notifier.reset();
    const fresh = notifier.load();
    expect(api.getMenuManage).toHaveBeenCalledTimes(2);
    // Answers the newer request first, by index and without removing it, so that answerMenu below
    // still reaches the older one.
    api.menuRequests[1]?.resolve(B_ONLY);
    await fresh;
    api.answerMenu(AB);
    await stale;
    expect(categoryIds()).toEqual(['B']);
    expect(notifier.state.loading).toBe(false);
  });

  // The late answer belongs to the catalogue before the reset; applied to the new one, it would
  // carry a change across sessions.
  it('keeps a toggle answered after it off the next catalogue', async () => {
    await loaded(AB);
    const done = notifier.toggleItemAvailability('a1', false);
    notifier.reset();
    await loaded(AB);
    api.toggleRequests[0]?.resolve(false);
    await done;
    expect(availability('a1')).toBe(true);
  });
});

describe('menuProvider', () => {
  it('is one holder, emptied when the user signs out', async () => {
    const auth = createStore<AuthState>(() => signedOutAuthState);
    const shared = new FakeMenuApi();
    // A placeholder for the type checker until the isolated module below supplies the real
    // function.
    let provider: () => MenuNotifier = () => notifier;
    // Loads a separate copy of the module, so the mocks take effect and its shared holder does not
    // leak into other tests. doMock is not hoisted, unlike jest.mock, which lets the factories use
    // the local variables above.
    jest.isolateModules(() => {
      jest.doMock('@/services/backend', () => ({ backend: () => ({ menu: shared }) }));
      jest.doMock('./authProvider', () => ({ authProvider: () => ({ store: auth }) }));
      ({ menuProvider: provider } =
        jest.requireActual<typeof import('./menuProvider')>('./menuProvider'));
    });
    const holder = provider();
    expect(provider()).toBe(holder);

    // Starts signed in, so that going back to the signed-out state below is a real change for the
    // provider to react to.
    auth.setState({ ...signedOutAuthState, isLoggedIn: true }, true);
    const done = holder.load();
    shared.answerMenu(AB);
    await done;
    expect(holder.state.catalog).not.toBeNull();

    // Left in flight across the sign-out, to show that its reply cannot refill the emptied state.
    const inFlight = holder.load();
    auth.setState(signedOutAuthState, true);
    expect(holder.state).toEqual(initialMenuState);
    shared.answerMenu(B_ONLY);
    await inFlight;
    expect(holder.state.catalog).toBeNull();
  });
});

// Over the real client: a success reply that leaves "isAvailable" out means the
// wanted state was applied, so an item asked out of stock must not end available.
describe('a toggle answered without "isAvailable"', () => {
  const server = new LoopbackServer();
  let real: MenuNotifier;

  beforeAll(async () => {
    const origin = await server.start();
    // Each GET returns the same menu whatever was switched before, and any other request gets a
    // success reply without the item's state.
    server.handler = (request, res) =>
      request.method === 'GET' ? reply(res, 200, AB) : reply(res, 200, { success: true });
    real = new MenuNotifier(
      createBackend({ baseUrl: `${origin}/api/mobile`, store: new MemoryStore() }).menu,
    );
  });
  afterAll(() => server.stop());

  it.each([
    ['out of stock', 'a1', false],
    ['back in stock', 'a2', true],
  ])('leaves an item asked %s in that state', async (_case, itemId, wanted) => {
    // Loading again puts the items back to their starting states, so the rows do not depend on
    // each other.
    await real.load();
    await expect(real.toggleItemAvailability(itemId, wanted)).resolves.toBe(true);
    const items = real.state.catalog?.categories.flatMap((c) => c.items);
    expect(items?.find((i) => i.id === itemId)?.isAvailable).toBe(wanted);
    // Being the last request, the PATCH also shows that no reload followed: the wanted state was
    // taken from the success reply alone.
    expect(server.requests.at(-1)).toMatchObject({
      method: 'PATCH',
      url: `/api/mobile/restaurant/menu/items/${itemId}/availability`,
      body: JSON.stringify({ isAvailable: wanted }),
    });
  });
});
