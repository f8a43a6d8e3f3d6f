/*
 * Checks the `/__sandbox` routes that put a running server in a chosen state: reset, faults,
 * injected orders, restaurant and subscription fields, push tokens and request counts. A test
 * typically changes something through `control`, `injectOrder` or a local `post`, then reads the
 * effect back through the mobile API with a session token. Refused requests are often followed by
 * the same kind of read, to show that nothing was stored. Tests on times and durations share a
 * `FakeClock` with the server, and the database test restarts a server on the same file.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_RESTAURANT_NAME, FIRST_NEW_ORDER_NUMBER, PIZZERIA_NAME } from '../src/seed.js';
import { buildServer } from '../src/server.js';
import {
  ADMIN,
  call,
  CONTROL_HEADERS,
  control,
  DEMO,
  FakeClock,
  injectOrder,
  login,
  me,
  restaurantIdByName,
  server,
  tempDir,
  testConfig,
  tokenFor,
} from './helpers.js';

describe('control surface', () => {
  test('answers loopback peers sending the control header only', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    // A READY order can be both cancelled and delivered, so if one of those calls got through
    // below, the final comparison with this object would fail.
    const order = await injectOrder(app, { status: 'READY' });
    // The last form is IPv4 loopback as a socket that accepts both IP versions reports it.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const response = await app.inject({
        method: 'GET',
        url: '/__sandbox/health',
        headers: CONTROL_HEADERS,
        remoteAddress,
      });
      assert.deepEqual(response.json(), { ok: true }, remoteAddress);
    }
    // The payloads are ones the routes would accept, so a refusal can only come from the guard.
    // The unknown path is listed because it must be refused in the same way, without showing which
    // routes exist.
    const routes = [
      { method: 'GET', url: '/__sandbox/health' },
      { method: 'GET', url: '/__sandbox/nope' },
      { method: 'POST', url: '/__sandbox/reset' },
      { method: 'POST', url: '/__sandbox/reset?x=1' },
      { method: 'POST', url: '/__sandbox/faults', payload: { path: '*', status: 500 } },
      { method: 'DELETE', url: '/__sandbox/faults' },
      { method: 'POST', url: '/__sandbox/orders' },
      { method: 'POST', url: `/__sandbox/orders/${order.id}/cancel` },
      { method: 'POST', url: `/__sandbox/orders/${order.id}/driver` },
      { method: 'POST', url: `/__sandbox/orders/${order.id}/deliver` },
      { method: 'POST', url: '/__sandbox/restaurant', payload: { isManuallyOnline: false } },
      { method: 'POST', url: '/__sandbox/subscription', payload: { plivraSubStatus: 'NONE' } },
      { method: 'GET', url: `/__sandbox/push-token?email=${DEMO.email}` },
      { method: 'GET', url: '/__sandbox/requests?path=/restaurant/orders' },
      { method: 'DELETE', url: '/__sandbox/requests' },
      { method: 'DELETE', url: '/__sandbox/faults/f1' },
      { method: 'POST', url: '/__sandbox/customer-orders', payload: { count: 1 } },
    ] as const;
    // The router decodes percent-escapes: each route also under spellings of its path that
    // a guard reading the URL as sent would miss.
    const requests = routes.flatMap((request) =>
      [
        request.url,
        request.url.replace('/__sandbox', '/%5f%5fsandbox'),
        request.url.replace('/__sandbox', '/__sandbo%78'),
        request.url.replace(
          /^(\/__sandbox\/)(\w)/,
          (_, prefix: string, letter: string) => `${prefix}%${letter.charCodeAt(0).toString(16)}`,
        ),
      ].map((url) => ({ ...request, url })),
    );
    // Who asks, with which control header, and the answer.
    const callers = [
      { remoteAddress: '192.168.1.20', header: '1', status: 404 },
      { remoteAddress: '::ffff:192.168.1.20', header: '1', status: 404 },
      { remoteAddress: '127.0.0.2', header: '1', status: 404 },
      { remoteAddress: 'fe80::1', header: undefined, status: 404 },
      // A page open in a browser on this machine: a simple request carries no such header.
      { remoteAddress: '127.0.0.1', header: undefined, status: 403 },
      { remoteAddress: '::1', header: '0', status: 403 },
      { remoteAddress: '127.0.0.1', header: 'true', status: 403 },
    ];
    for (const { remoteAddress, header, status } of callers) {
      for (const request of requests) {
        // text/plain is a content type that a page may send to another origin without a preflight,
        // so the guard has to refuse these requests without relying on one.
        const response = await app.inject({
          ...request,
          remoteAddress,
          headers: {
            'content-type': 'text/plain',
            ...(header === undefined ? {} : { 'x-sandbox-control': header }),
          },
          ...('payload' in request ? { payload: JSON.stringify(request.payload) } : {}),
        });
        const label = `${request.method} ${request.url} from ${remoteAddress} with ${header}`;
        assert.equal(response.statusCode, status, label);
        assert.equal(typeof response.json().error, 'string', label);
      }
    }
    // Nothing above took effect.
    assert.equal((await me(app, token)).statusCode, 200);
    // The session still being valid rules out a reset, and the 200 rules out the fault on every
    // path. These two fields are the ones the restaurant and subscription calls tried to change.
    assert.equal((await me(app, token)).json().restaurant.isManuallyOnline, true);
    assert.equal((await me(app, token)).json().restaurant.plivraSubStatus, 'ACTIVE');
    const board = await call(app, token, 'GET', '/api/mobile/restaurant/orders');
    // Equality with the order as injected shows that it was not cancelled, delivered or given a
    // courier, and that no other order was added.
    assert.deepEqual(board.json().orders, [order]);
  });

  test('refuses the preflight a page must send before adding the header', async (t) => {
    // One origin is on the app's allowed list and still has to be refused: the list applies to the
    // mobile API, not to the control routes.
    const app = server(t, { appOrigins: ['http://localhost:8081'] });
    for (const [origin, url] of [
      ['http://localhost:8081', '/__sandbox/reset'],
      ['http://evil.example', '/__sandbox/reset'],
      ['http://localhost:8081', '/%5f%5fsandbox/reset'],
    ] as const) {
      const response = await app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-sandbox-control',
        },
      });
      assert.equal(response.statusCode, 403, origin);
      // Without any `access-control-` header in the answer, the browser does not go on to send the
      // real request with its custom header.
      const cors = Object.keys(response.headers).filter((name) =>
        name.startsWith('access-control-'),
      );
      assert.deepEqual(cors, [], origin);
    }
    // Nor does a reply of the control surface let an app origin read it.
    for (const url of ['/__sandbox/health', '/__sandbo%78/health']) {
      const health = await app.inject({
        method: 'GET',
        url,
        headers: { ...CONTROL_HEADERS, origin: 'http://localhost:8081' },
      });
      // The request itself is valid and succeeds. What keeps a page from reading the reply is the
      // absence of the allow-origin header, under the escaped spelling as well.
      assert.equal(health.statusCode, 200, url);
      assert.equal(health.headers['access-control-allow-origin'], undefined, url);
    }
  });

  test('reset wipes sessions, push tokens, faults and orders, and reseeds', async (t) => {
    const app = server(t);
    // Signing in with a push token leaves a session and a stored token, so that the reset has
    // something to erase.
    const before = (await login(app, { ...DEMO, fcmToken: 'device-1' })).json();
    await injectOrder(app);
    await app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      headers: CONTROL_HEADERS,
      payload: { path: '/orders', status: 500 },
    });

    const reset = await control(app, 'POST', '/reset');
    assert.deepEqual(reset.json(), { ok: true });

    // The account exists again after the reseed, but the old session must not come back with it.
    assert.equal((await me(app, before.token)).statusCode, 401);
    // No route exists at this path, so 404 is its ordinary answer. The fault set on '/orders'
    // would have turned it into a 500 had it survived the reset.
    assert.equal((await app.inject({ method: 'GET', url: '/api/mobile/orders' })).statusCode, 404);
    const after = await login(app, DEMO);
    assert.equal(after.statusCode, 200);
    assert.equal(after.json().restaurant.name, before.restaurant.name);
    const { sql } = app.sandbox.db;
    assert.equal(
      sql.prepare('SELECT COUNT(*) FROM accounts WHERE fcm_token IS NOT NULL').pluck().get(),
      0,
    );
    // Exactly two restaurants: the seed ran again on emptied tables and did not add to the old
    // rows.
    assert.equal(sql.prepare('SELECT COUNT(*) FROM restaurants').pluck().get(), 2);
    const board = await call(app, after.json().token, 'GET', '/api/mobile/restaurant/orders');
    assert.deepEqual(board.json().orders, []);
  });
});

describe('database file', () => {
  test('keeps its data across restarts and is seeded only once', async (t) => {
    // The `nested` directory is not created here, so opening the database has to create it.
    const config = testConfig({ dbPath: path.join(tempDir(t), 'nested', 'sandbox.sqlite') });
    // Built directly from `config` because the second server must open the same file. It is closed
    // by hand further down, before the restart, and not at the end of the test.
    const first = buildServer(config);
    const { token, restaurant } = (await login(first, DEMO)).json();
    const order = await injectOrder(first);
    // Counts the injected order along with the seeded ones. The same total after the restart means
    // that nothing was lost and nothing was seeded twice.
    const seeded = first.sandbox.db.sql.prepare('SELECT COUNT(*) FROM orders').pluck().get();
    await first.close();

    const second = buildServer(config);
    t.after(() => second.close());
    // The token was issued by the first server: sessions are kept in the file, so a restart does
    // not sign anyone out.
    const response = await me(second, token);
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().restaurant.id, restaurant.id);
    const { sql } = second.sandbox.db;
    assert.equal(sql.prepare('SELECT COUNT(*) FROM accounts').pluck().get(), 2);
    assert.equal(sql.prepare('SELECT COUNT(*) FROM orders').pluck().get(), seeded);
    const board = await call(second, token, 'GET', '/api/mobile/restaurant/orders');
    assert.deepEqual(board.json().orders, [order]);
  });
});

describe('order injection', () => {
  // Leaves the payload out altogether when it is undefined, since a request with no body at all is
  // a case of its own for these routes.
  const post = (app: FastifyInstance, url: string, payload?: unknown) =>
    app.inject({
      method: 'POST',
      url: `/__sandbox${url}`,
      headers: CONTROL_HEADERS,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });

  test('without a body: a new order with random, plausible content, numbered in sequence', async (t) => {
    const clock = new FakeClock();
    const app = server(t, {}, { clock });
    const bare = await post(app, '/orders');
    assert.equal(bare.statusCode, 200, bare.body);
    const orders = [bare.json().order];
    // Thirty orders in total give the checks further down a wide enough sample: they expect a
    // size, a variant, an extra and both payment methods to turn up at least once.
    for (let i = 0; i < 29; i++) orders.push(await injectOrder(app));

    // Consecutive numbers without a gap: the first order takes the restaurant's starting number
    // and the last that number plus 29.
    assert.deepEqual(
      orders.map((order) => order.orderNumber),
      orders.map((_, i) => FIRST_NEW_ORDER_NUMBER.demo + i),
    );
    for (const order of orders) {
      assert.match(order.id, /^ord_[0-9a-f]+$/);
      assert.equal(order.status, 'PENDING');
      assert.equal(order.restaurant.name, DEMO_RESTAURANT_NAME);
      assert.equal(order.createdAt, new Date(clock.now()).toISOString());
      assert.match(order.customer.phone, /^\+2126\d{8}$/);
      assert.ok(order.subtotal > 0 && Number.isInteger(order.subtotal * 100), `${order.subtotal}`);
      // The commission is 15 % rounded to the cent. For a subtotal of 142.50, 142.50 × 15 = 2137.5
      // rounds to 2138 cents, which is 21.38.
      assert.equal(order.restaurantCommissionAmount, Math.round(order.subtotal * 15) / 100);
      // A pending order has none of these fields; reading a missing key gives undefined, whereas a
      // null in the reply would fail.
      for (const key of ['acceptedAt', 'estimatedPrepMinutes', 'driver', 'cancelReason']) {
        assert.equal(order[key as keyof typeof order], undefined, key);
      }
    }
    const items = orders.flatMap((order) => order.items);
    assert.ok(items.every((item) => Number.isInteger(item.quantity) && item.quantity >= 1));
    assert.ok(items.some((item) => item.selectedSize));
    assert.ok(items.some((item) => item.variants.length > 0));
    assert.ok(items.some((item) => item.extras.length > 0));
    assert.deepEqual(
      new Set(orders.map((order) => order.paymentMethod)),
      new Set(['STRIPE', 'CASH']),
    );
    // Numbering is per restaurant.
    const pizzeria = restaurantIdByName(app, PIZZERIA_NAME);
    // The thirty orders of the demo restaurant did not move this counter, so the pizzeria's first
    // injected order gets its own starting number.
    assert.equal(
      (await injectOrder(app, { restaurantId: pizzeria })).orderNumber,
      FIRST_NEW_ORDER_NUMBER.pizzeria,
    );
  });

  test('a status brings what must have happened before it', async (t) => {
    const clock = new FakeClock();
    const app = server(t, {}, { clock });
    const token = await tokenFor(app);
    const now = new Date(clock.now()).toISOString();
    // `has` must follow the order of `implied`, because filtering keeps that order and `deepEqual`
    // compares position by position. A READY order has no courier yet, and a CANCELLED one shows
    // no sign of having been accepted.
    const cases = [
      { status: 'PENDING', has: [] },
      { status: 'ACCEPTED', has: ['acceptedAt', 'estimatedPrepMinutes'] },
      { status: 'PREPARING', has: ['acceptedAt', 'estimatedPrepMinutes'] },
      { status: 'READY', has: ['acceptedAt', 'estimatedPrepMinutes'] },
      { status: 'DELIVERED', has: ['acceptedAt', 'estimatedPrepMinutes', 'driver', 'deliveredAt'] },
      { status: 'CANCELLED', has: ['cancelReason'] },
    ];
    const implied = ['acceptedAt', 'estimatedPrepMinutes', 'driver', 'deliveredAt', 'cancelReason'];
    for (const { status, has } of cases) {
      const order = await injectOrder(app, { status });
      assert.equal(order.status, status);
      assert.deepEqual(
        implied.filter((key) => key in order),
        has,
        status,
      );
      // The clock stands still during this test, so a time filled in by the server must equal
      // `now` exactly.
      if (order.acceptedAt) assert.equal(order.acceptedAt, now);
      if (order.deliveredAt) assert.equal(order.deliveredAt, now);
      if (order.cancelReason) assert.equal(order.cancelReason, 'Annulée par le client');
    }
    const board = await call(app, token, 'GET', '/api/mobile/restaurant/orders');
    // The delivered order is no longer on the board, while the cancelled one still is. The rest
    // come back in the order in which they were injected.
    assert.deepEqual(
      board.json().orders.map((order: { status: string }) => order.status),
      ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'CANCELLED'],
    );
  });

  test('given values win; null leaves out what would be random', async (t) => {
    const app = server(t);
    // The two nulls are for fields that could otherwise be filled at random. Null is an
    // instruction to leave the field out, not a value to store.
    const order = await injectOrder(app, {
      status: 'DELIVERED',
      items: [
        { quantity: 2, name: 'Tajine poulet citron', extras: [{ name: 'Olives supplémentaires' }] },
        { quantity: 1, name: 'Plat du jour' },
      ],
      createdAt: '2025-03-14T13:05:00+01:00',
      acceptedAt: '2025-03-14T12:07:30.5Z',
      estimatedPrepMinutes: 40,
      driver: { name: 'Adil Kettani', phone: '+212600000001', distanceFromRestaurantKm: 0.8 },
      scheduledFor: null,
      specialInstructions: null,
      refundFails: true,
    });
    // At menu prices, with 45 DH for a dish not on the menu.
    assert.equal(order.subtotal, 225);
    // 15 % of 225 is 33.75. The subtotal itself is 2 × 90 + 45, so 90 DH covers one tajine
    // together with its extra olives.
    assert.equal(order.restaurantCommissionAmount, 33.75);
    // Lists that the body left out come back as empty arrays, so a reader of an order can loop
    // over them without a check.
    assert.deepEqual(order.items, [
      {
        quantity: 2,
        name: 'Tajine poulet citron',
        variants: [],
        extras: [{ name: 'Olives supplémentaires' }],
      },
      { quantity: 1, name: 'Plat du jour', variants: [], extras: [] },
    ]);
    // Times are stored in UTC with milliseconds: 13:05 at +01:00 becomes 12:05Z, and the half
    // second below becomes .500.
    assert.equal(order.createdAt, '2025-03-14T12:05:00.000Z');
    assert.equal(order.acceptedAt, '2025-03-14T12:07:30.500Z');
    assert.equal(order.estimatedPrepMinutes, 40);
    assert.equal(order.driver?.name, 'Adil Kettani');
    assert.equal('scheduledFor' in order, false);
    assert.equal('specialInstructions' in order, false);
    // `refundFails` is accepted as input but does not appear in the order that is returned.
    assert.equal('refundFails' in order, false);
  });

  test('a body it does not fully understand is a 400 naming the culprit, and creates nothing', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    const item = { quantity: 1, name: 'Harira' };
    // Each row pairs a body with text that the error must contain; for nested fields that is the
    // full path, such as items[0].extras[0].nom. Unknown keys are refused, so that a typing
    // mistake like `refundFail` is reported and not ignored. Status names are case-sensitive and a
    // number in quotes is not a number. A time needs a date, a clock time and an offset, and the
    // day must exist: 30 February has a valid format but is refused.
    const cases: [unknown, string][] = [
      [[], 'Objet'],
      ['PENDING', 'Objet'],
      [{ restaurant: 'x' }, 'restaurant'],
      [{ refundFail: true }, 'refundFail'],
      [{ restaurantId: 'rest_0000' }, 'Restaurant'],
      [{ status: 'DONE' }, 'status'],
      [{ status: 'pending' }, 'status'],
      [{ paymentMethod: 'CARD' }, 'paymentMethod'],
      [{ subtotal: -1 }, 'subtotal'],
      [{ subtotal: '142.50' }, 'subtotal'],
      [{ items: [] }, 'items'],
      [{ items: item }, 'items'],
      [{ items: [{ ...item, quantity: 0 }] }, 'items[0].quantity'],
      [{ items: [item, { ...item, size: 'large' }] }, 'items[1].size'],
      [{ items: [{ ...item, selectedSize: 'XL' }] }, 'items[0].selectedSize'],
      [{ items: [{ ...item, extras: [{ nom: 'Dattes' }] }] }, 'items[0].extras[0].nom'],
      [{ items: [{ ...item, variants: [{ variantName: 'Sucre' }] }] }, 'optionName'],
      [{ customer: { name: 'Salma' } }, 'customer.phone'],
      [{ createdAt: 'yesterday' }, 'createdAt'],
      [{ createdAt: '2025-03-14' }, 'createdAt'],
      [{ createdAt: '2025-03-14T12:00:00' }, 'createdAt'],
      [{ scheduledFor: '2025-02-30T12:00:00Z' }, 'scheduledFor'],
      [{ estimatedPrepMinutes: 0 }, 'estimatedPrepMinutes'],
      [{ driver: { name: 'Adil', phone: '+212600000001' } }, 'distanceFromRestaurantKm'],
      [{ refundFails: 'yes' }, 'refundFails'],
    ];
    for (const [payload, culprit] of cases) {
      // The body is serialised by hand because `inject` would send a bare string as it is; here
      // 'PENDING' arrives as a valid JSON string and is refused for not being an object.
      const response = await app.inject({
        method: 'POST',
        url: '/__sandbox/orders',
        headers: { ...CONTROL_HEADERS, 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      });
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
      assert.ok(response.json().error.includes(culprit), `${response.json().error} (${culprit})`);
    }
    const board = await call(app, token, 'GET', '/api/mobile/restaurant/orders');
    assert.deepEqual(board.json().orders, []);
  });

  test('customer cancellation, courier and delivery follow the order’s state', async (t) => {
    const clock = new FakeClock();
    const app = server(t, {}, { clock });
    const cancels = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY'];
    for (const status of cancels) {
      const order = await injectOrder(app, { status });
      const response = await post(app, `/orders/${order.id}/cancel`);
      assert.equal(response.statusCode, 200, status);
      // Spreading the injected order checks that nothing else changes: the acceptance time of an
      // accepted order, for instance, is still there after the cancellation.
      assert.deepEqual(response.json().order, {
        ...order,
        status: 'CANCELLED',
        cancelReason: 'Annulée par le client',
      });
    }

    const order = await injectOrder(app, { status: 'ACCEPTED' });
    const assigned = (await post(app, `/orders/${order.id}/driver`)).json().order;
    assert.match(assigned.driver.phone, /^\+2126\d{8}$/);
    assert.equal(typeof assigned.driver.name, 'string');
    // The distance must have at most two decimals: rounding 1.23 to 123 hundredths and dividing
    // again has to give the same number.
    const km = assigned.driver.distanceFromRestaurantKm;
    assert.ok(
      km > 0 && Number.isInteger(Math.round(km * 100)) && km === Math.round(km * 100) / 100,
    );
    // Moves the time on by a minute, so that `deliveredAt` can be told apart from the moment of
    // acceptance.
    clock.advance(60_000);
    const delivered = (await post(app, `/orders/${order.id}/deliver`)).json().order;
    // Delivery keeps the courier assigned before it, and changes only the status and the delivery
    // time.
    assert.deepEqual(delivered, {
      ...assigned,
      status: 'DELIVERED',
      deliveredAt: new Date(clock.now()).toISOString(),
    });
    // Delivered without a courier first: one is recorded anyway.
    const ready = await injectOrder(app, { status: 'READY' });
    assert.ok((await post(app, `/orders/${ready.id}/deliver`)).json().order.driver);

    const pending = await injectOrder(app);
    // A pending order has not been accepted, so it can get no courier and cannot be delivered.
    // `order` is already delivered, and all three actions are refused on it. An unknown id is a
    // 404, which callers can tell from the 409 of an order in the wrong state.
    const conflicts = [
      [`/orders/${pending.id}/driver`, 409],
      [`/orders/${pending.id}/deliver`, 409],
      [`/orders/${order.id}/cancel`, 409],
      [`/orders/${order.id}/driver`, 409],
      [`/orders/${order.id}/deliver`, 409],
      ['/orders/ord_0000000000000000/cancel', 404],
      ['/orders/ord_0000000000000000/driver', 404],
      ['/orders/ord_0000000000000000/deliver', 404],
    ] as const;
    for (const [url, status] of conflicts) {
      const response = await post(app, url);
      assert.equal(response.statusCode, status, url);
      assert.equal(typeof response.json().error, 'string');
    }
    // The refused calls left the pending order as it was, so it can still be cancelled.
    assert.equal((await post(app, `/orders/${pending.id}/cancel`)).statusCode, 200);
  });

  test('the demo restaurant can be switched offline and back', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    const admin = await tokenFor(app, ADMIN);
    // Reads the flag from the orders reply, the one the board uses, under whichever session is
    // given.
    const online = async (session: string) =>
      (await call(app, session, 'GET', '/api/mobile/restaurant/orders')).json().isManuallyOnline;

    for (const value of [false, true, false]) {
      const response = await post(app, '/restaurant', { isManuallyOnline: value });
      assert.deepEqual(response.json(), { isManuallyOnline: value });
      assert.equal(await online(token), value);
      assert.equal((await me(app, token)).json().restaurant.isManuallyOnline, value);
      // The administrator's board reports true whatever the demo restaurant's own flag is.
      assert.equal(await online(admin), true);
    }
    for (const payload of [
      undefined,
      {},
      { isManuallyOnline: 'true' },
      { isManuallyOnline: true, x: 1 },
    ]) {
      const response = await post(app, '/restaurant', payload);
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
    }
    // The last accepted value was false. One of the refused bodies held `isManuallyOnline: true`
    // next to an unknown key, so a partial update would show here as true.
    assert.equal(await online(token), false);
  });
});

describe('subscription states', () => {
  const post = (app: FastifyInstance, payload?: unknown) =>
    app.inject({
      method: 'POST',
      url: '/__sandbox/subscription',
      headers: CONTROL_HEADERS,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });

  test('sets the fields given on the demo restaurant, null clears, the rest stays', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    const { restaurant } = (await me(app, token)).json();
    // Each body, and how it reads back where that differs.
    const steps: [payload: object, stored?: object][] = [
      [{ plivraSubStatus: 'TRIALING', plivraSubCardBrand: null, plivraSubCardLast4: null }],
      [
        { plivraSubStatus: 'PAST_DUE', plivraSubCurrentPeriodEnd: '2025-01-31T23:59:59+01:00' },
        { plivraSubCurrentPeriodEnd: '2025-01-31T22:59:59.000Z' },
      ],
      [
        {
          plivraSubStatus: 'NONE',
          plivraSubCurrentPeriodEnd: null,
          plivraSubPaymentMethod: 'BANK_TRANSFER',
        },
      ],
      [{ plivraSubCardBrand: 'mastercard', plivraSubCardLast4: '5100' }],
    ];
    // Grows from step to step: the body is merged in first, then the form in which it reads back,
    // where that differs. A field set in one step must therefore survive the following ones. In
    // the second step 23:59:59 at +01:00 reads back as 22:59:59.000Z.
    let expected = restaurant;
    for (const [payload, stored] of steps) {
      expected = { ...expected, ...payload, ...stored };
      const response = await post(app, payload);
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json(), { restaurant: expected });
      assert.deepEqual((await me(app, token)).json(), { restaurant: expected });
    }
    // A request without a body changes nothing and returns the current profile.
    assert.deepEqual((await post(app)).json(), { restaurant: expected });
  });

  test('refuses what the profile cannot hold, naming the field, and changes nothing', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    const { restaurant } = (await me(app, token)).json();
    // Null clears the card fields and the period end, but the status and the payment method must
    // keep a value. Two rows put a valid status beside a bad field: the comparison after the loop
    // would show status NONE if the valid half had been applied.
    const cases: [unknown, string][] = [
      [[], 'Objet'],
      [{ plivraSubStatu: 'NONE' }, 'plivraSubStatu'],
      [{ plivraSubStatus: 'NONE', isManuallyOnline: false }, 'isManuallyOnline'],
      [{ plivraSubStatus: null }, 'plivraSubStatus'],
      [{ plivraSubStatus: ' ' }, 'plivraSubStatus'],
      [{ plivraSubPaymentMethod: null }, 'plivraSubPaymentMethod'],
      [{ plivraSubPaymentMethod: 'STRIPE' }, 'plivraSubPaymentMethod'],
      [{ plivraSubCardLast4: 4242 }, 'plivraSubCardLast4'],
      [{ plivraSubCurrentPeriodEnd: '2025-02-30T00:00:00Z' }, 'plivraSubCurrentPeriodEnd'],
      [
        { plivraSubStatus: 'NONE', plivraSubCurrentPeriodEnd: 'demain' },
        'plivraSubCurrentPeriodEnd',
      ],
    ];
    for (const [payload, culprit] of cases) {
      const response = await post(app, payload);
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
      assert.ok(response.json().error.includes(culprit), response.body);
    }
    assert.deepEqual((await me(app, token)).json(), { restaurant });
  });
});

describe('push tokens', () => {
  // Encoding is needed because one lookup below has spaces around the e-mail, which cannot stand
  // in a URL as they are.
  const pushToken = (app: FastifyInstance, email: string) =>
    control(app, 'GET', `/push-token?email=${encodeURIComponent(email)}`);

  test('keeps the last token an account registered, at sign-in or by PATCH', async (t) => {
    const app = server(t);
    // An account that has not registered a device answers with null, unlike an unknown e-mail,
    // which is a 404.
    assert.deepEqual((await pushToken(app, DEMO.email)).json(), { fcmToken: null });

    // Each step, then the token the demo account then holds.
    const token = await tokenFor(app);
    const patch = (fcmToken: unknown) =>
      call(app, token, 'PATCH', '/api/mobile/restaurant/fcm-token', { fcmToken });
    // The steps are functions so that nothing is sent until the loop runs them, and they depend on
    // their order: each expected token is what the earlier steps left. At sign-in an empty, null
    // or non-string token is ignored and the stored one stays. A failed sign-in stores nothing,
    // and the administrator's device goes to the administrator's own account.
    const steps: [() => Promise<unknown>, string | null][] = [
      [() => login(app, { ...DEMO, fcmToken: null }), null],
      [() => login(app, { ...DEMO, fcmToken: '' }), null],
      [() => login(app, { ...DEMO, fcmToken: 'device-1' }), 'device-1'],
      [() => login(app, { ...DEMO, fcmToken: null }), 'device-1'],
      [() => login(app, { ...DEMO, fcmToken: 42 }), 'device-1'],
      [() => patch('device-2'), 'device-2'],
      [() => patch(''), 'device-2'],
      [() => login(app, { ...DEMO, password: 'wrong', fcmToken: 'device-3' }), 'device-2'],
      [() => login(app, { ...ADMIN, fcmToken: 'admin-device' }), 'device-2'],
    ];
    for (const [step, expected] of steps) {
      await step();
      assert.deepEqual((await pushToken(app, DEMO.email)).json(), { fcmToken: expected });
    }
    // Looked up as sign-in matches e-mails.
    assert.deepEqual((await pushToken(app, ' Demo@Plivra.MA ')).json(), { fcmToken: 'device-2' });
    assert.deepEqual((await pushToken(app, ADMIN.email)).json(), { fcmToken: 'admin-device' });
  });

  test('an unknown e-mail is a 404, a missing one a 400', async (t) => {
    const app = server(t);
    const unknown = await pushToken(app, 'nobody@plivra.ma');
    assert.equal(unknown.statusCode, 404);
    assert.equal(typeof unknown.json().error, 'string');
    // The e-mail must be one non-empty value. Repeating the parameter makes it a list, which is
    // refused and not cut down to its first entry.
    for (const route of ['/push-token', '/push-token?email=', '/push-token?email=a&email=b']) {
      const response = await control(app, 'GET', route);
      assert.equal(response.statusCode, 400, route);
      assert.equal(typeof response.json().error, 'string');
    }
  });
});

describe('request counts', () => {
  // Checks the status first, so that a refused query fails with the server's message and not with
  // an undefined count.
  const count = async (app: FastifyInstance, query: string) => {
    const response = await control(app, 'GET', `/requests?${query}`);
    assert.equal(response.statusCode, 200, response.body);
    return response.json().count as number;
  };

  test('counts API requests by path and method, faulted ones too, until cleared', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    // The query string is there to show that it is not part of the counted path: the lookups below
    // leave it out.
    const poll = () => call(app, token, 'GET', '/api/mobile/restaurant/orders?x=1');
    await poll();
    await poll();
    // `times: 1` confines the fault to the next matching request. That poll gets the 503 and must
    // still be counted.
    await control(app, 'POST', '/faults', { path: '/restaurant/orders', status: 503, times: 1 });
    assert.equal((await poll()).statusCode, 503);
    await call(app, token, 'POST', '/api/mobile/restaurant/orders');
    await call(app, token, 'GET', '/api/mobile/restaurant/orders/history');

    // Three polls and one POST give 3, 1 and together 4. The path may be written with or without
    // /api/mobile and the method in either case. Paths are compared whole: history has its own
    // count, and '/restaurant/order' matches nothing. The single login is the one made by
    // `tokenFor`.
    const cases: [query: string, expected: number][] = [
      ['path=/api/mobile/restaurant/orders&method=GET', 3],
      ['path=/restaurant/orders&method=get', 3],
      ['path=/restaurant/orders&method=POST', 1],
      ['path=/restaurant/orders', 4],
      ['path=/restaurant/login&method=POST', 1],
      ['path=/restaurant/orders/history', 1],
      ['path=/restaurant/order', 0],
      // Control requests are not API requests.
      ['path=/__sandbox/faults', 0],
    ];
    for (const [query, expected] of cases) assert.equal(await count(app, query), expected, query);

    assert.deepEqual((await control(app, 'DELETE', '/requests')).json(), { ok: true });
    assert.equal(await count(app, 'path=/restaurant/orders'), 0);
    // Puts one request back on the count, so that the zero after the reset comes from the reset
    // and not from the DELETE before it.
    await poll();
    await control(app, 'POST', '/reset');
    assert.equal(await count(app, 'path=/restaurant/orders'), 0);
  });

  test('a query without a path or with a strange method is a 400', async (t) => {
    const app = server(t);
    // A path has to begin with a slash, and `%20` decodes to a space, which a method name cannot
    // contain.
    for (const query of ['', 'path=', 'path=restaurant/orders', 'path=/x&method=G%20T']) {
      const response = await control(app, 'GET', `/requests?${query}`);
      assert.equal(response.statusCode, 400, query);
      assert.equal(typeof response.json().error, 'string');
    }
  });
});

describe('customer orders on demand', () => {
  test('places orders from the menu in stock, and refuses a count out of range', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    const manage = await call(app, token, 'GET', '/api/mobile/restaurant/menu/manage');
    const items = (
      manage.json().categories as { items: { id: string; nameFr: string }[] }[]
    ).flatMap((category) => category.items);
    // Only the first dish stays available. With all the others switched off, any other name in an
    // order would mean that stock was ignored.
    const [kept, ...others] = items;
    assert.ok(kept, 'the demo menu has items');
    for (const { id } of others) {
      const url = `/api/mobile/restaurant/menu/items/${id}/availability`;
      assert.equal((await call(app, token, 'PATCH', url, { isAvailable: false })).statusCode, 200);
    }

    const response = await control(app, 'POST', '/customer-orders', { count: 20 });
    assert.equal(response.statusCode, 200, response.body);
    const placed = response.json().orders as { status: string; items: { name: string }[] }[];
    assert.equal(placed.length, 20);
    for (const order of placed) {
      assert.equal(order.status, 'PENDING');
      // The comparison covers the whole list, so an order must have exactly one line: the one
      // available dish may not be listed twice.
      assert.deepEqual(
        order.items.map((item) => item.name),
        [kept.nameFr],
      );
    }

    // A missing count gets no default, a fraction is not rounded and a number in quotes is not
    // converted; 0 and 501 are out of range.
    for (const body of [{}, { count: 0 }, { count: 501 }, { count: 2.5 }, { count: '3' }]) {
      const refused = await control(app, 'POST', '/customer-orders', body);
      assert.equal(refused.statusCode, 400, JSON.stringify(body));
    }
  });
});
