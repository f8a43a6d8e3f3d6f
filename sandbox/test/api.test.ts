/*
 * Exercises the mobile API through in-process requests: sign-in and its rate limit, session age,
 * the profile, the push token, what the database stores and how bad requests are answered. The
 * tests build their own servers with `server(t)`, so sessions and failure counts do not leak from
 * one to the next. A token comes from `login` or `tokenFor` and then travels as a bearer token.
 * Tests that depend on time hand the server a `FakeClock` and move it with `advance`. A few look
 * behind HTTP and query the SQLite handle at `app.sandbox.db.sql`.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SESSION_LIFETIME_MS } from '../src/auth.js';
import {
  ADMIN,
  call,
  CONTROL_HEADERS,
  DEMO,
  dumpDb,
  FakeClock,
  login,
  me,
  server,
  tokenFor,
} from './helpers.js';

/**
 * Must stay sorted: the login test compares it with the sorted keys of the profile, so a field
 * added to or dropped from the reply fails until this list follows.
 */
const PROFILE_KEYS = [
  'address',
  'email',
  'id',
  'isManuallyOnline',
  'latitude',
  'longitude',
  'name',
  'phone',
  'plivraSubCardBrand',
  'plivraSubCardLast4',
  'plivraSubCurrentPeriodEnd',
  'plivraSubPaymentMethod',
  'plivraSubStatus',
];

describe('login', () => {
  test('a restaurant gets a token and its profile', async (t) => {
    const response = await login(server(t), DEMO);
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');

    // `rest` collects whatever else the reply holds, so a fourth field fails the next assertion.
    const { token, isAdmin, restaurant, ...rest } = response.json();
    assert.deepEqual(rest, {});
    // 43 characters is the unpadded base64url length of 32 bytes: 256 bits / 6 = 42.7, rounded up.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(isAdmin, false);
    assert.deepEqual(Object.keys(restaurant).sort(), PROFILE_KEYS);
    assert.match(restaurant.id, /^rest_[0-9a-f]+$/);
    assert.equal(restaurant.email, DEMO.email);
    assert.equal(restaurant.isManuallyOnline, true);
    assert.equal(restaurant.plivraSubStatus, 'ACTIVE');
    assert.equal(restaurant.plivraSubPaymentMethod, 'CARD');
    assert.equal(restaurant.plivraSubCardLast4, '4242');
    // Within 0.2 degrees of 33.59 N, 7.6 W. Western longitudes are negative, hence the plus sign:
    // -7.6 + 7.6 = 0.
    const inCasablanca =
      Math.abs(restaurant.latitude - 33.59) < 0.2 && Math.abs(restaurant.longitude + 7.6) < 0.2;
    assert.ok(inCasablanca, `${restaurant.latitude}, ${restaurant.longitude} is not in Casablanca`);
    // 86,400,000 ms is one day. The open range 27 to 32 leaves room for a calendar month of 28 to
    // 31 days.
    const daysLeft = (Date.parse(restaurant.plivraSubCurrentPeriodEnd) - Date.now()) / 86_400_000;
    assert.ok(daysLeft > 27 && daysLeft < 32, `period ends in ${daysLeft} days`);
    // The round trip returns the same string only for the UTC form with milliseconds and a Z; an
    // offset such as +01:00 would come back changed.
    assert.equal(
      new Date(restaurant.plivraSubCurrentPeriodEnd).toISOString(),
      restaurant.plivraSubCurrentPeriodEnd,
    );
  });

  test('the administrator gets a token and no restaurant, also from /me', async (t) => {
    const app = server(t);
    const response = await login(app, ADMIN);
    assert.equal(response.statusCode, 200);
    const { token, isAdmin, restaurant } = response.json();
    assert.equal(isAdmin, true);
    assert.equal(restaurant, null);
    assert.deepEqual((await me(app, token)).json(), { restaurant: null });
  });

  test('the e-mail is matched ignoring case and surrounding spaces', async (t) => {
    const app = server(t);
    for (const email of [' DEMO@Plivra.MA ', '\tdemo@plivra.ma\n']) {
      assert.equal((await login(app, { ...DEMO, email })).statusCode, 200, JSON.stringify(email));
    }
  });

  test('wrong credentials are refused with the same message', async (t) => {
    const app = server(t);
    // The leading space shows that a password, unlike an e-mail, is not trimmed. The last row
    // pairs an existing e-mail with the other account's password. An unknown e-mail gets the same
    // reply as a wrong password, so the reply does not tell which accounts exist.
    const cases = [
      { ...DEMO, password: 'wrong' },
      { ...DEMO, password: DEMO.password.toUpperCase() },
      { ...DEMO, password: ` ${DEMO.password}` },
      { email: 'nobody@plivra.ma', password: DEMO.password },
      { email: DEMO.email, password: ADMIN.password },
    ];
    for (const payload of cases) {
      const response = await login(app, payload);
      assert.equal(response.statusCode, 401, JSON.stringify(payload));
      assert.deepEqual(response.json(), { error: 'Email ou mot de passe incorrect' });
    }
  });

  test('a body without both fields is a 400', async (t) => {
    const app = server(t);
    // These fail on their shape, before the credentials matter: the array holds both values but
    // names no field, and the blank e-mail is empty once trimmed.
    const cases: unknown[] = [
      undefined,
      {},
      [DEMO.email, DEMO.password],
      { email: DEMO.email },
      { password: DEMO.password },
      { email: 42, password: DEMO.password },
      { email: DEMO.email, password: null },
      { email: '  ', password: DEMO.password },
    ];
    for (const payload of cases) {
      const response = await login(app, payload);
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
      assert.deepEqual(response.json(), { error: 'Email et mot de passe requis' });
    }
  });

  test('every login opens its own session', async (t) => {
    const app = server(t);
    const first = await tokenFor(app);
    const second = await tokenFor(app);
    assert.notEqual(first, second);
    // The older token still works after the second sign-in: a login must not revoke the account's
    // earlier sessions.
    assert.equal((await me(app, first)).statusCode, 200);
    assert.equal((await me(app, second)).statusCode, 200);
  });
});

