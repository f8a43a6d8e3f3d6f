/*
 * Exercises the creation of telephone orders by a restaurant, one at a time or as a batch, against
 * a sandbox server running on a fake clock. `setup` gives a test its own server, session token,
 * `create` to post a body and `board` to read the orders back, so a reply can be checked against
 * what was really stored. `single` and `batch` build valid bodies, which the tests bend through
 * overrides to break one rule at a time. The idempotency tests send the same key again and count
 * the orders on the board, moving the clock where expiry matters. The closing test needs no login,
 * as it only looks at the preflight answer.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import type { OrderRecord } from '../src/repositories/orders.js';
import { IDEMPOTENCY_KEY_TTL_MS } from '../src/repositories/idempotency.js';
import { restaurantProfile } from '../src/repositories/restaurants.js';
import { seededRng } from '../src/random.js';
import { FIRST_NEW_ORDER_NUMBER } from '../src/seed.js';
import { Simulator } from '../src/simulator.js';
import { ADMIN, call, control, FakeClock, server, tokenFor } from './helpers.js';

const MANUAL = '/api/mobile/restaurant/orders/manual';

/**
 * The overrides are spread last and merge one level deep: passing `items` replaces the whole list.
 * A key overridden with undefined disappears when the body is serialised to JSON, which is how the
 * refusal rows below express a missing field.
 */
const single = (overrides: object = {}) => ({
  items: [
    { name: 'Tajine poulet', unitPrice: 35.0, quantity: 2 },
    { name: 'Thé à la menthe', unitPrice: 12.5, quantity: 1 },
  ],
  guestCustomerName: 'Salma Idrissi',
  guestCustomerPhone: '0661234567',
  customerLatitude: 33.5862,
  customerLongitude: -7.6326,
  customerAddress: '15 Rue Ibnou Mounir, Maârif, Casablanca',
  prepTimeMinutes: 20,
  confirmedByCall: true,
  ...overrides,
});

/**
 * Keep `n` to a single digit, so that the phone has ten: `guest(3)` gets 0600000003 and latitude
 * 33.58 + 0.03. Name, phone, address and latitude all differ from guest to guest, so a mix-up
 * between customers of one batch shows.
 */
const guest = (n: number) => ({
  name: `Client ${n}`,
  phone: `060000000${n}`,
  address: `${n} Rue Test, Casablanca`,
  lat: 33.58 + n / 100,
  lon: -7.62,
});

/**
 * The customers are numbered from 1, in list order. A count of 2 or 3 gives an acceptable batch;
 * the refusal rows call it with 1 and 4 to step just outside that range.
 */
const batch = (count = 2, overrides: object = {}) => ({
  items: [{ name: 'Pastilla', unitPrice: 60, quantity: 1 }],
  customers: Array.from({ length: count }, (_, index) => guest(index + 1)),
  prepTimeMinutes: 30,
  confirmedByCall: false,
  ...overrides,
});

/**
 * The clock handed to the server is returned as well, so a test can compare timestamps exactly and
 * move time forward without waiting.
 */
