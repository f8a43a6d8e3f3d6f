/*
 * Runs the order simulator on a fake clock and checks what it does to the orders a restaurant
 * sees: arrivals, customer cancellations, couriers and deliveries. The setup function builds a
 * server and a separate Simulator that share one clock and one order store, so advancing the clock
 * fires the simulator's timers and the HTTP endpoints show the result. A test prepares its state,
 * starts the simulator, advances time and compares times and contents with fixed ranges. Prices
 * and choices are recomputed from the seed menu, independently of the simulator. The last test
 * covers the simulator that the server runs itself.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { OrderItem } from '../src/content.js';
import { DEMO_TAGINE, demoMenu, OUT_OF_STOCK_ITEMS, type SeedItem } from '../src/menuData.js';
import { round2, seededRng } from '../src/random.js';
import { orderableItems } from '../src/repositories/menu.js';
import type { OrderRecord } from '../src/repositories/orders.js';
import { restaurantProfile } from '../src/repositories/restaurants.js';
import { FIRST_NEW_ORDER_NUMBER } from '../src/seed.js';
import { buildServer } from '../src/server.js';
import { Simulator } from '../src/simulator.js';
import { call, control, FakeClock, injectOrder, server, testConfig, tokenFor } from './helpers.js';

const SECOND = 1000;

/**
 * The simulator is returned unstarted so that a test can change stock, go offline or inject orders
 * first. Cancellation is off by default, which keeps untouched orders on the board, and the fixed
 * random seed makes a run repeatable.
 */
async function setup(t: TestContext, { cancelChance = 0, orderEveryMs = 60 * SECOND } = {}) {
  const clock = new FakeClock();
  const app = server(t, {}, { clock });
  const { db, orders } = app.sandbox;
  const lines: string[] = [];
  const simulator = new Simulator({
    orders,
    // Restaurant and menu are passed as functions that query the database when called, so a change
    // of stock or online state made during a test can reach a simulator already running.
    restaurant: () => restaurantProfile(db.sql, db.demoRestaurantId()),
    menu: (restaurantId) => orderableItems(db.sql, restaurantId),
    orderEveryMs,
    clock,
    random: seededRng(42),
    cancelChance,
    log: (line) => lines.push(line),
  });
  // Runs even when an assertion fails halfway.
  t.after(() => simulator.stop());
  const token = await tokenFor(app);
  const board = async () =>
    (await call(app, token, 'GET', '/api/mobile/restaurant/orders')).json().orders as OrderRecord[];
  const historyTop = async () =>
    (await call(app, token, 'GET', '/api/mobile/restaurant/orders/history?limit=1')).json()
      .orders[0] as OrderRecord;
  // The response is handed back unchecked, so a refused action only shows in the state that the
  // test looks at next.
  const act = (id: string, action: string, body?: object) =>
    call(app, token, 'POST', `/api/mobile/restaurant/orders/${id}/${action}`, body);
  /** Seconds until `done` holds, checking each second; fails after `limit` seconds. */
  const secondsUntil = (done: () => boolean, limit: number) => {
    // The clock moves before the check, so a result is the elapsed time rounded up to a whole
    // second: something that happens after 15.2 s is reported as 16, and the smallest possible
    // result is 1.
    for (let elapsed = 1; elapsed <= limit; elapsed++) {
      clock.advance(SECOND);
      if (done()) return elapsed;
    }
    assert.fail(`still waiting after ${limit} s`);
  };
  /** Switches the demo menu's items with these display names in or out of stock. */
  const setAvailable = async (names: readonly string[], isAvailable: boolean) => {
    const manage = await call(app, token, 'GET', '/api/mobile/restaurant/menu/manage');
    const items = (manage.json().categories as { items: { id: string; nameFr: string }[] }[])
      .flatMap((category) => category.items)
      .filter((item) => names.includes(item.nameFr));
    // Guards the test itself. A misspelt name would otherwise be skipped in silence and its item
    // would keep its old stock state.
    assert.equal(items.length, names.length);
    for (const { id } of items) {
      const url = `/api/mobile/restaurant/menu/items/${id}/availability`;
      const response = await call(app, token, 'PATCH', url, { isAvailable });
      assert.equal(response.statusCode, 200, response.body);
    }
  };
  return { app, clock, simulator, lines, board, historyTop, act, secondsUntil, setAvailable };
}

