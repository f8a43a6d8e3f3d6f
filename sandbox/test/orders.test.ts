/*
 * Checks the restaurant order endpoints end to end: the live board, the paged history and the
 * accept, ready and reject actions. Each test builds its own server on a fake clock through
 * `setup`, so orders and time never leak from one test to the next. Orders enter through
 * `injectOrder`, are moved along either by `act` with a session or by `control`, and are then read
 * back through `live`, `history` or, with `statusOf`, straight from the database. Time moves only
 * when a test advances the clock, which is why exact timestamps can be compared.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_HISTORY_LIMIT } from '../src/parsers/api.js';
import { FIRST_ORDER_NUMBER, type OrderRecord } from '../src/repositories/orders.js';
import {
  DEMO_RESTAURANT_NAME,
  FIRST_NEW_ORDER_NUMBER,
  PIZZERIA_NAME,
  SEEDED_ORDERS,
} from '../src/seed.js';
import {
  ADMIN,
  call,
  control,
  FakeClock,
  injectOrder,
  restaurantIdByName,
  server,
  tokenFor,
} from './helpers.js';

const MINUTE = 60_000;
/**
 * The order of this list matters: one test compares it with `Object.keys` of a reply, so the names
 * must stand in the order in which the server writes them.
 */
const RECORD_KEYS = [
  'id',
  'orderNumber',
  'status',
  'subtotal',
  'restaurantCommissionAmount',
  'paymentMethod',
  'items',
  'restaurant',
  'customer',
  'createdAt',
];
const ALWAYS = new Set(RECORD_KEYS);
/**
 * Keys that may be absent from a record. Together with `RECORD_KEYS` they are the full set the
 * live board test accepts, so a new field in the reply must be added to one of the two lists.
 */
const OPTIONAL_KEYS = [
  'scheduledFor',
  'specialInstructions',
  'cancelReason',
  'estimatedPrepMinutes',
  'acceptedAt',
  'driver',
  'deliveredAt',
];

/** A server on a fake clock with a demo restaurant session. */
async function setup(t: TestContext) {
  // The test keeps the same clock object it hands to the server, so `clock.advance` moves the
  // server's time and `clock.now()` gives the base for expected dates.
  const clock = new FakeClock();
  const app = server(t, {}, { clock });
  return { app, clock, token: await tokenFor(app) };
}

/**
 * The cast checks nothing at run time, and the status code is not looked at here. An error reply
 * would surface only as missing `orders` in the caller's assertion.
 */
const live = async (app: FastifyInstance, token: string) =>
  (await call(app, token, 'GET', '/api/mobile/restaurant/orders')).json() as {
    orders: OrderRecord[];
    isManuallyOnline: boolean;
  };

/**
 * `query` carries its own leading question mark. Left empty, it exercises the server's default
 * page and limit.
 */
const history = async (app: FastifyInstance, token: string, query = '') =>
  (await call(app, token, 'GET', `/api/mobile/restaurant/orders/history${query}`)).json() as {
    orders: OrderRecord[];
    hasMore: boolean;
    page: number;
  };

/**
 * Returns the raw response, since callers check refusals as well as successes. An undefined
 * `token` stands for a request without a session.
 */
const act = (
  app: FastifyInstance,
  token: string | undefined,
  id: string,
  action: string,
  body?: unknown,
) => call(app, token, 'POST', `/api/mobile/restaurant/orders/${id}/${action}`, body);

/**
 * A body that passes validation, for tests about state, ownership or role, so that a 400 for the
 * body cannot mask the status under test.
 */
const ACCEPT = { prepTimeMinutes: 20, confirmedByCall: false };

/**
 * Reads the stored value without going through the API, so it also works for orders the session
 * may not see or that have left the board. `pluck` makes `get` return the bare column instead of a
 * row object.
 */
const statusOf = (app: FastifyInstance, id: string) =>
  app.sandbox.db.sql.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id);