describe('sign-in rate limit', () => {
  const WRONG = 'wrong';
  // With its defaults, one call is one failed sign-in from loopback; the tests override the
  // address or the password to vary one thing at a time.
  const attempt = (
    app: FastifyInstance,
    email: string,
    remoteAddress = '127.0.0.1',
    password = WRONG,
  ) =>
    app.inject({
      method: 'POST',
      url: '/api/mobile/restaurant/login',
      payload: { email, password },
      remoteAddress,
    });

  test('ten failures a minute per address and e-mail, then a 429 until the oldest ages out', async (t) => {
    const clock = new FakeClock();
    const app = server(t, { loginRateLimit: 10 }, { clock });
    assert.equal((await attempt(app, DEMO.email)).statusCode, 401);
    // The first failure stays at 0 s and the next nine land at 30 s. All ten are then inside the
    // minute, but only the first leaves it 30 s later.
    clock.advance(30_000);
    for (let i = 0; i < 9; i++) assert.equal((await attempt(app, DEMO.email)).statusCode, 401);

    // Guessing stops, even at the right password.
    for (const password of [WRONG, DEMO.password]) {
      // Capitals and a leading space must not open a fresh allowance: the limit has to use the
      // e-mail as sign-in matches it.
      const refused = await attempt(app, ` ${DEMO.email.toUpperCase()}`, '127.0.0.1', password);
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(refused.json(), {
        error: 'Trop de tentatives de connexion. Réessayez dans une minute.',
      });
      // Seconds until the oldest failure is a minute old: 60 - 30 = 30.
      assert.equal(refused.headers['retry-after'], '30');
    }
    // Another account from here, or this one from another machine, still gets through.
    assert.equal((await attempt(app, ADMIN.email)).statusCode, 401);
    assert.equal((await attempt(app, DEMO.email, '192.168.1.20', DEMO.password)).statusCode, 200);

    // 30,000 + 29,999 = 59,999 ms after the first failure, which therefore still counts. One more
    // millisecond drops it.
    clock.advance(29_999);
    assert.equal((await attempt(app, DEMO.email)).statusCode, 429);
    clock.advance(1);
    // Nine failures remain, so one attempt is checked and brings the count back to ten; the next
    // is refused. Had the 429s above been counted as failures, this attempt would be refused too.
    assert.equal((await attempt(app, DEMO.email)).statusCode, 401);
    assert.equal((await attempt(app, DEMO.email)).statusCode, 429);
  });

  test('a correct sign-in is never counted: the restaurant’s own tablet is not locked out', async (t) => {
    const app = server(t, { loginRateLimit: 3 });
    for (let i = 0; i < 2; i++) assert.equal((await attempt(app, DEMO.email)).statusCode, 401);
    // Two of the three allowed failures are used up. If successes counted, the second of these
    // sign-ins would already get a 429.
    for (let i = 0; i < 20; i++) {
      const response = await attempt(app, DEMO.email, '127.0.0.1', DEMO.password);
      assert.equal(response.statusCode, 200, `sign-in ${i + 1}`);
    }
    assert.equal((await attempt(app, DEMO.email)).statusCode, 401);
    // The successes did not clear the count either: 2 + 1 = 3 failures, so now even the right
    // password is refused.
    assert.equal((await attempt(app, DEMO.email, '127.0.0.1', DEMO.password)).statusCode, 429);
  });

  test('guesses sent together are all counted while they are checked', async (t) => {
    const app = server(t, { loginRateLimit: 3 });
    // All eight are sent before a reply is awaited. An attempt has to be counted before its
    // password check ends; counting afterwards would let all eight through.
    const replies = await Promise.all(Array.from({ length: 8 }, () => attempt(app, DEMO.email)));
    // Replies may finish in any order, so only the number of each status is compared.
    const statuses = replies.map((reply) => reply.statusCode).sort();
    assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429, 429, 429]);
  });

  test('the setting sets the number, and 0 turns the limit off', async (t) => {
    // `checked` is how many attempts reach the password check and get a 401. With limit 3, the
    // fourth and fifth of five do not.
    const cases: [limit: number, attempts: number, checked: number][] = [
      [3, 5, 3],
      [0, 40, 40],
    ];
    for (const [limit, attempts, checked] of cases) {
      // A new server for each limit, so that earlier failures do not count against the next case.
      const app = server(t, { loginRateLimit: limit });
      let passed = 0;
      for (let i = 0; i < attempts; i++)
        if ((await attempt(app, DEMO.email)).statusCode === 401) passed++;
      assert.equal(passed, checked, `limit ${limit}`);
    }
  });
});

