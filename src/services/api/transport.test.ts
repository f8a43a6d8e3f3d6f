/*
 * Drives Transport with the real HTTP client against a loopback server, so headers, bodies,
 * deadlines and broken connections are those of actual requests. The server starts once and gives
 * the origin; before each test the recorded requests, handler, store, credentials, 401 hook and
 * transport are renewed, so a test begins with no stored token and no HTTP client loaded by its
 * transport. Requests take their token through Credentials, which reads the MemoryStore, and
 * failures are inspected as the info of an ApiFailure.
 */
import type { ServerResponse } from 'node:http';

import { failureOf } from '@/test/loopbackBackend';
import { LoopbackServer, multipartParts, reply } from '@/test/loopbackServer';
import { MemoryStore } from '@/test/memoryStore';
import { waitUntil } from '@/test/waitUntil';
import { real } from '@/utils/jsonWire';
import { Credentials, TOKEN_KEY } from './credentials';
import { Transport, jsonBody, wireBody, type ApiRequest } from './transport';

const server = new LoopbackServer();
let origin = '';
let store: MemoryStore;
let credentials: Credentials;
let onUnauthorized: jest.Mock;
let http: Transport;

const profile: ApiRequest = { method: 'GET', path: '/restaurant/me' };

/**
 * Uses the variables filled by beforeAll and beforeEach, so it can only be called after them. The
 * 500 ms deadline replaces the 30 s default and keeps the timeout test short.
 */
function transport(baseUrl = `${origin}/api/mobile`): Transport {
  return new Transport({ baseUrl, sessions: credentials, onUnauthorized, timeoutMs: 500 });
}

beforeAll(async () => {
  origin = await server.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  // Empties the array in place, so the server goes on recording into the same one.
  server.requests.length = 0;
  server.handler = (_req, res) => reply(res, 200, {});
  store = new MemoryStore();
  credentials = new Credentials(store);
  onUnauthorized = jest.fn();
  http = transport();
});

describe('requests', () => {
  it('joins the base URL and sends no Authorization header without a stored token', async () => {
    await http.send(profile);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/mobile/restaurant/me');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('collapses the doubled slash of a base URL ending in "/"', async () => {
    await transport(`${origin}/api/mobile/`).send(profile);
    expect(server.requests[0].url).toBe('/api/mobile/restaurant/me');
  });

  it('reads the store once, then requests take the token from memory', async () => {
    // Written straight to the store, not through setToken, so the first request has to read it
    // from there.
    store.values.set(TOKEN_KEY, 'tok');
    await http.send(profile);
    store.failReads = Infinity;
    await http.send(profile);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer tok',
    ]);
    // The headers alone would not show a second read that failed and was ignored; the count does.
    expect(store.reads).toBe(1);
  });
});

describe('body encoding', () => {
  it('sends a JSON body through the real-number encoder, and the JSON type without a body', async () => {
    // real(35) is written 35.0 while the plain 2 stays 2.
    await http.send({ method: 'POST', path: '/a', body: jsonBody({ fee: real(35), n: 2 }) });
    await http.send({ method: 'POST', path: '/b' });
    expect(server.requests.map((r) => [r.body, r.headers['content-type']])).toEqual([
      ['{"fee":35.0,"n":2}', 'application/json'],
      ['', 'application/json'],
    ]);
  });

  it('a picture upload reaches a loopback server as multipart with one "file" part and no JSON content type', async () => {
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x0d, 0x0a]);
    const form = new FormData();
    form.append('file', new Blob([picture], { type: 'image/jpeg' }), 'tajine.jpg');
    server.handler = (_req, res) => reply(res, 200, { imageUrl: '/uploads/a.jpg' });
    await expect(
      http.send({
        method: 'POST',
        path: '/restaurant/menu/upload',
        body: { kind: 'multipart', form },
      }),
    ).resolves.toEqual({ imageUrl: '/uploads/a.jpg' });
    const [request] = server.requests;
    // The boundary is written by the runtime, which works only because wireBody sets no content
    // type for a form.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(request);
    expect(parts).toHaveLength(1);
    expect(parts[0].headers['content-disposition']).toBe(
      'form-data; name="file"; filename="tajine.jpg"',
    );
    expect(parts[0].headers['content-type']).toBe('image/jpeg');
    expect(parts[0].bytes.equals(picture)).toBe(true);
  });

  it.each([
    ['no body', undefined, undefined],
    ['a JSON body', jsonBody({}), undefined],
    ['a multipart form', { kind: 'multipart' as const, form: new FormData() }, 60_000],
  ])('%s keeps the client deadline unless it is an upload', (_name, body, timeout) => {
    // An undefined timeout leaves the client's own deadline in force; the 60 s of a form overrides
    // it for that request alone.
    expect(wireBody(body).timeout).toBe(timeout);
  });
});

