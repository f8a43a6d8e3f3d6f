/*
 * Exercises simulated failures registered through the control surface: replies replaced, delayed,
 * corrupted, dropped or held, either before the route runs or after it has done its work. Most
 * tests inject requests into a fresh server; the last group listens on a loopback port, since cut
 * and pending connections are observed there through a real client. A test registers a fault,
 * sends matching requests and checks the reply, and for faults after the route also the stored
 * order. Limited faults are used up by matching requests, so the order of requests within a test
 * matters.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  call,
  CONTROL_HEADERS,
  control,
  DEMO,
  injectOrder,
  login,
  server,
  tokenFor,
} from './helpers.js';

/**
 * Stops the test at once if the fault is refused; otherwise later requests would reach the real
 * route and fail for a misleading reason. The id is what clears this one fault.
 */
async function addFault(app: FastifyInstance, fault: object): Promise<string> {
  const response = await control(app, 'POST', '/faults', fault);
  assert.equal(response.statusCode, 200, response.body);
  return response.json().id;
}

/**
 * Without a token the route itself answers 401, so that status shows that no fault replaced the
 * reply.
 */
const meNoToken = (app: FastifyInstance) =>
  app.inject({ method: 'GET', url: '/api/mobile/restaurant/me' });

describe('faults through inject', () => {
  test('a status fault replaces the reply, with a default or a given body', async (t) => {
    const app = server(t);
    // Fault paths may leave out the /api/mobile prefix. This one serves a single request, while
    // the next has no limit.
    await addFault(app, { method: 'POST', path: '/restaurant/login', status: 503, times: 1 });
    await addFault(app, { path: '/restaurant/me', status: 200, body: 'not an object' });

    const simulated = await login(app, DEMO);
    assert.equal(simulated.statusCode, 503);
    assert.deepEqual(simulated.json(), { error: 'Erreur simulée' });
    const custom = await meNoToken(app);
    assert.equal(custom.statusCode, 200);
    // A bare string must still go out as JSON, quotes included; Fastify sends string payloads as
    // text/plain unless a type is set.
    assert.equal(custom.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(custom.json(), 'not an object');
  });

  test('method and path decide which requests match', async (t) => {
    // The cases fix the matching rules: the query string is ignored, a path without a star must
    // match whole (/restaurant/me misses /restaurant/meal), a trailing star covers the rest, the
    // /api/mobile prefix is optional, and the method ignores case and matches any when left out.
    const cases = [
      {
        fault: { path: '/restaurant/me' },
        method: 'GET',
        url: '/api/mobile/restaurant/me',
        hit: true,
      },
      {
        fault: { path: '/restaurant/me' },
        method: 'GET',
        url: '/api/mobile/restaurant/me?x=1',
        hit: true,
      },
      {
        fault: { path: '/restaurant/me' },
        method: 'GET',
        url: '/api/mobile/restaurant/meal',
        hit: false,
      },
      {
        fault: { path: '/restaurant/*' },
        method: 'PATCH',
        url: '/api/mobile/restaurant/fcm-token',
        hit: true,
      },
      { fault: { path: '/restaurant/*' }, method: 'GET', url: '/api/mobile/orders', hit: false },
      { fault: { path: '*' }, method: 'GET', url: '/api/mobile/orders', hit: true },
      {
        fault: { path: '/api/mobile/restaurant/me' },
        method: 'GET',
        url: '/api/mobile/restaurant/me',
        hit: true,
      },
      {
        fault: { path: '/restaurant/me', method: 'post' },
        method: 'GET',
        url: '/api/mobile/restaurant/me',
        hit: false,
      },
      {
        fault: { path: '/restaurant/me', method: 'get' },
        method: 'GET',
        url: '/api/mobile/restaurant/me',
        hit: true,
      },
      // Routes that do not exist yet can fail too.
      { fault: { path: '/orders' }, method: 'GET', url: '/api/mobile/orders', hit: true },
      // Never the control surface or the web app.
      { fault: { path: '*' }, method: 'GET', url: '/__sandbox/health', hit: false },
      { fault: { path: '*' }, method: 'GET', url: '/', hit: false },
    ] as const;
    for (const { fault, method, url, hit } of cases) {
      // A new server for each case, so that a fault from an earlier one cannot produce the hit.
      const app = server(t);
      await addFault(app, { ...fault, status: 418 });
      // With the control header, so that the control surface answers if the fault misses it.
      const response = await app.inject({ method, url, headers: CONTROL_HEADERS });
      // 418 is the marker of the fault; what a missed request gets instead is not checked.
      assert.equal(
        response.statusCode === 418,
        hit,
        `${JSON.stringify(fault)} vs ${method} ${url}`,
      );
    }
  });

  test('"times" limits a fault to the next N matching requests, oldest fault first', async (t) => {
    const app = server(t);
    await addFault(app, { path: '/restaurant/me', status: 500, times: 2 });
    await addFault(app, { path: '/restaurant/me', status: 502, times: 1 });
    const statuses = [];
    // Requests go one after another because the sequence is the point: two use up the first fault,
    // the third takes the second, and the fourth reaches the route. The 502 fault is not spent
    // while the 500 one still has uses left.
    for (let i = 0; i < 4; i++) statuses.push((await meNoToken(app)).statusCode);
    assert.deepEqual(statuses, [500, 500, 502, 401]);
  });

  test('latency delays the real reply', async (t) => {
    const app = server(t);
    await addFault(app, { path: '/restaurant/me', latencyMs: 150, times: 1 });
    // The check accepts 145 ms for a 150 ms delay, leaving a little room for timer precision.
    const started = performance.now();
    const response = await meNoToken(app);
    const elapsed = performance.now() - started;
    // assert.ok always gets a message here: building one from the transpiled source hung the run.
    assert.ok(elapsed >= 145, `replied after ${elapsed} ms`);
    // 401 is the route's own answer, so latency alone postpones the reply without replacing it.
    assert.equal(response.statusCode, 401);
  });

  test('faults can be cleared one by one or all at once', async (t) => {
    const app = server(t);
    const meFault = await addFault(app, { path: '/restaurant/me', status: 500 });
    await addFault(app, { path: '/restaurant/login', status: 500 });

    assert.equal((await control(app, 'DELETE', `/faults/${meFault}`)).statusCode, 200);
    assert.equal((await meNoToken(app)).statusCode, 401);
    // The login fault must survive the removal of the other one.
    assert.equal((await login(app, DEMO)).statusCode, 500);

    assert.equal((await control(app, 'DELETE', '/faults')).statusCode, 200);
    assert.equal((await login(app, DEMO)).statusCode, 200);
    // An id that is no longer registered gives 404, while deleting without an id clears whatever
    // is left.
    assert.equal((await control(app, 'DELETE', `/faults/${meFault}`)).statusCode, 404);
  });

  test('a fault that could not work as meant is refused', async (t) => {
    const app = server(t);
    // Each entry breaks one rule: a path starting with a slash or star, at least one effect, known
    // keys, values of the right type and range, no conflicting effects, and a body only along with
    // a status. "after" sets the moment and is not an effect by itself.
    const cases = [
      {},
      { status: 500 },
      { path: 'restaurant/me', status: 500 },
      { path: '/restaurant/me' },
      { path: '/restaurant/me', latency: 500 },
      { path: '/restaurant/me', latencyMs: -1 },
      // Node would fire a longer timer at once, failing every request without delay.
      { path: '/restaurant/me', latencyMs: 2 ** 31 },
      { path: '/restaurant/me', status: 99 },
      { path: '/restaurant/me', status: '500' },
      { path: '/restaurant/me', status: 500, times: 0 },
      { path: '/restaurant/me', status: 500, drop: true },
      { path: '/restaurant/me', hang: 'yes' },
      { path: '/restaurant/me', latencyMs: 10, body: { error: 'x' } },
      { path: '/restaurant/me', method: 'GET /x', status: 500 },
      { path: '/restaurant/me', after: true },
      { path: '/restaurant/me', after: 'yes', status: 500 },
      // Once the route has replied there is no request left to hold.
      { path: '/restaurant/me', after: true, hang: true },
    ];
    for (const fault of cases) {
      const response = await control(app, 'POST', '/faults', fault);
      assert.equal(response.statusCode, 400, JSON.stringify(fault));
      assert.equal(typeof response.json().error, 'string');
    }
    // A refused fault must leave nothing behind; a stored one could change this 401.
    assert.equal((await meNoToken(app)).statusCode, 401);
    // The largest delay accepted, 2147483647 ms, one below the refused value above. It sits on a
    // path that is not requested here, so nothing waits for it.
    await addFault(app, { path: '/restaurant/orders', latencyMs: 2 ** 31 - 1 });
  });
});

const ACCEPT = { prepTimeMinutes: 15, confirmedByCall: false };
/**
 * Serves both as the fault's path and, behind /api/mobile, as the request's URL, so the two cannot
 * drift apart.
 */
const acceptPath = (id: string) => `/restaurant/orders/${id}/accept`;

describe('faults after the route', () => {
  test('the change is applied, then the reply is replaced', async (t) => {
    // Two values of body are markers for the loop below: undefined means the reply must not parse,
    // and 'accepted order' means the route's own reply is expected.
    const cases = [
      { fault: { status: 500 }, status: 500, body: { error: 'Erreur simulée' } },
      {
        fault: { status: 200, body: { unexpected: true } },
        status: 200,
        body: { unexpected: true },
      },
      { fault: { status: 503, body: 'plain text' }, status: 503, body: 'plain text' },
      { fault: { malformed: true }, status: 200, body: undefined },
      // Latency alone keeps the route's own reply.
      { fault: { latencyMs: 1 }, status: 200, body: 'accepted order' },
    ];
    for (const { fault, status, body } of cases) {
      const app = server(t);
      const token = await tokenFor(app);
      // The order has to exist before the fault, whose path contains its id.
      const order = await injectOrder(app);
      const url = `/api/mobile${acceptPath(order.id)}`;
      await addFault(app, { ...fault, method: 'POST', path: acceptPath(order.id), after: true });

      const response = await call(app, token, 'POST', url, ACCEPT);
      const label = JSON.stringify(fault);
      assert.equal(response.statusCode, status, label);
      // Even the malformed reply claims to be JSON, so a client finds out only when parsing.
      assert.match(String(response.headers['content-type']), /^application\/json/, label);
      if (body === undefined) assert.throws(() => response.json(), SyntaxError, label);
      else if (body === 'accepted order')
        assert.equal(response.json().order.status, 'ACCEPTED', label);
      else assert.deepEqual(response.json(), body, label);
      // Read straight from the repository, since the reply no longer tells what happened. The
      // preparation time shows that the request's own body was applied, not just a status change.
      const stored = app.sandbox.orders.find(order.id);
      assert.equal(stored?.status, 'ACCEPTED', label);
      assert.equal(stored.estimatedPrepMinutes, ACCEPT.prepTimeMinutes, label);
    }
  });

  test('counts on arrival and rewrites whatever the route answered, a refusal too', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    const order = await injectOrder(app);
    const url = `/api/mobile${acceptPath(order.id)}`;
    // The two uses hide a success first and a refusal second; only the third call shows the
    // route's 409.
    await addFault(app, { path: acceptPath(order.id), after: true, status: 500, times: 2 });

    assert.equal((await call(app, token, 'POST', url, ACCEPT)).statusCode, 500);
    // Already accepted: the route refuses with 409, and the fault still answers in its place.
    assert.equal((await call(app, token, 'POST', url, ACCEPT)).statusCode, 500);
    const real = await call(app, token, 'POST', url, ACCEPT);
    assert.equal(real.statusCode, 409);
    assert.equal(app.sandbox.orders.find(order.id)?.status, 'ACCEPTED');
  });
});

