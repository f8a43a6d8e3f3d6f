/*
 * Runs the telephone-order calls against a loopback HTTP server and compares what arrives with
 * exact expected text. One server and one api object serve every test. Before each test the
 * request log is emptied and the handler goes back to a 201 reply holding an order, so requests[0]
 * belongs to the running test, and a test that needs another reply sets its handler before it
 * calls. Failed calls go through failureOf, whose info.kind separates a malformed success
 * ("shape") from a refused status ("http").
 */
import { failureOf } from '@/test/loopbackBackend';
import { LoopbackServer, reply } from '@/test/loopbackServer';
import { MemoryStore } from '@/test/memoryStore';
import { createBackend, type Backend } from '@/services/backend';
import type { ManualCustomer } from './manualOrders';

// Telephone orders on the wire: bodies byte for byte, the retry key, the
// estimate and search queries, and the checks of success replies.

const server = new LoopbackServer();
/**
 * Set in beforeAll, since the base URL needs the origin that start() resolves to. Read it inside
 * tests only: the it.each tables are built earlier, while it is still undefined.
 */
let api: Backend['manualOrders'];

beforeAll(async () => {
  const origin = await server.start();
  // The "/api/mobile" prefix comes from here, which is why the expected URLs carry it while the
  // paths in manualOrders.ts begin at "/restaurant".
  api = createBackend({ baseUrl: `${origin}/api/mobile`, store: new MemoryStore() }).manualOrders;
});
afterAll(() => server.stop());

beforeEach(() => {
  server.requests.length = 0;
  // This reply satisfies both creations and both estimates, so tests that only look at the request
  // need no handler of their own.
  server.handler = (_req, res) => reply(res, 201, { order: { id: 'o1' } });
});

/**
 * The number tells customers apart: customer(2) has latitude 33.52 and lives at "2 Rue Test,
 * Casablanca". Name and phone are padded to exercise trimming; the address is not, because it is
 * sent as given.
 */
const customer = (n: number): ManualCustomer => ({
  name: ` Client ${n} `,
  phone: ` 06000000${n} `,
  point: { lat: 33.5 + n / 100, lon: -7.6, address: `${n} Rue Test, Casablanca` },
});

/**
 * Holds what single and batch creation share; each test adds "customer" or "customers". The whole
 * price 35 is deliberate, as it has to be written 35.0.
 */
const base = {
  items: [{ name: ' Tajine ', unitPrice: 35, quantity: 2 }],
  prepTimeMinutes: 20,
  confirmedByCall: true,
  specialInstructions: '',
  idempotencyKey: 'key-1',
};

/**
 * The wire text of base.items: the name loses its spaces, the price is a real, and the quantity
 * stays the integer 2.
 */
const ITEMS = '"items":[{"name":"Tajine","unitPrice":35.0,"quantity":2}]';

describe('single creation', () => {
  // The second column is the end of the body. Text that trims to nothing drops the key together
  // with its comma.
  it.each([
    ['', ''],
    ['   ', ''],
    ['  Sonner deux fois ', ',"specialInstructions":"Sonner deux fois"'],
  ])('instructions %p are sent as %p', async (specialInstructions, tail) => {
    await api.createManualOrder({ ...base, specialInstructions, customer: customer(1) });
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/api/mobile/restaurant/orders/manual']);
    // Compared as text, not parsed: parsing would make 35.0 equal to 35 and hide a change of key
    // order.
    expect(request.body).toBe(
      `{${ITEMS},"guestCustomerName":"Client 1","guestCustomerPhone":"060000001",` +
        '"customerLatitude":33.51,"customerLongitude":-7.6,' +
        '"customerAddress":"1 Rue Test, Casablanca","prepTimeMinutes":20,"confirmedByCall":true' +
        `${tail}}`,
    );
  });

  it('writes whole coordinates and prices as reals', async () => {
    await api.createManualOrder({
      ...base,
      items: [{ name: 'Thé', unitPrice: 12.5, quantity: 1 }],
      customer: { ...customer(1), point: { lat: 33, lon: -7, address: 'A' } },
    });
    expect(server.requests[0].body).toContain(
      '"unitPrice":12.5,"quantity":1}],"guestCustomerName":"Client 1","guestCustomerPhone":"060000001","customerLatitude":33.0,"customerLongitude":-7.0,',
    );
  });

  it('sends the retry key as the Idempotency-Key header with the JSON type', async () => {
    await api.createManualOrder({ ...base, customer: customer(1), idempotencyKey: 'abc-123' });
    // Node lower-cases incoming header names, hence the lower-case keys.
    expect(server.requests[0].headers).toMatchObject({
      'idempotency-key': 'abc-123',
      'content-type': expect.stringMatching(/^application\/json/),
    });
  });

  it('gives back the reply\'s "order"', async () => {
    server.handler = (_req, res) => reply(res, 201, { order: { id: 'o9' }, extra: 1 });
    await expect(api.createManualOrder({ ...base, customer: customer(1) })).resolves.toEqual({
      id: 'o9',
    });
  });

  // The list [] and the text 'ok' fail on the reply itself, the other four on its "order". The
  // table mixes arrays with other values, so Jest passes each entry whole as one argument.
  it.each([{}, { order: null }, { order: [] }, { order: 'o1' }, [], 'ok'])(
    'fails as a shape error on the success reply %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      const failure = await failureOf(api.createManualOrder({ ...base, customer: customer(1) }));
      expect(failure.info.kind).toBe('shape');
    },
  );

  it('carries the refusal body to the caller', async () => {
    server.handler = (_req, res) => reply(res, 400, { error: 'Téléphone requis' });
    const failure = await failureOf(api.createManualOrder({ ...base, customer: customer(1) }));
    expect(failure.info).toMatchObject({ kind: 'http', status: 400 });
  });
});