describe('seeded data', () => {
  test('the board starts empty; the history holds 60 days of finished orders', async (t) => {
    const { app, clock, token } = await setup(t);
    assert.deepEqual(await live(app, token), { orders: [], isManuallyOnline: true });

    const all: OrderRecord[] = [];
    // The loop has no bound of its own and relies on `hasMore` turning false. 100 is the largest
    // limit the endpoint takes, which keeps the number of requests low.
    for (let page = 1; ; page++) {
      const reply = await history(app, token, `?page=${page}&limit=100`);
      all.push(...reply.orders);
      if (!reply.hasMore) break;
    }
    assert.equal(all.length, SEEDED_ORDERS.demo);
    // Comparing the sorted numbers with an unbroken run from `FIRST_ORDER_NUMBER` rules out gaps
    // and duplicates at once. The compare function is needed because a plain `sort` would order
    // numbers as text.
    const numbers = all.map((order) => order.orderNumber).sort((a, b) => a - b);
    assert.deepEqual(
      numbers,
      Array.from({ length: all.length }, (_, i) => FIRST_ORDER_NUMBER + i),
    );

    const cancelled = all.filter((order) => order.status === 'CANCELLED');
    // A band rather than an exact count: the seed may change its mix as long as cancelled orders
    // stay strictly between 4 % and 18 % of the total.
    const share = cancelled.length / all.length;
    assert.ok(share > 0.04 && share < 0.18, `${cancelled.length} cancelled`);
    for (const order of all) {
      // The upper bound is 61 days, one more than the 60 in the test name, which leaves room for
      // orders from the edge of the first day.
      const age = clock.now() - Date.parse(order.createdAt);
      assert.ok(age > 0 && age < 61 * 24 * 60 * MINUTE, `${order.orderNumber} ${order.createdAt}`);
      assert.equal(order.restaurant.name, DEMO_RESTAURANT_NAME);
      assert.ok(order.items.length > 0);
      if (order.status === 'CANCELLED') {
        assert.equal(typeof order.cancelReason, 'string');
        assert.equal(order.driver, undefined);
      } else {
        assert.equal(order.status, 'DELIVERED');
        // Besides checking that the three values exist, this narrows their types, so the
        // `Date.parse` calls below compile without further checks.
        assert.ok(order.driver && order.acceptedAt && order.deliveredAt);
        assert.ok(Date.parse(order.deliveredAt) > Date.parse(order.acceptedAt));
        assert.ok(Date.parse(order.deliveredAt) < clock.now(), order.deliveredAt);
      }
    }
  });

  test('is the same after a reset, ids aside', async (t) => {
    // The clock stands still, so the dates come out the same too.
    const { app, token } = await setup(t);
    // Compares the newest 100 orders without their ids, which may differ between two seedings.
    // Everything else, dates included, has to match.
    const content = async (session: string) =>
      (await history(app, session, '?limit=100')).orders.map(({ id: _id, ...rest }) => rest);
    const before = await content(token);
    // The first read has to happen before the reset. A new token is requested afterwards, so the
    // comparison does not depend on the old session outliving it.
    await control(app, 'POST', '/reset');
    assert.deepEqual(await content(await tokenFor(app)), before);
  });
});