describe('faults over real sockets', () => {
  // The subtests share one server and run in order, the last one closing it. The timeout bounds
  // the run if a held request is never freed.
  test('drop, hang and malformed', { timeout: 10_000 }, async (t) => {
    const app = server(t);
    // Port 0 lets the system pick a free port, which can be read only once listening has started.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const post = (path: string, body: unknown) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...CONTROL_HEADERS },
        body: JSON.stringify(body),
      });
    const loginOverHttp = () => post('/api/mobile/restaurant/login', DEMO);
    // Answers at once (401), so a hang that does not happen shows within the wait below.
    const meOverHttp = () => fetch(`${base}/api/mobile/restaurant/me`);
    const fault = async (definition: object) =>
      ((await (await post('/__sandbox/faults', definition)).json()) as { id: string }).id;
    // Starts listening when called, so it must be called before the request is sent, or the event
    // could be missed.
    const arrived = () => once(app.server, 'request');

    await t.test('drop closes the connection without a reply', async () => {
      await fault({ path: '/restaurant/login', drop: true, times: 1 });
      // fetch rejects with a TypeError when the connection fails, whereas an HTTP error status
      // would resolve. The second login succeeds because the single use is spent.
      await assert.rejects(loginOverHttp(), TypeError);
      assert.equal((await loginOverHttp()).status, 200);
    });

    await t.test('malformed replies 200 with JSON that does not parse', async () => {
      await fault({ path: '/restaurant/login', malformed: true, times: 1 });
      // Status and headers arrive intact, so fetch resolves and only reading the body fails.
      const response = await loginOverHttp();
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      await assert.rejects(response.json(), SyntaxError);
    });

    await t.test('drop after the route: the change is stored, the reply never comes', async () => {
      // This login works only because the subtests before it have used up their login faults.
      const token = ((await (await loginOverHttp()).json()) as { token: string }).token;
      const order = (
        (await (await post('/__sandbox/orders', {})).json()) as { order: { id: string } }
      ).order;
      await fault({ path: acceptPath(order.id), after: true, drop: true, times: 1 });
      const accept = () =>
        fetch(`${base}/api/mobile${acceptPath(order.id)}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(ACCEPT),
        });
      await assert.rejects(accept(), TypeError);
      assert.equal(app.sandbox.orders.find(order.id)?.status, 'ACCEPTED');
      // Sending the same request again meets the 409 of an order already accepted: a lost reply
      // does not mean a lost change.
      assert.equal((await accept()).status, 409);
    });

    await t.test('hang holds the request until its fault is cleared', async () => {
      const id = await fault({ path: '/restaurant/me', hang: true, times: 1 });
      let settled = false;
      const arrival = arrived();
      // The flag turns true on success and failure alike, so any early end of the request is
      // noticed.
      const hung = meOverHttp().finally(() => (settled = true));
      await arrival;
      // Counted from the arrival at the server, so a slow connection cannot pass for a hang.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(settled, false);
      // The fault is used up, yet clearing it by id still frees what it holds.
      assert.equal(
        (
          await fetch(`${base}/__sandbox/faults/${id}`, {
            method: 'DELETE',
            headers: CONTROL_HEADERS,
          })
        ).status,
        200,
      );
      // Clearing the fault ends the held request by closing its connection, not by letting the
      // route answer.
      await assert.rejects(hung, TypeError);
    });

    await t.test('closing the server frees hung requests', async () => {
      // No limit and any path, yet the server must still be able to close.
      await fault({ path: '*', hang: true });
      const arrival = arrived();
      const hung = meOverHttp();
      await arrival;
      // Has to finish while a request is pending; if close waited for a reply, the test would run
      // into its timeout.
      await app.close();
      await assert.rejects(hung, TypeError);
    });
  });
});