describe('session lifetime', () => {
  test('a token is refused once 30 days old, with the 401 of any stale session', async (t) => {
    const clock = new FakeClock();
    const app = server(t, {}, { clock });
    const token = await tokenFor(app);
    // A session is valid while its age is below the lifetime: accepted at one millisecond less,
    // refused at exactly the lifetime. The successful request in between does not extend it.
    clock.advance(SESSION_LIFETIME_MS - 1);
    assert.equal((await me(app, token)).statusCode, 200);
    const fresh = await tokenFor(app);

    clock.advance(1);
    for (const response of [
      await me(app, token),
      await call(app, token, 'GET', '/api/mobile/restaurant/orders'),
    ]) {
      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), { error: 'Session expirée, reconnectez-vous.' });
    }
    // Expiry follows the age of the session, not of the account: the token issued one millisecond
    // before the old one ran out still works.
    assert.equal((await me(app, fresh)).statusCode, 200);
    // The steps above use the constant itself, so this line is what ties them to 30 days.
    assert.equal(SESSION_LIFETIME_MS, 30 * 24 * 60 * 60 * 1000);
  });
});

describe('/me', () => {
  test('returns the profile login returned', async (t) => {
    const app = server(t);
    const { token, restaurant } = (await login(app, DEMO)).json();
    const response = await me(app, token);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { restaurant });
  });

  test('a missing, malformed or unknown token is a 401', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    // Most rows spoil a valid token in one way: a character short, a character too many, the wrong
    // scheme or none. The last has the right form, 32 random bytes, but belongs to no session.
    const cases: (string | undefined)[] = [
      undefined,
      '',
      'Bearer',
      `Bearer ${token.slice(1)}`,
      `Bearer ${token}x`,
      `Basic ${token}`,
      token,
      `Bearer ${randomBytes(32).toString('base64url')}`,
    ];
    for (const authorization of cases) {
      // `undefined` sends no header at all, which is a different case from an empty one.
      const response = await app.inject({
        method: 'GET',
        url: '/api/mobile/restaurant/me',
        headers: authorization === undefined ? {} : { authorization },
      });
      assert.equal(response.statusCode, 401, JSON.stringify(authorization));
      assert.deepEqual(response.json(), { error: 'Session expirée, reconnectez-vous.' });
    }
  });
});