const DEMO_MENU = demoMenu('http://localhost:8787');
const DEMO_ITEMS = new Map(
  DEMO_MENU.categories.flatMap((category) => category.items).map((item) => [item.name, item]),
);
const DEMO_EXTRAS = new Map(DEMO_MENU.extras.map((extra) => [extra.name, extra]));

/** What a line costs by the seeded menu; fails on anything that menu would not sell. */
function menuPriceOf(line: OrderItem, unavailable: ReadonlySet<string>): number {
  // The cast hides that get() may return undefined; the assertion on the next line is what catches
  // an unknown name.
  const item = DEMO_ITEMS.get(line.name) as SeedItem;
  assert.ok(item, `${line.name} is on the menu`);
  assert.ok(!unavailable.has(line.name), `${line.name} is out of stock`);
  const sizes = { small: item.priceSmall, medium: item.price, large: item.priceLarge };
  // A small or a large price is enough to make an item sized, and its line must then carry a size.
  // An item with only the plain price must come without one. The plain price doubles as the price
  // of medium.
  const sized = item.priceSmall !== undefined || item.priceLarge !== undefined;
  assert.equal(line.selectedSize !== undefined, sized, `${line.name} has sizes`);
  const base = line.selectedSize ? sizes[line.selectedSize] : item.price;
  assert.ok(base !== undefined, `${line.name} is sold in size ${line.selectedSize}`);
  for (const group of item.variants ?? []) {
    const chosen = line.variants.filter((choice) => choice.variantName === group.name);
    // An option with sub-options can only be chosen together with one of them, written as "Option
    // (Sub)". Its bare name is not in the list and would fail.
    const texts = group.options.flatMap((option) =>
      option.subOptions?.length
        ? option.subOptions.map((sub) => `${option.name} (${sub.name})`)
        : [option.name],
    );
    for (const { optionName } of chosen) assert.ok(texts.includes(optionName), optionName);
    // A group that does not say otherwise is required, and without allowMultiple it takes one
    // choice at most, so a group with neither setting needs exactly one.
    if (group.isRequired ?? true) assert.ok(chosen.length >= 1, `${line.name}: ${group.name}`);
    if (!group.allowMultiple) assert.ok(chosen.length <= 1, `${line.name}: ${group.name}`);
  }
  // The loop above only looks at choices that belong to the item's own groups. This check catches
  // a choice made for a group the item does not have.
  const groups = new Set((item.variants ?? []).map((group) => group.name));
  assert.ok(
    line.variants.every((choice) => groups.has(choice.variantName)),
    line.name,
  );
  // An extra must be in the menu's catalogue and also be listed by this item. It counts as in
  // stock unless isAvailable is explicitly false.
  const extras = line.extras.map(({ name }) => {
    const extra = DEMO_EXTRAS.get(name);
    assert.ok(extra && (item.extras ?? []).includes(name), `${line.name} + ${name}`);
    assert.notEqual(extra.isAvailable, false, `${name} is out of stock`);
    return extra.price;
  });
  // Extras are paid per unit, not per line: a base of 40 with extras of 5 and 3, taken twice,
  // costs (40 + 8) * 2 = 96. The sum stays unrounded here because the caller rounds the whole
  // order once.
  return (base + extras.reduce((sum, price) => sum + price, 0)) * line.quantity;
}