describe('failures', () => {
  it('a body that is not JSON fails as a shape error', async () => {
    // JSON cut short under a 200: decodeBody wraps the text instead of throwing, and send then
    // raises the shape error.
    server.handler = (_req, res) => reply(res, 200, '{"restaurant": {');
    expect((await failureOf(http.send(profile))).info).toEqual({
      kind: 'shape',
      detail: 'reply is not JSON',
    });
  });

  // No token is stored here, yet the hook runs: what counts is that the request's session
  // generation is still current, not that it carried a token.
  it('a 401 calls the hook once and still fails the request with its status and body', async () => {
    server.handler = (_req, res) => reply(res, 401, { error: 'Session expirée' });
    const failure = await failureOf(http.send(profile));
    expect(failure.info).toEqual({ kind: 'http', status: 401, body: { error: 'Session expirée' } });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('a 401 answering a request sent before a sign-out and a new sign-in calls no hook', async () => {
    // Replies are held back so that the session can change while requests are in flight. They must
    // still be answered within the 500 ms deadline, or they fail as timeouts instead of 401s.
    const held: ServerResponse[] = [];
    server.handler = (_req, res) => held.push(res);
    await credentials.setToken('old');
    const sentWithOld = failureOf(http.send(profile));
    // Waiting for arrival ensures the request has already taken its token and generation;
    // otherwise the sign-out below could overtake it.
    await waitUntil(() => held.length === 1);
    await credentials.clearToken();
    const sentSignedOut = failureOf(http.send(profile));
    await waitUntil(() => held.length === 2);
    await credentials.setToken('new');
    const sentWithNew = failureOf(http.send(profile));
    await waitUntil(() => held.length === 3);
    for (const res of held.slice(0, 2)) reply(res, 401, {});
    // The hook runs before the rejection reaches the caller, so once both failures are in, a wrong
    // call would already be counted.
    await sentWithOld;
    await sentSignedOut;
    expect(onUnauthorized).not.toHaveBeenCalled();
    // The counterpart: the request of the current session does trigger the hook, so the silence
    // above is not a hook that never fires.
    reply(held[2], 401, {});
    await sentWithNew;
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      undefined,
      'Bearer new',
    ]);
  });

  it('other refusals do not call the hook', async () => {
    // The body is not JSON either, but the status must survive: a refusal stays an 'http' failure
    // and does not become a shape error.
    server.handler = (_req, res) => reply(res, 409, 'conflict, not JSON');
    const failure = await failureOf(http.send(profile));
    expect(failure.info).toMatchObject({ kind: 'http', status: 409 });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a server that never answers fails as a timeout', async () => {
    // Returns without touching the response, so the client's deadline ends the request.
    server.handler = () => undefined;
    expect((await failureOf(http.send(profile))).info).toEqual({
      kind: 'transport',
      reason: 'timeout',
    });
  });

  it('a closed port or a dropped connection fails as a connection error', async () => {
    const closed = transport('http://127.0.0.1:1/api/mobile');
    expect((await failureOf(closed.send(profile))).info).toEqual({
      kind: 'transport',
      reason: 'connection',
    });
    // The request arrives but its socket is closed without a reply. With no response and no
    // timeout code, it maps to 'connection' like the refused port.
    server.handler = (_req, res) => res.socket?.destroy();
    expect((await failureOf(http.send(profile))).info).toEqual({
      kind: 'transport',
      reason: 'connection',
    });
  });
});

describe("the HTTP client's code", () => {
  // Runs even when the test fails midway, so the broken module does not stay mocked for later
  // tests.
  afterEach(() => jest.dontMock('axios'));

  it('not arriving fails the request as one that could not connect; the next fetches it again', async () => {
    // doMock is not hoisted as jest.mock is, so it takes effect here, before the first send of
    // this test's new transport imports axios.
    jest.doMock('axios', () => {
      throw new Error('Loading chunk failed');
    });
    const failure = await failureOf(http.send(profile));
    expect(failure.info).toEqual({ kind: 'transport', reason: 'connection' });
    expect(server.requests).toHaveLength(0);

    // The second send succeeds only because the failed load was forgotten: a kept rejected promise
    // would fail every later request of this transport.
    jest.dontMock('axios');
    await http.send(profile);
    expect(server.requests).toHaveLength(1);
  });
});