describe('push token', () => {
  // Reads the column directly because the profile does not carry the push token. `pluck` makes
  // `get` return the bare value: null for an empty column, undefined only if the account is
  // absent.
  const storedFcmToken = (app: FastifyInstance) =>
    app.sandbox.db.sql
      .prepare('SELECT fcm_token FROM accounts WHERE email = ?')
      .pluck()
      .get(DEMO.email);
  // The cast only satisfies the type of `inject`, so that tests can pass invalid bodies. Without a
  // token the request has no authorization header.
  const patch = (app: FastifyInstance, token: string | undefined, payload: unknown) =>
    app.inject({
      method: 'PATCH',
      url: '/api/mobile/restaurant/fcm-token',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload: payload as object,
    });

  test('login stores a string token and keeps it when the next login sends null', async (t) => {
    const app = server(t);
    await login(app, { ...DEMO, fcmToken: 'device-1' });
    assert.equal(storedFcmToken(app), 'device-1');
    await login(app, { ...DEMO, fcmToken: null });
    assert.equal(storedFcmToken(app), 'device-1');
  });

  test('PATCH replaces it', async (t) => {
    const app = server(t);
    const response = await patch(app, await tokenFor(app), { fcmToken: 'device-2' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { success: true });
    assert.equal(storedFcmToken(app), 'device-2');
  });

  test('PATCH refuses a non-string token and needs a session', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    for (const payload of [
      {},
      { fcmToken: null },
      { fcmToken: 7 },
      { fcmToken: ['a'] },
      { fcmToken: '' },
    ]) {
      const response = await patch(app, token, payload);
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
      assert.deepEqual(response.json(), { error: 'Jeton invalide' });
    }
    assert.equal((await patch(app, undefined, { fcmToken: 'device-3' })).statusCode, 401);
    // Neither the refused bodies nor the request without a session wrote anything.
    assert.equal(storedFcmToken(app), null);
  });
});

describe('what the database keeps', () => {
  test('neither bearer tokens nor passwords are stored in clear', async (t) => {
    const app = server(t);
    const tokens = [await tokenFor(app), await tokenFor(app, ADMIN)];
    // Taken after both sign-ins, so that the session rows are part of what is searched.
    const dump = dumpDb(app.sandbox.db.sql);
    for (const secret of [...tokens, DEMO.password, ADMIN.password]) {
      assert.ok(!dump.includes(secret), `${secret} is in the database`);
    }
    // The same password gets a different salt, hence a different hash, on each account.
    const hashes = app.sandbox.db.sql.prepare('SELECT password_hash FROM accounts').pluck().all();
    assert.equal(new Set(hashes).size, hashes.length);
  });
});

