/*
 * Runs the public client operations against a loopback server and compares method, URL and body
 * text with literal strings, so a change in key order or number format shows up as a failure. Each
 * test sets the server's reply, calls the operation and checks the request, the result, or the
 * failure kind. Reply checks are tried with absent, null and wrongly typed fields, since these are
 * treated differently: some take a default and others fail as shape errors. The store and the
 * client are new for each test; the server is shared.
 */
import { failureOf } from '@/test/loopbackBackend';
import { LoopbackServer, reply } from '@/test/loopbackServer';
import { MemoryStore } from '@/test/memoryStore';
import { ApiService, IS_ADMIN_KEY, TOKEN_KEY } from './apiService';

// The endpoints through the one client: paths, bodies byte for byte and reply
// checks. The transport and the credentials store have their own tests in ./api.

const server = new LoopbackServer();
let origin = '';
let store: MemoryStore;
let api: ApiService;

beforeAll(async () => {
  origin = await server.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  server.requests.length = 0;
  // The default reply suits getProfile, and tests that do not set a handler of their own depend on
  // it.
  server.handler = (_req, res) => reply(res, 200, { restaurant: { name: 'Dar Tajine' } });
  store = new MemoryStore();
  api = new ApiService({ baseUrl: `${origin}/api/mobile`, store, timeoutMs: 500 });
});

describe('requests on the wire', () => {
  // The planted old-token goes out with the login itself, the reply's new-token replaces it for
  // the profile call, and after clearToken no header is sent.
  it('sends the stored token, the login included, then the token the login gave', async () => {
    store.values.set(TOKEN_KEY, 'old-token');
    server.handler = (_req, res) => reply(res, 200, { token: 'new-token', isAdmin: false });
    await api.login('chef@resto.ma', 'secret', null);
    // The login reply has no restaurant object, so getProfile needs a reply of its own.
    server.handler = (_req, res) => reply(res, 200, { restaurant: {} });
    await api.getProfile();
    await api.clearToken();
    await api.getProfile();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer old-token',
      'Bearer new-token',
      undefined,
    ]);
  });

  it('sends the login body byte for byte as JSON', async () => {
    server.handler = (_req, res) => reply(res, 200, { token: 't' });
    // A password of one space must arrive untrimmed, and a missing device token is sent as null,
    // not left out.
    await api.login('chef@resto.ma', ' ', null);
    await api.login('chef@resto.ma', 'pw', 'device-1');
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"email":"chef@resto.ma","password":" ","fcmToken":null}',
      '{"email":"chef@resto.ma","password":"pw","fcmToken":"device-1"}',
    ]);
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('sends the push token with PATCH', async () => {
    await api.updateFcmToken('device-2');
    expect(server.requests[0]).toMatchObject({
      method: 'PATCH',
      url: '/api/mobile/restaurant/fcm-token',
      body: '{"fcmToken":"device-2"}',
    });
  });
});