describe('live orders', () => {
  test('holds what is in progress, oldest first, with keys only when they have a value', async (t) => {
    const { app, clock, token } = await setup(t);
    // Negative arguments give future times: `at(-30)` is 30 minutes from now. As the clock stands
    // still, a later call with the same argument yields the same string, which the expected record
    // below relies on.
    const at = (minutesAgo: number) => new Date(clock.now() - minutesAgo * MINUTE).toISOString();
    // The orders go in as 20, 1 and 45 minutes old, so neither insertion order nor its reverse
    // matches the expected result. The explicit nulls leave both fields without a value, which the
    // key check on the newest order needs.
    const middle = await injectOrder(app, {
      status: 'READY',
      createdAt: at(20),
      scheduledFor: null,
      specialInstructions: null,
    });
    const newest = await injectOrder(app, {
      createdAt: at(1),
      scheduledFor: null,
      specialInstructions: null,
    });
    const oldest = await injectOrder(app, {
      status: 'PREPARING',
      createdAt: at(45),
      paymentMethod: 'CASH',
      subtotal: 142.5,
      items: [
        {
          quantity: 2,
          name: 'Tajine poulet citron',
          variants: [],
          extras: [{ name: 'Olives supplémentaires' }],
          specialInstructions: 'Peu salé',
        },
        {
          quantity: 1,
          name: "Jus d'orange",
          selectedSize: 'large',
          variants: [{ variantName: 'Sucre', optionName: 'Sans sucre' }],
          extras: [],
        },
      ],
      customer: { name: 'Salma Tazi', phone: '+212612345678' },
      scheduledFor: at(-30),
      specialInstructions: "Sonner à l'interphone",
      acceptedAt: at(40),
      estimatedPrepMinutes: 25,
      driver: { name: 'Rachid Ouahbi', phone: '+212698765432', distanceFromRestaurantKm: 2.35 },
    });
    // At 50 minutes this would head the list if delivered orders were not left out of the board.
    await injectOrder(app, { status: 'DELIVERED', createdAt: at(50) });

    const reply = await live(app, token);
    assert.deepEqual(
      reply.orders.map((order) => order.id),
      [oldest.id, middle.id, newest.id],
    );
    // The comparison is strict, so an extra key such as `cancelReason` would fail it too. The
    // commission is not among the injected values; 21.38 pins the amount the sandbox supplies for
    // this order.
    assert.deepEqual(reply.orders[0], {
      id: oldest.id,
      orderNumber: oldest.orderNumber,
      status: 'PREPARING',
      subtotal: 142.5,
      restaurantCommissionAmount: 21.38,
      paymentMethod: 'CASH',
      items: oldest.items,
      scheduledFor: at(-30),
      specialInstructions: "Sonner à l'interphone",
      estimatedPrepMinutes: 25,
      acceptedAt: at(40),
      driver: { name: 'Rachid Ouahbi', phone: '+212698765432', distanceFromRestaurantKm: 2.35 },
      restaurant: { name: DEMO_RESTAURANT_NAME },
      customer: { name: 'Salma Tazi', phone: '+212612345678' },
      createdAt: at(45),
    });
    // The expected record above takes its items from `oldest`, so these two lines check that
    // source itself: a size that was not given stays absent, and one that was given survives.
    assert.equal(oldest.items[0]?.selectedSize, undefined);
    assert.equal(oldest.items[1]?.selectedSize, 'large');
    // A new order carries nothing it does not have yet; nothing is sent as null.
    assert.deepEqual(Object.keys(reply.orders[2]!), RECORD_KEYS);
    for (const order of reply.orders) {
      const extra = Object.keys(order).filter((key) => !ALWAYS.has(key));
      assert.ok(
        extra.every((key) => OPTIONAL_KEYS.includes(key)),
        extra.join(),
      );
      // Searching the serialized text also finds nulls nested in items, driver or customer. It
      // would trip over a text value containing the word, so the injected texts must avoid it.
      assert.ok(!JSON.stringify(order).includes('null'), JSON.stringify(order));
    }
  });

  test('a cancelled order stays for 30 minutes, and is in the history at once', async (t) => {
    const { app, clock, token } = await setup(t);
    // Created two hours back, so the order could not still be on the board if the 30 minutes ran
    // from its creation instead of its cancellation.
    const order = await injectOrder(app, {
      createdAt: new Date(clock.now() - 2 * 60 * MINUTE).toISOString(),
    });
    clock.advance(5 * MINUTE);
    await control(app, 'POST', `/orders/${order.id}/cancel`);
    assert.equal((await history(app, token)).orders[0]?.id, order.id);

    // One second short of 30 minutes after the cancellation the order must still show. The further
    // 2 seconds below bring it to 30 minutes and 1 second, when it must be gone. The exact
    // boundary is left open.
    clock.advance(30 * MINUTE - 1000);
    const still = (await live(app, token)).orders;
    assert.deepEqual(
      still.map((o) => [o.id, o.status, o.cancelReason]),
      [[order.id, 'CANCELLED', 'Annulée par le client']],
    );
    clock.advance(2000);
    assert.deepEqual((await live(app, token)).orders, []);
  });

  test('the administrator sees every restaurant, always as online', async (t) => {
    const { app, clock, token } = await setup(t);
    const admin = await tokenFor(app, ADMIN);
    const pizzeria = restaurantIdByName(app, PIZZERIA_NAME);
    const at = (minutesAgo: number) => new Date(clock.now() - minutesAgo * MINUTE).toISOString();
    // The restaurants alternate by age (pizzeria 30, demo 20, pizzeria 10 minutes), so the
    // administrator's list must be merged by time; a list grouped by restaurant would fail.
    const first = await injectOrder(app, { restaurantId: pizzeria, createdAt: at(30) });
    const second = await injectOrder(app, { createdAt: at(20) });
    const third = await injectOrder(app, {
      restaurantId: pizzeria,
      status: 'READY',
      createdAt: at(10),
    });
    // Takes the demo restaurant offline, as its own session confirms below, while the
    // administrator's flag must stay true.
    await control(app, 'POST', '/restaurant', { isManuallyOnline: false });

    const seen = await live(app, admin);
    assert.equal(seen.isManuallyOnline, true);
    assert.deepEqual(
      seen.orders.map((order) => [order.id, order.restaurant.name]),
      [
        [first.id, PIZZERIA_NAME],
        [second.id, DEMO_RESTAURANT_NAME],
        [third.id, PIZZERIA_NAME],
      ],
    );
    assert.equal(first.orderNumber, FIRST_NEW_ORDER_NUMBER.pizzeria);
    const own = await live(app, token);
    assert.equal(own.isManuallyOnline, false);
    assert.deepEqual(
      own.orders.map((order) => order.id),
      [second.id],
    );
    // The set drops repeats, so this demands that both names, and no third, occur among the newest
    // 100 orders. Sorting both sides makes the order of appearance irrelevant.
    const names = new Set(
      (await history(app, admin, '?limit=100')).orders.map((o) => o.restaurant.name),
    );
    assert.deepEqual([...names].sort(), [DEMO_RESTAURANT_NAME, PIZZERIA_NAME].sort());
  });
});