describe('simulator', () => {
  test('an order arrives, then a courier once it is ready, then the delivery', async (t) => {
    const { app, clock, simulator, lines, board, historyTop, act, secondsUntil } = await setup(t);
    simulator.start();
    // Stops one millisecond short, so this and the next step together fix the first arrival at
    // exactly 10 s after the start. It does not wait for the 60 s interval.
    clock.advance(10 * SECOND - 1);
    assert.deepEqual(await board(), []);
    clock.advance(1);
    const [order] = await board();
    assert.equal(order?.status, 'PENDING');
    assert.equal(order.createdAt, new Date(clock.now()).toISOString());
    assert.equal(lines.length, 1);
    assert.match(lines[0]!, /^simulator: new order #\d+ \(\d+ items?, \d+\.\d{2} DH\)$/);
    assert.ok(lines[0]!.startsWith(`simulator: new order #${FIRST_NEW_ORDER_NUMBER.demo} `));
    assert.ok(lines[0]!.includes(`${order.subtotal.toFixed(2)} DH`));

    // Nobody comes for an order still being prepared.
    await act(order.id, 'accept', { prepTimeMinutes: 15, confirmedByCall: false });
    // Five minutes is far beyond the 40 s within which a courier comes for a ready order, so a
    // courier tied to acceptance would have shown up by now. New orders arrive meanwhile, which is
    // why the checks below go by this order's id and number.
    clock.advance(5 * 60 * SECOND);
    const find = () => app.sandbox.orders.find(order.id)!;
    assert.equal(find().driver, undefined);

    await act(order.id, 'ready');
    const courierAfter = secondsUntil(() => find().driver !== undefined, 40);
    assert.ok(courierAfter >= 15, `courier after ${courierAfter} s`);
    assert.equal(find().status, 'READY');

    const deliveredAfter = secondsUntil(() => find().status === 'DELIVERED', 120);
    // Both moments are rounded up to a full second, which cannot push a valid ride under the
    // limit: a courier at 15.2 s is seen at 16, a delivery 60 s later at 76, and the difference is
    // still 60.
    assert.ok(deliveredAfter >= 60, `delivered after ${deliveredAfter} s`);
    // The delivery must fall within the last one-second step, so deliveredAt has to come from the
    // fake clock and not from real time.
    const since = clock.now() - Date.parse(find().deliveredAt!);
    assert.ok(since >= 0 && since < SECOND, `delivered ${since} ms ago`);
    assert.ok(!(await board()).some((o) => o.id === order.id));
    assert.equal((await historyTop()).id, order.id);

    const mine = lines.filter((line) => line.includes(`#${order.orderNumber}`));
    assert.equal(mine.length, 3, mine.join('\n'));
    assert.match(mine[1]!, /^simulator: courier .+ assigned to #\d+ \(\d+\.\d{2} km\)$/);
    assert.equal(mine[2], `simulator: order #${order.orderNumber} delivered`);
  });

  test('orders keep coming 40 to 80 s apart, numbered in sequence', async (t) => {
    const { clock, simulator, board } = await setup(t);
    const start = clock.now();
    simulator.start();
    clock.advance(30 * 60 * SECOND);
    const orders = await board();
    // After the first order at 10 s, 1790 s remain. With gaps of 80 s that leaves room for 22
    // more, 23 in all; with gaps of 40 s for 44 more, 45 in all.
    assert.ok(orders.length >= 23 && orders.length <= 45, `${orders.length} orders`);
    const times = orders.map((o) => Date.parse(o.createdAt));
    // Relies on the board listing the oldest order first, as do the gaps computed below.
    assert.equal(times[0], start + 10 * SECOND);
    for (let i = 1; i < times.length; i++) {
      const gap = times[i]! - times[i - 1]!;
      assert.ok(gap >= 40 * SECOND && gap <= 80 * SECOND, `gap of ${gap} ms before #${i}`);
    }
    assert.deepEqual(
      orders.map((o) => o.orderNumber),
      orders.map((_, i) => FIRST_NEW_ORDER_NUMBER.demo + i),
    );
    // The setting scales the pace, jitter included.
    const fast = await setup(t, { orderEveryMs: 3 * SECOND });
    fast.simulator.start();
    fast.clock.advance(60 * SECOND);
    // At 3 s instead of 60 s, gaps of 40 to 80 s shrink to 2 to 4 s, so a minute holds roughly 60
    // / 4 = 15 to 60 / 2 = 30 orders.
    const count = (await fast.board()).length;
    assert.ok(count >= 15 && count <= 30, `${count} orders a minute`);
  });

  test('the customer may cancel an order nobody took, never one the restaurant accepted', async (t) => {
    const { app, clock, simulator, lines, board, act, secondsUntil } = await setup(t, {
      cancelChance: 1,
    });
    simulator.start();
    clock.advance(10 * SECOND);
    const [taken] = await board();
    await act(taken!.id, 'accept', { prepTimeMinutes: 30, confirmedByCall: true });
    // The accepted order still counts as live, so two live orders mean that the next one has
    // arrived. The limit of 80 s is the longest gap between arrivals.
    secondsUntil(() => app.sandbox.orders.live(null).length === 2, 80);
    const waiting = (await board())[1]!;

    const cancelledAfter = secondsUntil(
      () => app.sandbox.orders.find(waiting.id)?.status === 'CANCELLED',
      120,
    );
    assert.ok(cancelledAfter >= 60, `cancelled after ${cancelledAfter} s`);
    const cancelled = app.sandbox.orders.find(waiting.id)!;
    assert.equal(cancelled.cancelReason, 'Annulée par le client');
    assert.equal(app.sandbox.orders.find(taken!.id)?.status, 'ACCEPTED');
    // With a cancelChance of 1 an order left waiting is cancelled within 120 s, so ten more
    // minutes would expose a cancellation still pending for the accepted one.
    clock.advance(10 * 60 * SECOND);
    assert.equal(app.sandbox.orders.find(taken!.id)?.status, 'ACCEPTED');
    assert.ok(lines.includes(`simulator: order #${waiting.orderNumber} cancelled by the customer`));
    assert.ok(!lines.includes(`simulator: order #${taken!.orderNumber} cancelled by the customer`));
  });

  test('orders only what is in stock, in the sizes, choices and at the prices of the menu', async (t) => {
    const { clock, simulator, board, setAvailable } = await setup(t);
    await setAvailable([DEMO_TAGINE], false);
    simulator.start();
    clock.advance(60 * 60 * SECOND);
    const orders = await board();
    // Nobody accepts or cancels here, so the hour's orders all stay on the board. Even at the
    // slowest pace 45 would arrive, which leaves the limit of 40 some room.
    assert.ok(orders.length >= 40, `${orders.length} orders`);
    // The price check works from the seed menu, which knows nothing of the item switched off
    // through the API, so the names out of stock are passed separately.
    const unavailable = new Set<string>([DEMO_TAGINE, ...OUT_OF_STOCK_ITEMS]);
    for (const order of orders) {
      const total = order.items.reduce((sum, line) => sum + menuPriceOf(line, unavailable), 0);
      assert.equal(order.subtotal, round2(total), `order #${order.orderNumber}`);
    }
    // The hour went through what the checks are about.
    const lines = orders.flatMap((order) => order.items);
    // These checks keep the loop above from passing for lack of material: had no order used sizes,
    // sub-options, extras or quantities above one, the rules for them would never have been tried.
    // The text " (" marks a choice with a sub-option.
    assert.ok(lines.some((line) => line.selectedSize === 'small'));
    assert.ok(lines.some((line) => line.selectedSize === 'large'));
    assert.ok(
      lines.some((line) => line.variants.some((choice) => choice.optionName.includes(' ('))),
    );
    assert.ok(lines.some((line) => line.extras.length > 0));
    assert.ok(lines.some((line) => line.quantity > 1));
  });

  test('a menu with nothing in stock gets no order, until something is back', async (t) => {
    const { clock, simulator, board, setAvailable } = await setup(t);
    const inStock = [...DEMO_ITEMS.values()]
      .filter((item) => item.isAvailable !== false)
      .map((item) => item.name);
    await setAvailable(inStock, false);
    simulator.start();
    clock.advance(10 * 60 * SECOND);
    assert.deepEqual(await board(), []);
    await setAvailable(['Harira'], true);
    // The longest gap is 80 s, so at least one attempt falls in this window, provided that the
    // simulator kept trying while there was nothing to sell.
    clock.advance(80 * SECOND);
    const orders = await board();
    assert.ok(orders.length >= 1);
    assert.ok(orders.every((order) => order.items.every((line) => line.name === 'Harira')));
  });

  test('sends nothing while the restaurant is offline', async (t) => {
    const { app, clock, simulator, board } = await setup(t);
    const toggle = (isManuallyOnline: boolean) =>
      control(app, 'POST', '/restaurant', { isManuallyOnline });
    await toggle(false);
    simulator.start();
    clock.advance(10 * 60 * SECOND);
    assert.deepEqual(await board(), []);
    // Going back online is enough: the simulator is not started again, so its timer must have kept
    // running while it sent nothing.
    await toggle(true);
    clock.advance(80 * SECOND);
    assert.equal((await board()).length >= 1, true);
  });

  test('couriers come 15 to 40 s after ready, deliver 60 to 120 s later, also for orders left ready before it started', async (t) => {
    const { app, clock, simulator } = await setup(t);
    const { orders } = app.sandbox;
    // Twenty orders give twenty random delays to hold against the ranges. They are ready before
    // the start, so the simulator has to look for existing orders instead of only reacting to
    // changes.
    const ready = await Promise.all(
      Array.from({ length: 20 }, () => injectOrder(app, { status: 'READY' })),
    );
    // This order already has its courier, so only the ride is left and its time counts from the
    // start of the simulator.
    const onTheWay = await injectOrder(app, {
      status: 'READY',
      driver: { name: 'Adil Kettani', phone: '+212600000001', distanceFromRestaurantKm: 1.2 },
    });
    // When each order got its courier and was delivered, to a quarter of a second.
    const courierAt = new Map<string, number>();
    const deliveredAt = new Map<string, number>();
    simulator.start();
    // The longest case is 40 s of waiting plus 120 s of riding, 160 s in all; 170 s leaves some
    // slack.
    for (let elapsed = 0; elapsed <= 170 * SECOND; elapsed += SECOND / 4) {
      for (const { id } of [...ready, onTheWay]) {
        const order = orders.find(id)!;
        if (order.driver && !courierAt.has(id)) courierAt.set(id, elapsed);
        if (order.status === 'DELIVERED' && !deliveredAt.has(id)) deliveredAt.set(id, elapsed);
      }
      clock.advance(SECOND / 4);
    }
    for (const { id } of ready) {
      const courier = courierAt.get(id)!;
      const ride = deliveredAt.get(id)! - courier;
      // An event is noted at the first quarter second after it, so 15.1 s is recorded as 15.25 s,
      // and the limits allow for that step. An order that never got a courier gives undefined,
      // which fails the comparison as well.
      assert.ok(courier >= 15 * SECOND && courier <= 40.25 * SECOND, `courier after ${courier} ms`);
      assert.ok(ride >= 59.75 * SECOND && ride <= 120.25 * SECOND, `delivered after ${ride} ms`);
    }
    const delivered = deliveredAt.get(onTheWay.id)!;
    assert.ok(delivered >= 60 * SECOND && delivered <= 120.25 * SECOND, `${delivered} ms`);
  });

  test('stop() leaves no timer behind, and it can start again', async (t) => {
    const { app, clock, simulator, board } = await setup(t);
    const ready = await injectOrder(app, { status: 'READY' });
    simulator.start();
    // At 10 s the first order has just arrived and the ready one is still waiting for a courier,
    // who needs at least 15 s, so there are timers for stop() to clear.
    clock.advance(10 * SECOND);
    simulator.stop();
    assert.equal(clock.pending, 0);
    clock.advance(60 * 60 * SECOND);
    // The one it made at 10 s, next to the one injected; nothing since.
    assert.equal((await board()).length, 2);
    assert.equal(app.sandbox.orders.find(ready.id)?.driver, undefined);

    simulator.start();
    clock.advance(40 * SECOND);
    assert.ok(app.sandbox.orders.find(ready.id)?.driver);
    // Forty seconds cover the longest wait for a courier and one arrival at 10 s; the next arrival
    // is due at 50 s at the earliest. No delivery can come before 15 + 60 = 75 s, so the two
    // earlier orders are still on the board and the new one makes three.
    assert.equal((await board()).length, 3);
  });

  test('with --simulate it runs while the server does, across a reset', async (t) => {
    const clock = new FakeClock();
    const app = buildServer(testConfig({ simulate: true }), { clock });
    t.after(() => app.close());
    await app.ready();
    assert.equal(app.sandbox.simulator?.running, true);
    // The reset comes after the simulator has started, and the token is only requested afterwards.
    // The order found 10 s later shows that the simulator goes on with the data that the reset put
    // in place.
    await control(app, 'POST', '/reset');
    clock.advance(10 * SECOND);
    const token = await tokenFor(app);
    const board = await call(app, token, 'GET', '/api/mobile/restaurant/orders');
    assert.equal(board.json().orders.length, 1);

    await app.close();
    assert.equal(app.sandbox.simulator?.running, false);
    assert.equal(clock.pending, 0);
  });
});