describe('login reply', () => {
  // Only the boolean true stores '1'. The string 'true' and the number 1 do not make an admin.
  it.each([
    [true, '1'],
    ['true', undefined],
    [1, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('isAdmin %p stores the flag %p', async (isAdmin, stored) => {
    // The flag starts as '1', so undefined afterwards proves that the login removed what an
    // earlier sign-in had left.
    store.values.set(IS_ADMIN_KEY, '1');
    server.handler = (_req, res) => reply(res, 200, { token: 'tok', isAdmin });
    const result = await api.login('a@b.ma', 'pw', null);
    expect(store.values.get(IS_ADMIN_KEY)).toBe(stored);
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
    expect(result).toMatchObject({ token: 'tok' });
  });

  // A refused login must leave no token behind; the store starts empty, so a token found
  // afterwards could only come from the bad reply. The bare [] shows that an array does not pass
  // as a reply object.
  it.each([{}, { token: 42 }, { token: null }, []])(
    'fails as a shape error without a string token: %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      const failure = await failureOf(api.login('a@b.ma', 'pw', null));
      expect(failure.info.kind).toBe('shape');
      expect(store.values.has(TOKEN_KEY)).toBe(false);
    },
  );
});

describe('profile reply', () => {
  it('gives back the unwrapped restaurant', async () => {
    await expect(api.getProfile()).resolves.toEqual({ name: 'Dar Tajine' });
  });

  // null, a string and an array are each refused as the restaurant, just like an absent one.
  it.each([{}, { restaurant: null }, { restaurant: 'Dar' }, { restaurant: [] }])(
    'fails for %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(api.getProfile())).info.kind).toBe('shape');
    },
  );
});

describe('sign-out hook', () => {
  it('a 401 calls the hook set on the client and still fails the request', async () => {
    const hook = jest.fn();
    // The hook is assigned after the client was built and still gets called, because the client
    // looks the field up at the time of the 401.
    api.onUnauthorized = hook;
    server.handler = (_req, res) => reply(res, 401, {});
    expect((await failureOf(api.getProfile())).info).toMatchObject({ kind: 'http', status: 401 });
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('order endpoints', () => {
  // Absent and null fields take the same defaults, online and an empty list, while an explicit
  // false is kept. In the last case the string 'o2' passes through untouched beside a proper
  // record.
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
    await expect(api.getOrders()).resolves.toEqual(expected);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/mobile/restaurant/orders',
    });
  });

  // Defaults stand in for absent or null fields only: an object in place of the list, the string
  // 'true' as the flag and an array as the whole reply all fail.
  it.each([{ orders: {} }, { isManuallyOnline: 'true' }, []])(
    'refuses the live list %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(api.getOrders())).info.kind).toBe('shape');
    },
  );

  it('asks for a history page of 20', async () => {
    // hasMore is deliberately a string: it comes back unchanged, so this operation leaves its type
    // to the caller.
    server.handler = (_req, res) => reply(res, 200, { orders: [], hasMore: 'true' });
    await expect(api.getOrderHistory(3)).resolves.toEqual({ orders: [], hasMore: 'true' });
    expect(server.requests[0].url).toBe('/api/mobile/restaurant/orders/history?page=3&limit=20');
  });

  it('sends the action bodies byte for byte, the id as one path segment', async () => {
    // One reply serves all four actions, since each of them reads just the order object from it.
    server.handler = (_req, res) => reply(res, 200, { order: { id: 'a/b' } });
    await api.acceptOrder('a/b', 45, true);
    // The empty reason must produce {}, and the next call shows the same endpoint with a reason
    // filled in.
    await api.rejectOrder('o2', '');
    await api.rejectOrder('o2', 'rupture de stock');
    await api.markReady('o3');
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

  // An absent or null refunded flag reads as false, so the caller gets a boolean in each of these
  // cases.
  it.each([
    [{ order: { id: 'o' } }, false],
    [{ order: { id: 'o' }, refunded: null }, false],
    [{ order: { id: 'o' }, refunded: true }, true],
  ])('a refusal reply %p means refunded %p', async (body, refunded) => {
    server.handler = (_req, res) => reply(res, 200, body);
    await expect(api.rejectOrder('o', '')).resolves.toEqual({ order: { id: 'o' }, refunded });
  });

  // The reply carries refunded: true but no order, so even the reject call has to fail instead of
  // reporting a refund without its order.
  it.each([
    ['accept', () => api.acceptOrder('o', 15, true)],
    ['reject', () => api.rejectOrder('o', '')],
    ['ready', () => api.markReady('o')],
  ])('%s fails on a 2xx reply without an order', async (_name, call) => {
    server.handler = (_req, res) => reply(res, 200, { refunded: true });
    expect((await failureOf(call())).info.kind).toBe('shape');
  });
});

describe('opening hours and subscription endpoints', () => {
  // The days run from 1 to 6 and end with 0, the closed Sunday. As this is not numeric order, the
  // body check below also proves that entries are sent in the order given.
  const week = [1, 2, 3, 4, 5, 6, 0].map((dayOfWeek) => ({
    dayOfWeek,
    isClosed: dayOfWeek === 0,
    openTime: '09:00',
    closeTime: '22:30',
  }));

  it('sends the week, the payment method and the cancellation byte for byte', async () => {
    // Only the payment-method call reads this reply; the other two ignore it.
    server.handler = (_req, res) =>
      reply(res, 200, { restaurant: { plivraSubPaymentMethod: 'CASH' } });
    await api.updateWorkingHours(week);
    await api.updateSubscriptionPaymentMethod('BANK_TRANSFER');
    await api.cancelSubscription();
    // The expected week is spelled out as text, so it pins the key order inside each entry: day 0
    // must read {"dayOfWeek":0,"isClosed":true,"openTime":"09:00","closeTime":"22:30"}.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'PUT',
        '/api/mobile/restaurant/working-hours',
        `{"workingHours":[${[1, 2, 3, 4, 5, 6, 0]
          .map(
            (d) =>
              `{"dayOfWeek":${d},"isClosed":${d === 0},"openTime":"09:00","closeTime":"22:30"}`,
          )
          .join(',')}]}`,
      ],
      ['PATCH', '/api/mobile/restaurant/subscription/payment-method', '{"method":"BANK_TRANSFER"}'],
      ['POST', '/api/mobile/restaurant/subscription/cancel', ''],
    ]);
  });

  // An empty 204 decodes to null and [] is not an object, so either would fail a reply check; both
  // calls resolve because they look at the status alone.
  it.each([
    [204, ''],
    [200, []],
  ])(
    'does not read the replies of the week and of the cancellation (%p %p)',
    async (status, body) => {
      server.handler = (_req, res) => reply(res, status, body);
      await expect(api.updateWorkingHours(week)).resolves.toBeUndefined();
      await expect(api.cancelSubscription()).resolves.toBeUndefined();
    },
  );

  it('gives back the updated profile of a payment-method change', async () => {
    server.handler = (_req, res) =>
      reply(res, 200, { restaurant: { plivraSubPaymentMethod: 'CASH' } });
    await expect(api.updateSubscriptionPaymentMethod('CASH')).resolves.toEqual({
      plivraSubPaymentMethod: 'CASH',
    });
  });

  // The server may have accepted the change, yet without a profile object there is nothing to give
  // back, so the call fails.
  it.each([{}, { restaurant: null }, { restaurant: 'CASH' }])(
    'refuses a payment-method reply without a profile: %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(api.updateSubscriptionPaymentMethod('CASH'))).info.kind).toBe(
        'shape',
      );
    },
  );

  // Absent and null hours read as an empty week. The entry without opening times passes too, since
  // only its being an object is checked.
  it.each([
    [{}, []],
    [{ workingHours: null }, []],
    [{ workingHours: [{ dayOfWeek: 0, isClosed: true }] }, [{ dayOfWeek: 0, isClosed: true }]],
  ])('reads the stored hours %p', async (body, expected) => {
    server.handler = (_req, res) => reply(res, 200, body);
    await expect(api.getWorkingHours()).resolves.toEqual(expected);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/mobile/restaurant/working-hours',
    });
  });

  // A number inside the list is refused here, unlike in the live order list, where odd records
  // pass through.
  it.each([{ workingHours: {} }, { workingHours: [1] }, []])(
    'refuses the stored hours %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(api.getWorkingHours())).info.kind).toBe('shape');
    },
  );
});