describe('history', () => {
  test('pages newest first, with no gap or repeat between pages', async (t) => {
    const { app, token } = await setup(t);
    const first = await history(app, token);
    assert.equal(first.page, 1);
    assert.equal(first.orders.length, DEFAULT_HISTORY_LIMIT);
    assert.equal(first.hasMore, true);

    const seen: OrderRecord[] = [];
    // Declared outside the loop because the final page is checked after it. The loop body runs at
    // least once, so it is assigned by then.
    let last;
    for (let page = 1; ; page++) {
      last = await history(app, token, `?page=${page}&limit=7`);
      assert.equal(last.page, page);
      seen.push(...last.orders);
      if (!last.hasMore) break;
      // A page that announces more must itself be full. With the check after the loop that the
      // last page is not empty, `hasMore` can never lead to an empty page.
      assert.equal(last.orders.length, 7);
    }
    assert.ok(last.orders.length > 0);
    assert.equal(new Set(seen.map((order) => order.id)).size, seen.length);
    const times = seen.map((order) => order.createdAt);
    // ISO timestamps in one format sort as text in time order, so a reversed text sort is the
    // expected sequence. Orders created at the same instant do not disturb this check, as only the
    // times are compared.
    assert.deepEqual(times, [...times].sort().reverse());
    // Reading with another page size must give the same sequence, so the default page has to equal
    // the start of what the pages of 7 collected.
    assert.deepEqual(first.orders, seen.slice(0, DEFAULT_HISTORY_LIMIT));

    // A page that ends exactly on the last order says there is no more.
    const count = seen.length;
    // The limit may not exceed 100, hence the remainder, with 100 standing in when it is 0. For 80
    // orders the limit is 80 and the page ends on the last one, so there is no more; for 250 it is
    // 50 and more must follow.
    assert.equal(
      (await history(app, token, `?limit=${count % 100 || 100}&page=1`)).hasMore,
      count > 100,
    );
    // With one order per page, the page number equals the position, so page `count` holds the last
    // order whatever the total is.
    const exact = await history(app, token, `?limit=1&page=${count}`);
    assert.deepEqual([exact.orders.length, exact.hasMore], [1, false]);
    // Going past the end is a normal empty reply that echoes the requested page, not an error.
    assert.deepEqual(await history(app, token, `?limit=1&page=${count + 1}`), {
      orders: [],
      hasMore: false,
      page: count + 1,
    });
  });

  test('a newly finished order comes first', async (t) => {
    const { app, token } = await setup(t);
    const order = await injectOrder(app, { status: 'READY' });
    // The order is delivered through the control route instead of being injected as finished, so
    // the change of status itself must bring it into the history.
    await control(app, 'POST', `/orders/${order.id}/deliver`);
    const [top] = (await history(app, token, '?limit=1')).orders;
    assert.equal(top?.id, order.id);
    assert.equal(top?.status, 'DELIVERED');
  });

  test('invalid paging is a 400', async (t) => {
    const { app, token } = await setup(t);
    // Plain number conversion would let some of these through: `Number` reads `1e2` as 100 and the
    // decoded ` 10` as 10, both within range. Their refusal shows that the text form counts, not
    // just the value. A repeated `page` is refused as well.
    for (const query of [
      'page=0',
      'page=-1',
      'page=abc',
      'page=1.5',
      'page=',
      'page=1&page=2',
      'limit=0',
      'limit=101',
      'limit=1e2',
      'limit=%2010',
    ]) {
      const response = await call(
        app,
        token,
        'GET',
        `/api/mobile/restaurant/orders/history?${query}`,
      );
      assert.equal(response.statusCode, 400, query);
      assert.deepEqual(response.json(), { error: 'Paramètres de pagination invalides' });
    }
    // The counterpart to `limit=101` above: 100 itself is accepted. A full second page needs at
    // least 200 finished orders in the seed.
    assert.equal((await history(app, token, '?limit=100&page=2')).orders.length, 100);
  });
});