describe('batch creation', () => {
  it('sends three customers in form order with "lat"/"lon" and one "items"', async () => {
    server.handler = (_req, res) => reply(res, 201, { orders: [], batchId: 'b1' });
    const result = await api.createManualBatchOrder({
      ...base,
      specialInstructions: ' Lot du midi ',
      customers: [customer(1), customer(2), customer(3)],
    });
    // Unlike the single creation, nothing is unwrapped: the caller gets the whole reply.
    expect(result).toEqual({ orders: [], batchId: 'b1' });
    // Uses the same sum as customer(), so both sides round alike.
    const person = (n: number) =>
      `{"name":"Client ${n}","phone":"06000000${n}","address":"${n} Rue Test, Casablanca",` +
      `"lat":${33.5 + n / 100},"lon":-7.6}`;
    expect(server.requests[0].body).toBe(
      `{${ITEMS},"customers":[${person(1)},${person(2)},${person(3)}],` +
        '"prepTimeMinutes":20,"confirmedByCall":true,"specialInstructions":"Lot du midi"}',
    );
    expect(server.requests[0].headers['idempotency-key']).toBe('key-1');
  });

  it('leaves out blank instructions', async () => {
    await api.createManualBatchOrder({
      ...base,
      specialInstructions: ' \n ',
      confirmedByCall: false,
      customers: [customer(1), customer(2)],
    });
    // The "$" anchor proves that nothing follows the flag, and false is still written rather than
    // left out.
    expect(server.requests[0].body).toMatch(/"prepTimeMinutes":20,"confirmedByCall":false}$/);
  });

  // Every entry is an array here, so Jest spreads each one into arguments: the first body is [],
  // not [[]].
  it.each([[[]], ['ok'], [null]])('fails on the success reply %p', async (body) => {
    server.handler = (_req, res) => reply(res, 200, body);
    const failure = await failureOf(
      api.createManualBatchOrder({ ...base, customers: [customer(1), customer(2)] }),
    );
    expect(failure.info.kind).toBe('shape');
  });
});

describe('estimates', () => {
  it('asks for one customer with a GET whose reals are encoder text, in order', async () => {
    server.handler = (_req, res) => reply(res, 200, { type: 'single', deliveryFee: 15 });
    await expect(api.estimateDeliveryFee(33.59, -7, 120)).resolves.toEqual({
      type: 'single',
      deliveryFee: 15,
    });
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/mobile/restaurant/orders/estimate?customerLat=33.59&customerLon=-7.0&subtotal=120.0',
      body: '',
    });
  });

  it('asks for two stops with a POST body', async () => {
    await api.estimateBatchDeliveryFee(
      [
        { lat: 33.6, lon: -7.62 },
        { lat: 34, lon: -7.5 },
      ],
      120,
    );
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/mobile/restaurant/orders/estimate',
      body: '{"customers":[{"lat":33.6,"lon":-7.62},{"lat":34.0,"lon":-7.5}],"subtotal":120.0}',
    });
    // An estimate creates nothing, so its POST carries no retry key, unlike the creations.
    expect(server.requests[0].headers['idempotency-key']).toBeUndefined();
  });

  it.each([[[]], ['12'], [null]])('fails when the reply %p is not an object', async (body) => {
    server.handler = (_req, res) => reply(res, 200, body);
    expect((await failureOf(api.estimateDeliveryFee(33, -7, 1))).info.kind).toBe('shape');
    expect((await failureOf(api.estimateBatchDeliveryFee([], 1))).info.kind).toBe('shape');
  });
});

describe('address search', () => {
  // The server's own reading of the query: what arrives is what was typed.
  const receivedQuery = () =>
    Object.fromEntries(new URL(server.requests[0].url, 'http://x').searchParams);

  // Unencoded, "&" would start another parameter, "#" would cut the query off, "+" would be read
  // as a space and "%" would begin an escape.
  it.each([
    'Rue 5 & 6',
    'Bd Anfa #12',
    'C+2 Maârif',
    '  deux  espaces ',
    'Café de la Gare, Aïn Diab',
    '100%',
    'a=b?c/d',
  ])('sends %p as one value of "q", then "lat" and "lon"', async (query) => {
    server.handler = (_req, res) => reply(res, 200, { suggestions: [] });
    await api.searchAddress(query, 33.5, -7);
    expect(receivedQuery()).toEqual({ q: query, lat: '33.5', lon: '-7.0' });
    const { url } = server.requests[0];
    // Checked on the raw text too, because Object.fromEntries would hide a repeated name and
    // toEqual ignores key order.
    expect(
      url
        .slice(url.indexOf('?') + 1)
        .split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual(['q', 'lat', 'lon']);
    expect(url.startsWith('/api/mobile/restaurant/geocode?')).toBe(true);
  });

  // Entries are not checked at this level, so 'odd' passes through. A null or absent list reads as
  // empty.
  it.each([
    [
      { suggestions: [{ label: 'A', lat: 1, lon: 2 }, 'odd'] },
      [{ label: 'A', lat: 1, lon: 2 }, 'odd'],
    ],
    [{ suggestions: null }, []],
    [{}, []],
  ])('reads the reply %p', async (body, expected) => {
    server.handler = (_req, res) => reply(res, 200, body);
    await expect(api.searchAddress('Anfa', 33.5, -7.6)).resolves.toEqual(expected);
  });

  // The first two fail on "suggestions", which is present but no list; the last two fail because
  // the reply is no object.
  it.each([{ suggestions: {} }, { suggestions: 'A' }, [], null])(
    'fails on the reply %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(api.searchAddress('Anfa', 33.5, -7.6))).info.kind).toBe('shape');
    },
  );
});
