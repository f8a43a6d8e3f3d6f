import type { ServerResponse } from 'node:http';

import { LoopbackServer, reply } from '@/test/loopbackServer';
import { MemoryStore } from '@/test/memoryStore';
import { waitUntil } from '@/test/waitUntil';
import { ApiFailure } from './apiFailure';
import { ApiService, IS_ADMIN_KEY, STORAGE_ERROR_MESSAGE, TOKEN_KEY } from './apiService';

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
  server.handler = (_req, res) => reply(res, 200, { restaurant: { name: 'Dar Tajine' } });
  store = new MemoryStore();
  api = new ApiService({ baseUrl: `${origin}/api/mobile`, store, timeoutMs: 500 });
});

function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(ApiFailure);
      return error as ApiFailure;
    },
  );
}

describe('requests on the wire', () => {
  it('joins the base URL and sends no Authorization header without a stored token', async () => {
    await api.getProfile();
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/mobile/restaurant/me');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('collapses the doubled slash of a base URL ending in "/"', async () => {
    api = new ApiService({ baseUrl: `${origin}/api/mobile/`, store });
    await api.getProfile();
    expect(server.requests[0].url).toBe('/api/mobile/restaurant/me');
  });

  it('sends the stored token, the login included, then the token the login gave', async () => {
    store.values.set(TOKEN_KEY, 'old-token');
    server.handler = (_req, res) => reply(res, 200, { token: 'new-token', isAdmin: false });
    await api.login('chef@resto.ma', 'secret', null);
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
  it.each([
    [true, '1'],
    ['true', undefined],
    [1, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('isAdmin %p stores the flag %p', async (isAdmin, stored) => {
    store.values.set(IS_ADMIN_KEY, '1');
    server.handler = (_req, res) => reply(res, 200, { token: 'tok', isAdmin });
    const result = await api.login('a@b.ma', 'pw', null);
    expect(store.values.get(IS_ADMIN_KEY)).toBe(stored);
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
    expect(result).toMatchObject({ token: 'tok' });
  });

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

  it.each([{}, { restaurant: null }, { restaurant: 'Dar' }, { restaurant: [] }])(
    'fails for %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(api.getProfile())).info.kind).toBe('shape');
    },
  );

  it('fails as a shape error for a body that is not JSON', async () => {
    server.handler = (_req, res) => reply(res, 200, '{"restaurant": {');
    expect((await failureOf(api.getProfile())).info).toEqual({
      kind: 'shape',
      detail: 'reply is not JSON',
    });
  });
});

describe('failures', () => {
  it('a 401 calls the hook once and still fails the request with its status and body', async () => {
    const hook = jest.fn();
    api.onUnauthorized = hook;
    server.handler = (_req, res) => reply(res, 401, { error: 'Session expirée' });
    const failure = await failureOf(api.getProfile());
    expect(failure.info).toEqual({ kind: 'http', status: 401, body: { error: 'Session expirée' } });
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('a 401 answering a request sent before a sign-out and a new sign-in calls no hook', async () => {
    const hook = jest.fn();
    api.onUnauthorized = hook;
    const held: ServerResponse[] = [];
    server.handler = (_req, res) => held.push(res);
    await api.setToken('old');
    const sentWithOld = failureOf(api.getProfile());
    await waitUntil(() => held.length === 1);
    await api.clearToken();
    const sentSignedOut = failureOf(api.getProfile());
    await waitUntil(() => held.length === 2);
    await api.setToken('new');
    const sentWithNew = failureOf(api.getProfile());
    await waitUntil(() => held.length === 3);
    for (const res of held.slice(0, 2)) reply(res, 401, {});
    await sentWithOld;
    await sentSignedOut;
    expect(hook).not.toHaveBeenCalled();
    reply(held[2], 401, {});
    await sentWithNew;
    expect(hook).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      undefined,
      'Bearer new',
    ]);
  });

  it('other refusals do not call the hook', async () => {
    const hook = jest.fn();
    api.onUnauthorized = hook;
    server.handler = (_req, res) => reply(res, 409, 'conflict, not JSON');
    const failure = await failureOf(api.getProfile());
    expect(failure.info).toMatchObject({ kind: 'http', status: 409 });
    expect(hook).not.toHaveBeenCalled();
  });

  it('a server that never answers fails as a timeout', async () => {
    server.handler = () => undefined;
    expect((await failureOf(api.getProfile())).info).toEqual({
      kind: 'transport',
      reason: 'timeout',
    });
  });

  it('a closed port or a dropped connection fails as a connection error', async () => {
    const closed = new ApiService({ baseUrl: 'http://127.0.0.1:1/api/mobile', store });
    expect((await failureOf(closed.getProfile())).info).toEqual({
      kind: 'transport',
      reason: 'connection',
    });
    server.handler = (_req, res) => res.socket?.destroy();
    expect((await failureOf(api.getProfile())).info).toEqual({
      kind: 'transport',
      reason: 'connection',
    });
  });
});

describe('credentials store', () => {
  it('reads the store once, then requests take the token from memory', async () => {
    store.values.set(TOKEN_KEY, 'tok');
    await api.getProfile();
    store.failReads = Infinity;
    await api.getProfile();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer tok',
    ]);
    expect(store.reads).toBe(1);
  });

  it.each([
    ['one failed read is tried again', 1, 'tok'],
    ['a read failing twice counts as signed out for now', 2, null],
  ])('%s, and the stored token is never erased', async (_name, failures, token) => {
    store.values.set(TOKEN_KEY, 'tok');
    store.failReads = failures;
    await expect(api.getToken()).resolves.toBe(token);
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
    await expect(api.getToken()).resolves.toBe('tok');
  });

  it('a store failing to read the administrator flag counts as not an administrator', async () => {
    store.values.set(IS_ADMIN_KEY, '1');
    store.failReads = 1;
    await expect(api.getIsAdmin()).resolves.toBe(false);
  });

  it('a failed write is retried once after deleting the key', async () => {
    store.failWrites = 1;
    await api.setToken('tok');
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
  });

  it('a write that fails twice throws the storage message and keeps the token in use', async () => {
    await api.setToken('first');
    store.failWrites = 2;
    await expect(api.setToken('second')).rejects.toThrow(STORAGE_ERROR_MESSAGE);
    await expect(api.getToken()).resolves.toBe('first');
  });

  it('clearToken removes both keys; a failing store still signs out the requests', async () => {
    store.values.set(TOKEN_KEY, 'tok');
    store.values.set(IS_ADMIN_KEY, '1');
    await api.clearToken();
    expect([...store.values.keys()]).toEqual([]);
    await api.setToken('tok');
    store.failDeletes = true;
    await expect(api.clearToken()).resolves.toBeUndefined();
    await expect(api.getToken()).resolves.toBeNull();
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('the administrator flag %p reads as %p', async (stored, expected) => {
    if (stored !== null) store.values.set(IS_ADMIN_KEY, stored);
    await expect(api.getIsAdmin()).resolves.toBe(expected);
  });
});

describe('order endpoints', () => {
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

  it.each([{ orders: {} }, { isManuallyOnline: 'true' }, []])(
    'refuses the live list %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(api.getOrders())).info.kind).toBe('shape');
    },
  );

  it('asks for a history page of 20', async () => {
    server.handler = (_req, res) => reply(res, 200, { orders: [], hasMore: 'true' });
    await expect(api.getOrderHistory(3)).resolves.toEqual({ orders: [], hasMore: 'true' });
    expect(server.requests[0].url).toBe('/api/mobile/restaurant/orders/history?page=3&limit=20');
  });

  it('sends the action bodies byte for byte, the id as one path segment', async () => {
    server.handler = (_req, res) => reply(res, 200, { order: { id: 'a/b' } });
    await api.acceptOrder('a/b', 45, true);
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

  it.each([
    [{ order: { id: 'o' } }, false],
    [{ order: { id: 'o' }, refunded: null }, false],
    [{ order: { id: 'o' }, refunded: true }, true],
  ])('a refusal reply %p means refunded %p', async (body, refunded) => {
    server.handler = (_req, res) => reply(res, 200, body);
    await expect(api.rejectOrder('o', '')).resolves.toEqual({ order: { id: 'o' }, refunded });
  });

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
  const week = [1, 2, 3, 4, 5, 6, 0].map((dayOfWeek) => ({
    dayOfWeek,
    isClosed: dayOfWeek === 0,
    openTime: '09:00',
    closeTime: '22:30',
  }));

  it('sends the week, the payment method and the cancellation byte for byte', async () => {
    server.handler = (_req, res) =>
      reply(res, 200, { restaurant: { plivraSubPaymentMethod: 'CASH' } });
    await api.updateWorkingHours(week);
    await api.updateSubscriptionPaymentMethod('BANK_TRANSFER');
    await api.cancelSubscription();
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

  it.each([{}, { restaurant: null }, { restaurant: 'CASH' }])(
    'refuses a payment-method reply without a profile: %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(api.updateSubscriptionPaymentMethod('CASH'))).info.kind).toBe(
        'shape',
      );
    },
  );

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

  it.each([{ workingHours: {} }, { workingHours: [1] }, []])(
    'refuses the stored hours %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(api.getWorkingHours())).info.kind).toBe('shape');
    },
  );
});
