/*
 * Runs the real backend client against a local HTTP server, with an in-memory store in place of
 * the device's. Each test sets the server's handler, calls the API, then inspects either the
 * recorded requests or the store. The server is shared by the whole suite, while the store and the
 * client are rebuilt before each test, because the client keeps the token in memory after its
 * first read.
 */
import { createBackend, type Backend } from '@/services/backend';
import { failureOf } from '@/test/loopbackBackend';
import { LoopbackServer, reply } from '@/test/loopbackServer';
import { MemoryStore } from '@/test/memoryStore';
import { IS_ADMIN_KEY, TOKEN_KEY } from './credentials';

// Sign-in, profile and push token on the wire: the token each request carries, the login
// body byte for byte, what its reply leaves in the store, and the checks of the replies.

const server = new LoopbackServer();
let origin = '';
let store: MemoryStore;
let api: Backend;

beforeAll(async () => {
  origin = await server.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  // The array is emptied in place, so requests[0] is the first request of the current test.
  server.requests.length = 0;
  server.handler = (_req, res) => reply(res, 200, { restaurant: { name: 'Dar Tajine' } });
  store = new MemoryStore();
  api = createBackend({ baseUrl: `${origin}/api/mobile`, store, timeoutMs: 500 });
});

describe('requests on the wire', () => {
  it('sends the stored token, the login included, then the token the login gave', async () => {
    // The token must be in the store before the first request: it is read once and then served
    // from memory, so a later write straight to the store would go unseen.
    store.values.set(TOKEN_KEY, 'old-token');
    server.handler = (_req, res) => reply(res, 200, { token: 'new-token', isAdmin: false });
    await api.auth.login('chef@resto.ma', 'secret', null);
    server.handler = (_req, res) => reply(res, 200, { restaurant: {} });
    await api.auth.getProfile();
    await api.credentials.clearToken();
    await api.auth.getProfile();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer old-token',
      'Bearer new-token',
      undefined,
    ]);
  });

  it('sends the login body byte for byte as JSON', async () => {
    server.handler = (_req, res) => reply(res, 200, { token: 't' });
    // A password of one space must arrive untrimmed, and a null push token must stay in the body
    // as null instead of being dropped.
    await api.auth.login('chef@resto.ma', ' ', null);
    await api.auth.login('chef@resto.ma', 'pw', 'device-1');
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"email":"chef@resto.ma","password":" ","fcmToken":null}',
      '{"email":"chef@resto.ma","password":"pw","fcmToken":"device-1"}',
    ]);
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('sends the push token with PATCH', async () => {
    await api.auth.updateFcmToken('device-2');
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
    // Starting with the flag set makes the undefined rows meaningful: they prove that a login
    // without a strict true removes the flag of an earlier administrator.
    store.values.set(IS_ADMIN_KEY, '1');
    server.handler = (_req, res) => reply(res, 200, { token: 'tok', isAdmin });
    const result = await api.auth.login('a@b.ma', 'pw', null);
    expect(store.values.get(IS_ADMIN_KEY)).toBe(stored);
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
    expect(result).toMatchObject({ token: 'tok' });
  });

  it.each([{}, { token: 42 }, { token: null }, []])(
    'fails as a shape error without a string token: %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      const failure = await failureOf(api.auth.login('a@b.ma', 'pw', null));
      expect(failure.info.kind).toBe('shape');
      // The token is checked before it is handed to the store, so a malformed reply leaves no
      // entry behind.
      expect(store.values.has(TOKEN_KEY)).toBe(false);
    },
  );
});

describe('profile reply', () => {
  it('gives back the unwrapped restaurant', async () => {
    await expect(api.auth.getProfile()).resolves.toEqual({ name: 'Dar Tajine' });
  });

  it.each([{}, { restaurant: null }, { restaurant: 'Dar' }, { restaurant: [] }])(
    'fails for %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(api.auth.getProfile())).info.kind).toBe('shape');
    },
  );
});