async function setup(t: TestContext, clock = new FakeClock()) {
  const app = server(t, {}, { clock });
  const token = await tokenFor(app);
  // Only an undefined key leaves the header out. An empty string is still sent as an empty header,
  // which the test of unreadable keys depends on.
  const create = (body: unknown, key?: string) =>
    app.inject({
      method: 'POST',
      url: MANUAL,
      headers: {
        authorization: `Bearer ${token}`,
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      payload: body as object,
    });
  // Reads through the public list route with the same token, so the checks see what the restaurant
  // would see.
  const board = async () =>
    (await call(app, token, 'GET', '/api/mobile/restaurant/orders')).json().orders as OrderRecord[];
  return { app, clock, token, create, board };
}

describe('telephone order creation', () => {
  test('a single order lands on the board, accepted, in cash, with the guest and the note', async (t) => {
    const { clock, create, board } = await setup(t);
    const response = await create(single({ specialInstructions: '  Sonner deux fois ' }));
    assert.equal(response.statusCode, 201, response.body);
    const { order } = response.json() as { order: OrderRecord };
    // Nothing advances the fake clock after the creation, so `createdAt` and `acceptedAt` must
    // both equal this instant to the millisecond.
    const now = new Date(clock.now()).toISOString();
    // The generated id cannot be predicted, so it is blanked on both sides; the key has to stay in
    // the expected object because strict equality tells an undefined key from a missing one. It
    // also fails on any additional field in the reply. The subtotal is 2 × 35 + 1 × 12.5 = 82.5.
    assert.deepEqual(
      { ...order, id: undefined },
      {
        id: undefined,
        orderNumber: FIRST_NEW_ORDER_NUMBER.demo,
        status: 'ACCEPTED',
        subtotal: 82.5,
        restaurantCommissionAmount: 12.38,
        paymentMethod: 'CASH',
        items: [
          { quantity: 2, name: 'Tajine poulet', unitPrice: 35, variants: [], extras: [] },
          { quantity: 1, name: 'Thé à la menthe', unitPrice: 12.5, variants: [], extras: [] },
        ],
        specialInstructions: 'Sonner deux fois',
        estimatedPrepMinutes: 20,
        acceptedAt: now,
        restaurant: { name: 'Dar Tajine Maarif' },
        customer: {
          name: 'Salma Idrissi',
          phone: '0661234567',
          address: '15 Rue Ibnou Mounir, Maârif, Casablanca',
          latitude: 33.5862,
          longitude: -7.6326,
        },
        createdAt: now,
      },
    );
    // The board holds this one order, identical to the reply down to its id.
    assert.deepEqual(await board(), [order]);
  });

  test('names and phones are trimmed; blank instructions are none', async (t) => {
    const { create } = await setup(t);
    const response = await create(
      single({
        guestCustomerName: '  Salma ',
        guestCustomerPhone: ' 06 ',
        specialInstructions: '  ',
      }),
    );
    const { order } = response.json() as { order: OrderRecord };
    assert.deepEqual([order.customer.name, order.customer.phone], ['Salma', '06']);
    // Tests for the key itself, since a null value would pass for "none" in a looser check.
    assert.equal('specialInstructions' in order, false);
  });

  test('a batch creates one order per customer, numbered in form order, under one batch id', async (t) => {
    const { create, board } = await setup(t);
    const response = await create(batch(3, { specialInstructions: 'Lot du midi' }));
    assert.equal(response.statusCode, 201, response.body);
    const { orders, batchId } = response.json() as { orders: OrderRecord[]; batchId: string };
    assert.match(batchId, /^batch_[0-9a-f]{16}$/);
    // The expected rows are rebuilt from n = 1, 2, 3: the first customer takes the first new
    // number (n - 1 = 0) and the third takes that number plus 2. Each order must also carry the
    // batch id given beside the list.
    assert.deepEqual(
      orders.map((o) => [o.orderNumber, o.customer.name, o.customer.latitude, o.batchId]),
      [1, 2, 3].map((n) => [
        FIRST_NEW_ORDER_NUMBER.demo + n - 1,
        `Client ${n}`,
        33.58 + n / 100,
        batchId,
      ]),
    );
    assert.ok(orders.every((o) => o.status === 'ACCEPTED' && o.estimatedPrepMinutes === 30));
    assert.ok(orders.every((o) => o.subtotal === 60 && o.specialInstructions === 'Lot du midi'));
    // The comparison covers order too: the board lists the batch in the sequence of the reply.
    assert.deepEqual(await board(), orders);
  });

  test('the simulator sends a courier once a telephone order is marked ready', async (t) => {
    const { app, clock, token, create } = await setup(t);
    const { db, orders } = app.sandbox;
    // The simulator works on the server's own order store and shares its fake clock, so advancing
    // that clock also moves the simulator on. The seeded generator makes its random choices the
    // same on every run.
    const simulator = new Simulator({
      orders,
      restaurant: () => restaurantProfile(db.sql, db.demoRestaurantId()),
      menu: () => [],
      // No simulated orders of its own during the test.
      orderEveryMs: 24 * 60 * 60_000,
      clock,
      random: seededRng(7),
      cancelChance: 0,
      log: () => {},
    });
    // It is running before the order exists, so it sees the order the way it would in normal use.
    // The hook stops it even when an assertion below throws.
    simulator.start();
    t.after(() => simulator.stop());
    const { order } = (await create(single())).json() as { order: OrderRecord };
    const ready = await call(app, token, 'POST', `/api/mobile/restaurant/orders/${order.id}/ready`);
    assert.equal(ready.statusCode, 200, ready.body);
    // Forty seconds of fake time are enough for the assignment; nothing really waits.
    clock.advance(40_000);
    assert.ok(orders.find(order.id)?.driver, 'a courier was assigned');
  });

  test('the administrator cannot create one', async (t) => {
    const { app } = await setup(t);
    const admin = await tokenFor(app, ADMIN);
    // The body is a valid one, so the 403 comes from the role and not from validation.
    const response = await call(app, admin, 'POST', MANUAL, single());
    assert.equal(response.statusCode, 403);
  });

  // Each row holds a label, a body with something wrong in it, and a pattern the error must match.
  // The patterns name the offending key, so a body refused for some other reason fails the test.
  // Positions in nested paths count from 0: `customers[1].lng` is the second customer.
  const refusals: [string, unknown, RegExp][] = [
    ['no body', undefined, /Objet JSON attendu/],
    ['an unknown key', single({ note: 'x' }), /Clé inconnue : note/],
    ['a batch customer key in a single body', single({ lat: 33.5 }), /Clé inconnue : lat/],
    ['no items', single({ items: [] }), /"items"/],
    ['items not a list', single({ items: {} }), /"items" doit être une liste/],
    [
      'an unknown key in a line',
      single({ items: [{ name: 'A', unitPrice: 1, quantity: 1, size: 'L' }] }),
      /items\[0\]\.size/,
    ],
    ['a price of 0', single({ items: [{ name: 'A', unitPrice: 0, quantity: 1 }] }), /unitPrice/],
    [
      'a negative price',
      single({ items: [{ name: 'A', unitPrice: -5, quantity: 1 }] }),
      /unitPrice/,
    ],
    [
      'a price as text',
      single({ items: [{ name: 'A', unitPrice: '35', quantity: 1 }] }),
      /unitPrice/,
    ],
    ['a quantity of 0', single({ items: [{ name: 'A', unitPrice: 1, quantity: 0 }] }), /quantity/],
    [
      'a quantity of 1.5',
      single({ items: [{ name: 'A', unitPrice: 1, quantity: 1.5 }] }),
      /quantity/,
    ],
    [
      'a blank article',
      single({ items: [{ name: '  ', unitPrice: 1, quantity: 1 }] }),
      /items\[0\]\.name/,
    ],
    ['a blank name', single({ guestCustomerName: ' ' }), /guestCustomerName/],
    ['no phone', single({ guestCustomerPhone: undefined }), /guestCustomerPhone/],
    ['a phone as a number', single({ guestCustomerPhone: 661234567 }), /guestCustomerPhone/],
    ['no address', single({ customerAddress: '' }), /customerAddress/],
    ['a latitude out of range', single({ customerLatitude: 91 }), /customerLatitude/],
    ['a longitude as text', single({ customerLongitude: '-7.6' }), /customerLongitude/],
    ['a preparation time not offered', single({ prepTimeMinutes: 12 }), /10, 15, 20, 25, 30, 45/],
    ['a preparation time as text', single({ prepTimeMinutes: '15' }), /prepTimeMinutes/],
    ['no confirmation flag', single({ confirmedByCall: undefined }), /confirmedByCall/],
    ['instructions not a text', single({ specialInstructions: 3 }), /specialInstructions/],
    ['a batch of one', batch(1), /de 2 à 3 clients/],
    ['a batch of four', batch(4), /de 2 à 3 clients/],
    [
      '"lng" in a batch customer',
      batch(2, { customers: [guest(1), { ...guest(2), lon: undefined, lng: -7.6 }] }),
      /customers\[1\]\.lng/,
    ],
    [
      'a blank phone in a batch',
      batch(2, { customers: [guest(1), { ...guest(2), phone: ' ' }] }),
      /customers\[1\]\.phone/,
    ],
    [
      'single keys in a batch',
      batch(2, { guestCustomerName: 'A' }),
      /Clé inconnue : guestCustomerName/,
    ],
  ];

  test('refuses wrong bodies with a French message and creates nothing', async (t) => {
    const { create, board } = await setup(t);
    // All rows share one server, and the label goes into the assertion messages because a bare 400
    // would not tell which row failed.
    for (const [what, body, message] of refusals) {
      const response = await create(body);
      assert.equal(response.statusCode, 400, `${what}: ${response.body}`);
      assert.match(response.json().error, message, what);
    }
    // One look at the end covers the whole table: a single row that stored an order would leave
    // the board non-empty.
    assert.deepEqual(await board(), []);
  });
});

describe('idempotency keys', () => {
  test('a repeated key gets the first reply, status and body, and creates nothing', async (t) => {
    const { create, board } = await setup(t);
    const first = await create(batch(2), 'form-1');
    // `batch(2)` is built afresh, so the two requests match by content and not by being the same
    // object.
    const again = await create(batch(2), 'form-1');
    assert.equal(first.statusCode, 201);
    assert.equal(again.statusCode, 201);
    // The generated order ids and batch id are part of the comparison, so creating a second,
    // similar batch could not pass.
    assert.deepEqual(again.json(), first.json());
    assert.equal((await board()).length, 2);
    // Another key is another order.
    assert.equal((await create(batch(2), 'form-2')).statusCode, 201);
    assert.equal((await board()).length, 4);
  });

  test('a retried creation after a dropped reply creates one order', async (t) => {
    const { app, token, board } = await setup(t);
    // The fault lets the request be carried out and then drops the reply, once. Its path is
    // written without the `/api/mobile` prefix that `MANUAL` carries.
    const fault = await control(app, 'POST', '/faults', {
      method: 'POST',
      path: '/restaurant/orders/manual',
      after: true,
      drop: true,
      times: 1,
    });
    assert.equal(fault.statusCode, 200, fault.body);
    // A lost connection needs a real socket, so this test listens instead of injecting the
    // creation. Port 0 lets the system choose a free port, read back on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const post = () =>
      fetch(`http://127.0.0.1:${port}${MANUAL}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'idempotency-key': 'retry-me',
        },
        body: JSON.stringify(single()),
      });
    // `fetch` resolves for any HTTP status and rejects with a TypeError when the connection fails,
    // so this tells a dropped reply from an error answer.
    await assert.rejects(post(), TypeError, 'the first reply is lost');
    assert.equal((await board()).length, 1, 'the first attempt was applied');
    // The fault was limited to one time, so this identical request gets its answer. The board must
    // still hold one order, the very one the retry returns.
    const retry = await post();
    assert.equal(retry.status, 201);
    const { order } = (await retry.json()) as { order: OrderRecord };
    assert.deepEqual(await board(), [order]);
  });

  test('the same key with another order is refused', async (t) => {
    const { create, board } = await setup(t);
    await create(single(), 'form-1');
    // The key is bound to the first body: with another customer name the request is neither
    // replayed nor created, but answered with 422.
    const other = await create(single({ guestCustomerName: 'Youssef' }), 'form-1');
    assert.equal(other.statusCode, 422);
    assert.match(other.json().error, /clé d'idempotence/);
    assert.equal((await board()).length, 1);
  });

  test('keys are forgotten after a day', async (t) => {
    const { app, clock, create, board } = await setup(t);
    await create(single(), 'form-1');
    // One millisecond beyond the lifetime, so the test does not depend on how the exact limit is
    // treated.
    clock.advance(IDEMPOTENCY_KEY_TTL_MS + 1);
    assert.equal((await create(single(), 'form-1')).statusCode, 201);
    assert.equal((await board()).length, 2);
    const stored = app.sandbox.db.sql
      .prepare('SELECT COUNT(*) FROM idempotency_keys')
      .pluck()
      .get();
    // `pluck` makes `get` return the bare count. It is 1 and not 2 because the expired entry is
    // gone and only the second creation's entry remains.
    assert.equal(stored, 1);
  });

  test('a refusal is not kept: the corrected body under the same key creates', async (t) => {
    const { create, board } = await setup(t);
    // If this refusal were remembered, the corrected body below would differ from it under the
    // same key and be answered with 422.
    assert.equal((await create(single({ prepTimeMinutes: 12 }), 'form-1')).statusCode, 400);
    assert.equal((await create(single(), 'form-1')).statusCode, 201);
    assert.equal((await board()).length, 1);
  });

  test('an unreadable key is refused', async (t) => {
    const { create } = await setup(t);
    // A key with a space inside, one of 201 characters and an empty one. The orders themselves are
    // valid, so only the header can cause the refusal.
    for (const key of ['a b', 'x'.repeat(201), '']) {
      const response = await create(single(), key);
      assert.equal(response.statusCode, 400, key);
      assert.equal(response.json().error, 'En-tête Idempotency-Key invalide');
    }
  });
});

test('a page of the app may send the Idempotency-Key header (CORS preflight)', async (t) => {
  const origin = 'http://localhost:8081';
  const app = server(t, { appOrigins: [origin] });
  // A browser sends its preflight without credentials, so no token is given here. It also lists
  // the wanted headers in lower case, while the answer is matched in the usual capitalised
  // spelling.
  const response = await app.inject({
    method: 'OPTIONS',
    url: MANUAL,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type,idempotency-key',
    },
  });
  assert.equal(response.statusCode, 204);
  assert.match(response.headers['access-control-allow-headers'] as string, /Idempotency-Key/);
});