describe('actions', () => {
  test('accept sets the time and the preparation estimate', async (t) => {
    const { app, clock, token } = await setup(t);
    const order = await injectOrder(app);
    // Moving the clock between injection and acceptance makes the two times differ, so
    // `acceptedAt` must come from the moment of the call.
    clock.advance(3 * MINUTE);
    const response = await act(app, token, order.id, 'accept', {
      prepTimeMinutes: 35,
      confirmedByCall: true,
    });
    assert.equal(response.statusCode, 200);
    // Splitting off `order` and requiring the rest to be empty pins the shape of the reply: unlike
    // `reject`, accepting reports nothing about a refund.
    const { order: accepted, ...rest } = response.json();
    assert.deepEqual(rest, {});
    assert.deepEqual(accepted, {
      ...order,
      status: 'ACCEPTED',
      acceptedAt: new Date(clock.now()).toISOString(),
      estimatedPrepMinutes: 35,
    });
    assert.deepEqual((await live(app, token)).orders, [accepted]);
  });

  test('ready follows accepted or preparing', async (t) => {
    const { app, token } = await setup(t);
    for (const status of ['ACCEPTED', 'PREPARING']) {
      const order = await injectOrder(app, { status });
      const response = await act(app, token, order.id, 'ready');
      assert.equal(response.statusCode, 200, status);
      // Spreading the injected order means that nothing but the status may change; an added
      // timestamp would fail here.
      assert.deepEqual(response.json(), { order: { ...order, status: 'READY' } });
    }
    // Also with the JSON content type and no body at all.
    const order = await injectOrder(app, { status: 'ACCEPTED' });
    // Sent without the `call` helper to control the headers exactly. Fastify's stock JSON parser
    // answers an empty body of this content type with an error, so a server using it unchanged
    // would not return 200.
    const bare = await app.inject({
      method: 'POST',
      url: `/api/mobile/restaurant/orders/${order.id}/ready`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    assert.equal(bare.statusCode, 200, bare.body);
  });

  test('reject cancels with the trimmed reason or the default, and tells whether it refunded', async (t) => {
    const { app, token } = await setup(t);
    // Each pizza takes two UTF-16 units, so this string has a `length` of 400 but 200 characters.
    // Its acceptance shows that the limit of 200 does not count UTF-16 units.
    const pizzas = '🍕'.repeat(200);
    // A missing, empty or blank reason falls back to the default text. The last case is 202
    // characters long before trimming and 200 after, so trimming has to come before the length
    // check. `refunded` is true for card orders unless the refund fails, and a failed refund still
    // leaves the order cancelled.
    const cases = [
      {
        order: { paymentMethod: 'STRIPE' },
        body: undefined,
        reason: 'Refusée par le restaurant',
        refunded: true,
      },
      {
        order: { paymentMethod: 'STRIPE' },
        body: {},
        reason: 'Refusée par le restaurant',
        refunded: true,
      },
      {
        order: { paymentMethod: 'CASH' },
        body: { reason: '  Rupture de stock\n' },
        reason: 'Rupture de stock',
        refunded: false,
      },
      {
        order: { paymentMethod: 'CASH' },
        body: { reason: '   ' },
        reason: 'Refusée par le restaurant',
        refunded: false,
      },
      {
        order: { paymentMethod: 'STRIPE', refundFails: true },
        body: { reason: pizzas },
        reason: pizzas,
        refunded: false,
      },
      {
        order: { paymentMethod: 'STRIPE' },
        body: { reason: ` ${'x'.repeat(200)} ` },
        reason: 'x'.repeat(200),
        refunded: true,
      },
    ];
    for (const { order: overrides, body, reason, refunded } of cases) {
      const order = await injectOrder(app, overrides);
      const response = await act(app, token, order.id, 'reject', body);
      const label = JSON.stringify({ overrides, body });
      assert.equal(response.statusCode, 200, label);
      assert.deepEqual(
        response.json(),
        { order: { ...order, status: 'CANCELLED', cancelReason: reason }, refunded },
        label,
      );
    }
    const board = (await live(app, token)).orders;
    // The clock has not moved, so the rejected orders are all still within their 30 minutes on the
    // board.
    assert.equal(board.length, cases.length);
    assert.ok(board.every((order) => order.status === 'CANCELLED'));
  });

  test('each action refuses an order in the wrong state with a 409 and changes nothing', async (t) => {
    const { app, token } = await setup(t);
    // The states from which each action is permitted. The loop tries the remaining ones: five each
    // for `accept` and `reject` and four for `ready`, 14 refusals in total.
    const allowed: Record<string, string[]> = {
      accept: ['PENDING'],
      reject: ['PENDING'],
      ready: ['ACCEPTED', 'PREPARING'],
    };
    const statuses = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'CANCELLED', 'DELIVERED'];
    for (const [action, from] of Object.entries(allowed)) {
      for (const status of statuses.filter((s) => !from.includes(s))) {
        const order = await injectOrder(app, { status });
        const response = await act(app, token, order.id, action, action === 'accept' ? ACCEPT : {});
        assert.equal(response.statusCode, 409, `${action} ${status}`);
        assert.deepEqual(response.json(), { error: 'Cette commande a déjà été traitée.' });
        assert.equal(statusOf(app, order.id), status);
      }
    }
    // The second of two taps on the same button.
    const order = await injectOrder(app);
    // The first call moves the order to `ACCEPTED`, which is no longer a valid starting state, so
    // the identical second call is refused instead of being repeated silently.
    assert.equal((await act(app, token, order.id, 'accept', ACCEPT)).statusCode, 200);
    assert.equal((await act(app, token, order.id, 'accept', ACCEPT)).statusCode, 409);
  });

  test('another restaurant’s order is not found, the administrator may not act, a session is needed', async (t) => {
    const { app, token } = await setup(t);
    const admin = await tokenFor(app, ADMIN);
    const theirs = await injectOrder(app, {
      restaurantId: restaurantIdByName(app, PIZZERIA_NAME),
    });
    const mine = await injectOrder(app, { status: 'ACCEPTED' });
    const pending = await injectOrder(app);
    // The cases also fix the order of the checks. `ready` on the other restaurant's pending order
    // gives 404 and the administrator's `accept` on an accepted order gives 403, though both
    // states alone would give 409. Another restaurant's order gets the same answer as an unknown
    // id, so its existence is not revealed.
    const cases = [
      { who: token, id: theirs.id, status: 404, error: 'Commande introuvable' },
      { who: token, id: 'ord_0000000000000000', status: 404, error: 'Commande introuvable' },
      { who: admin, id: pending.id, status: 403, error: 'Action réservée au restaurant' },
      { who: admin, id: mine.id, status: 403, error: 'Action réservée au restaurant' },
      { who: undefined, id: pending.id, status: 401, error: 'Session expirée, reconnectez-vous.' },
    ];
    for (const { who, id, status, error } of cases) {
      for (const action of ['accept', 'reject', 'ready']) {
        const response = await act(app, who, id, action, action === 'accept' ? ACCEPT : {});
        assert.equal(response.statusCode, status, `${action} ${id} ${status}`);
        assert.deepEqual(response.json(), { error });
      }
    }
    // After 15 refused calls the three orders must still have the status they were injected with.
    assert.deepEqual(
      [statusOf(app, theirs.id), statusOf(app, mine.id), statusOf(app, pending.id)],
      ['PENDING', 'ACCEPTED', 'PENDING'],
    );
    for (const url of ['/api/mobile/restaurant/orders', '/api/mobile/restaurant/orders/history']) {
      assert.equal((await call(app, undefined, 'GET', url)).statusCode, 401, url);
    }
  });

  test('bodies are checked before anything changes', async (t) => {
    const { app, token } = await setup(t);
    const order = await injectOrder(app);
    // The estimate must be a whole number from 1 to 240, and the text `'20'` is not converted.
    // `confirmedByCall` has to be present and boolean, though its absence gets the same message as
    // a bad duration. Arrays are refused as bodies for both actions.
    const cases = [
      { action: 'accept', body: undefined, error: 'Durée de préparation invalide' },
      { action: 'accept', body: { prepTimeMinutes: 20 }, error: 'Durée de préparation invalide' },
      {
        action: 'accept',
        body: { prepTimeMinutes: 0, confirmedByCall: false },
        error: 'Durée de préparation invalide',
      },
      {
        action: 'accept',
        body: { prepTimeMinutes: 241, confirmedByCall: false },
        error: 'Durée de préparation invalide',
      },
      {
        action: 'accept',
        body: { prepTimeMinutes: 12.5, confirmedByCall: false },
        error: 'Durée de préparation invalide',
      },
      {
        action: 'accept',
        body: { prepTimeMinutes: '20', confirmedByCall: false },
        error: 'Durée de préparation invalide',
      },
      {
        action: 'accept',
        body: { prepTimeMinutes: 20, confirmedByCall: 'yes' },
        error: 'Durée de préparation invalide',
      },
      { action: 'accept', body: [20, false], error: 'Durée de préparation invalide' },
      { action: 'reject', body: { reason: 42 }, error: 'Motif invalide' },
      { action: 'reject', body: ['Rupture'], error: 'Motif invalide' },
      {
        action: 'reject',
        body: { reason: 'x'.repeat(201) },
        error: 'Le motif ne doit pas dépasser 200 caractères',
      },
    ];
    for (const { action, body, error } of cases) {
      const response = await act(app, token, order.id, action, body);
      assert.equal(response.statusCode, 400, `${action} ${JSON.stringify(body)}`);
      assert.deepEqual(response.json(), { error });
    }
    // All the refused bodies went to this one order, so a single check at the end covers them.
    assert.equal(statusOf(app, order.id), 'PENDING');
    // Both ends of the range are accepted. Each needs a fresh order, because accepting uses up the
    // `PENDING` state.
    for (const prepTimeMinutes of [1, 240]) {
      const fresh = await injectOrder(app);
      const response = await act(app, token, fresh.id, 'accept', {
        prepTimeMinutes,
        confirmedByCall: false,
      });
      assert.equal(response.statusCode, 200, String(prepTimeMinutes));
    }
  });
});
