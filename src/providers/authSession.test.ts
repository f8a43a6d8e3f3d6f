/*
 * Runs the sign-in state holder over the real backend client, a loopback HTTP server and an
 * in-memory store, to check which failures end a session. Each test gets a fresh store and client,
 * while the server is shared and its handler and request log are reset. Tokens are numbered as
 * they are issued, so the recorded authorization headers show which session sent a request.
 */
import type { ServerResponse } from 'node:http';

import { TOKEN_KEY } from '@/services/api/credentials';
import { createBackend, type Backend } from '@/services/backend';
import { LoopbackServer, reply, type RecordedRequest } from '@/test/loopbackServer';
import { MemoryStore } from '@/test/memoryStore';
import { waitUntil } from '@/test/waitUntil';
import { AuthNotifier } from './authProvider';

// The sign-in state over the real backend client: what the wire and the store do
// to a running session.

const server = new LoopbackServer();
let origin = '';
let store: MemoryStore;
let api: Backend;
let issued = 0;
/** Replies to the orders list held back by a test, answered when it says so. */
let heldOrders: ServerResponse[] | null;

beforeAll(async () => {
  origin = await server.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  // Emptied in place, because the array belongs to the server that all tests share.
  server.requests.length = 0;
  issued = 0;
  heldOrders = null;
  server.handler = (request: RecordedRequest, res) => {
    if (request.url.endsWith('/restaurant/login')) {
      issued += 1;
      return reply(res, 200, { token: `tok-${issued}`, restaurant: { name: 'Dar Tajine' } });
    }
    if (request.url.endsWith('/restaurant/me')) return reply(res, 200, { restaurant: {} });
    // While a test holds orders back, the response is kept open here for the test to answer later.
    if (heldOrders) return void heldOrders.push(res);
    reply(res, 200, { orders: [] });
  };
  store = new MemoryStore();
  api = createBackend({ baseUrl: `${origin}/api/mobile`, store });
});

async function signedIn(): Promise<AuthNotifier> {
  const notifier = new AuthNotifier(api);
  // Lets the start-up restoration finish first, so it cannot interleave with the login.
  await waitUntil(() => !notifier.state.bootstrapping);
  await notifier.login('chef@resto.ma', 'pw');
  expect(notifier.state.isLoggedIn).toBe(true);
  return notifier;
}

const sentTokens = () =>
  server.requests
    .filter((r) => r.url.endsWith('/restaurant/orders'))
    .map((r) => r.headers.authorization);

describe('token reads', () => {
  it.each([
    ['one failing read', 1],
    ['a store that keeps failing', Infinity],
  ])('%s of the store after the sign-in does not sign out', async (_name, failures) => {
    // The reads start failing after the login, so all three requests must carry tok-1 without a
    // successful store read.
    const notifier = await signedIn();
    store.failReads = failures;
    for (let poll = 0; poll < 3; poll += 1) await api.orders.getOrders();
    expect(sentTokens()).toEqual(['Bearer tok-1', 'Bearer tok-1', 'Bearer tok-1']);
    expect(notifier.state.isLoggedIn).toBe(true);
    expect(store.values.get(TOKEN_KEY)).toBe('tok-1');
  });

  // The restoration asks for the token once, so the second try happens inside the client. Two
  // failures use that up, yet the stored token is not cleared.
  it.each([
    ['one failing read at start-up is tried again', 1, true],
    ['a read failing twice leaves the stored sign-in for the next start', 2, false],
  ])('%s', async (_name, failures, signedInNow) => {
    store.values.set(TOKEN_KEY, 'kept');
    store.failReads = failures;
    const notifier = new AuthNotifier(api);
    await waitUntil(() => !notifier.state.bootstrapping);
    expect(notifier.state.isLoggedIn).toBe(signedInNow);
    expect(store.values.get(TOKEN_KEY)).toBe('kept');
  });
});

describe('a 401 reaching the app late', () => {
  it('a 401 to a request sent before a sign-out does not sign the next session out', async () => {
    const notifier = await signedIn();
    heldOrders = [];
    // Catching at once turns the coming 401 into a value, so it is no unhandled rejection while
    // the test does other things.
    const stale = api.orders.getOrders().catch((failure: unknown) => failure);
    // The server must hold the request before the logout, or it might not go out with tok-1.
    await waitUntil(() => heldOrders?.length === 1);
    await notifier.logout();
    await notifier.login('chef@resto.ma', 'pw');
    reply(heldOrders[0], 401, { error: 'Session expirée' });
    await stale;
    const current = api.orders.getOrders().catch((failure: unknown) => failure);
    // The answered first response stays in the array, so a length of 2 means the tok-2 request has
    // arrived.
    await waitUntil(() => heldOrders?.length === 2);
    expect(notifier.state.isLoggedIn).toBe(true);

    // The counterpart: a 401 to the current token does sign out.
    reply(heldOrders[1], 401, { error: 'Session expirée' });
    await current;
    await waitUntil(() => !notifier.state.isLoggedIn);
    expect(sentTokens()).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });
});
