/*
 * Runs the order calls of the API client against a loopback HTTP server and checks both
 * directions: the request the server recorded and what the call made of the reply. Each test sets
 * server.handler first, because it decides the answer to the requests that follow, then reads
 * server.requests, the resolved value or, through failureOf, the failure of a rejected call.
 */
import { failureOf, loopbackBackend } from '@/test/loopbackBackend';
import { reply } from '@/test/loopbackServer';

// The live list and the order actions on the wire: paths, bodies byte for byte, ids as one
// path segment, and the checks of success replies.

const backend = loopbackBackend();
const { server } = backend;

/**
 * Reads backend.api at each call instead of once while the module loads.
 */
const orders = () => backend.api.orders;

describe('order endpoints', () => {
  // Each row is a reply body and the result expected from it. An absent or null flag reads as true
  // and an absent or null list as empty, while an explicit false is kept.
  it.each([
    [{}, { isManuallyOnline: true, orders: [] }],
    [
      { isManuallyOnline: null, orders: null },
      { isManuallyOnline: true, orders: [] },
    ],
    [
      { isManuallyOnline: false, orders: [] },
      { isManuallyOnline: false, orders: [] },
    ],
    [{ orders: [{ id: 'o1' }] }, { isManuallyOnline: true, orders: [{ id: 'o1' }] }],
    // Records are checked one by one by the board, so one bad record cannot fail the list.
    [{ orders: [{ id: 'o1' }, 'o2'] }, { isManuallyOnline: true, orders: [{ id: 'o1' }, 'o2'] }],
  ])('reads the live list %p', async (body, expected) => {
    server.handler = (_req, res) => reply(res, 200, body);
    await expect(orders().getOrders()).resolves.toEqual(expected);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/mobile/restaurant/orders',
    });
  });

  // Only absent or null members get a default. A member of the wrong type, such as the string
  // 'true', or a reply that is an array fails the whole call.
  it.each([{ orders: {} }, { isManuallyOnline: 'true' }, []])(
    'refuses the live list %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(orders().getOrders())).info.kind).toBe('shape');
    },
  );

  it('sends the action bodies byte for byte, the id as one path segment', async () => {
    // One reply serves all the calls below, since each action needs an object under "order".
    server.handler = (_req, res) => reply(res, 200, { order: { id: 'a/b' } });
    await orders().acceptOrder('a/b', 45, true);
    // An empty reason is left out of the body: the server gets {} and not {"reason":""}.
    await orders().rejectOrder('o2', '');
    await orders().rejectOrder('o2', 'rupture de stock');
    await orders().markReady('o3');
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        '/api/mobile/restaurant/orders/a%2Fb/accept',
        '{"prepTimeMinutes":45,"confirmedByCall":true}',
      ],
      ['POST', '/api/mobile/restaurant/orders/o2/reject', '{}'],
      ['POST', '/api/mobile/restaurant/orders/o2/reject', '{"reason":"rupture de stock"}'],
      ['POST', '/api/mobile/restaurant/orders/o3/ready', ''],
    ]);
  });

  // Only "refunded" varies here: absent or null comes back as false, so callers get a boolean in
  // these cases.
  it.each([
    [{ order: { id: 'o' } }, false],
    [{ order: { id: 'o' }, refunded: null }, false],
    [{ order: { id: 'o' }, refunded: true }, true],
  ])('a refusal reply %p means refunded %p', async (body, refunded) => {
    server.handler = (_req, res) => reply(res, 200, body);
    await expect(orders().rejectOrder('o', '')).resolves.toEqual({ order: { id: 'o' }, refunded });
  });

  // The calls are wrapped in functions because the table is built before the test installs its
  // handler.
  it.each([
    ['accept', () => orders().acceptOrder('o', 15, true)],
    ['reject', () => orders().rejectOrder('o', '')],
    ['ready', () => orders().markReady('o')],
  ])('%s fails on a 2xx reply without an order', async (_name, call) => {
    server.handler = (_req, res) => reply(res, 200, { refunded: true });
    expect((await failureOf(call())).info.kind).toBe('shape');
  });
});