describe('protocol errors', () => {
  test('unknown API routes and methods answer 404 in JSON', async (t) => {
    const app = server(t);
    // A known path with the wrong method, such as GET on login or DELETE on /me, is also a 404 and
    // not a 405.
    for (const [method, url] of [
      ['GET', '/api/mobile/orders'],
      ['POST', '/api/mobile/nothing/here'],
      ['GET', '/api/mobile/restaurant/login'],
      ['DELETE', '/api/mobile/restaurant/me'],
      ['GET', '/api/mobile'],
    ] as const) {
      const response = await app.inject({ method, url });
      assert.equal(response.statusCode, 404, `${method} ${url}`);
      assert.deepEqual(response.json(), { error: 'Introuvable' });
    }
  });

  test('malformed JSON is a 400', async (t) => {
    const app = server(t);
    // One body is cut off, the other has an unquoted key. The parser's own error must not show
    // through in the reply.
    for (const payload of ['{"email": "demo@plivra.ma",', '{email: 1}']) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/mobile/restaurant/login',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      assert.equal(response.statusCode, 400);
      assert.deepEqual(response.json(), { error: 'Requête invalide' });
    }
  });

  test('a body nested too deep is a 400, not a 500, wherever it is sent', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    // `nested(2)` gives {"a":{"a":1}}. At 20,000 levels the text is 120,001 characters, well under
    // the 1 MiB limit, so the refusal comes from depth and not from size.
    const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    const deep = nested(20_000);
    const requests = [
      { method: 'POST', url: '/api/mobile/restaurant/login', payload: deep },
      { method: 'PUT', url: '/api/mobile/restaurant/working-hours', payload: `[${deep}]` },
      // Once stored, serialising such a body when the fault fires overflowed the stack.
      {
        method: 'POST',
        url: '/__sandbox/faults',
        payload: `{"path":"/restaurant/me","status":500,"body":${deep}}`,
      },
    ] as const;
    for (const request of requests) {
      // Every request carries both the control header and a session, so that a 401 or 403 cannot
      // hide the answer about the body.
      const response = await app.inject({
        ...request,
        headers: {
          ...CONTROL_HEADERS,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
      });
      assert.equal(response.statusCode, 400, request.url);
      assert.deepEqual(response.json(), { error: 'Requête invalide : données trop imbriquées' });
    }
    assert.equal((await me(app, token)).statusCode, 200);

    // As deep as allowed, or with brackets inside strings, a body is still read.
    const login = (payload: string) =>
      app.inject({
        method: 'POST',
        url: '/api/mobile/restaurant/login',
        headers: { 'content-type': 'application/json' },
        payload,
      });
    const { email, password } = DEMO;
    const fields = `"email":"${email}","password":"${password}"`;
    // The enclosing object is a level too: `nested(63)` makes 64 levels and passes, `nested(64)`
    // makes 65 and is refused.
    assert.equal((await login(`{${fields},"x":${nested(63)}}`)).statusCode, 200);
    assert.equal((await login(`{${fields},"x":${nested(64)}}`)).statusCode, 400);
    // Puts 2,000 opening brackets inside one string, with an escaped quote after each pair. A
    // depth count that ignored strings, or took an escaped quote for the end of one, would refuse
    // this body.
    assert.equal((await login(`{${fields},"x":"${'[{\\"'.repeat(1000)}"}`)).statusCode, 200);
  });

  test('a body over 1 MiB is refused, one just under is read', async (t) => {
    const app = server(t);
    // Pads the JSON to an exact size: the empty quotes are replaced by quoted x's, which adds
    // `bytes - payload.length` characters. This relies on `padding` being the first empty string
    // and on ASCII text, where characters and bytes agree.
    const sized = (bytes: number) => {
      const payload = JSON.stringify({ ...DEMO, padding: '' });
      return payload.replace('""', `"${'x'.repeat(bytes - payload.length)}"`);
    };
    const post = (payload: string) =>
      app.inject({
        method: 'POST',
        url: '/api/mobile/restaurant/login',
        headers: { 'content-type': 'application/json' },
        payload,
      });
    // The limit is inclusive: 1,048,577 bytes are refused with 413, while 1,048,576 are read and
    // sign in normally.
    const tooBig = await post(sized(1024 * 1024 + 1));
    assert.equal(tooBig.statusCode, 413);
    assert.equal(typeof tooBig.json().error, 'string');
    assert.equal((await post(sized(1024 * 1024))).statusCode, 200);
  });
});
