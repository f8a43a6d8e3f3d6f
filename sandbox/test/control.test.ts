import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { buildServer } from '../src/server.js';
import { DEMO, login, me, server, tempDir, testConfig, tokenFor } from './helpers.js';

describe('control surface', () => {
  test('answers loopback peers only', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const response = await app.inject({ method: 'GET', url: '/__sandbox/health', remoteAddress });
      assert.deepEqual(response.json(), { ok: true }, remoteAddress);
    }
    const requests = [
      { method: 'GET', url: '/__sandbox/health' },
      { method: 'POST', url: '/__sandbox/reset' },
      { method: 'POST', url: '/__sandbox/faults', payload: { path: '*', status: 500 } },
      { method: 'DELETE', url: '/__sandbox/faults' },
    ] as const;
    for (const remoteAddress of ['192.168.1.20', '::ffff:192.168.1.20', '127.0.0.2', 'fe80::1']) {
      for (const request of requests) {
        const response = await app.inject({ ...request, remoteAddress });
        assert.equal(
          response.statusCode,
          404,
          `${request.method} ${request.url} from ${remoteAddress}`,
        );
        assert.deepEqual(response.json(), { error: 'Introuvable' });
      }
    }
    // Nothing above took effect.
    assert.equal((await me(app, token)).statusCode, 200);
  });

  test('reset wipes sessions, push tokens and faults, and reseeds', async (t) => {
    const app = server(t);
    const before = (await login(app, { ...DEMO, fcmToken: 'device-1' })).json();
    await app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { path: '/orders', status: 500 },
    });

    const reset = await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    assert.deepEqual(reset.json(), { ok: true });

    assert.equal((await me(app, before.token)).statusCode, 401);
    assert.equal((await app.inject({ method: 'GET', url: '/api/mobile/orders' })).statusCode, 404);
    const after = await login(app, DEMO);
    assert.equal(after.statusCode, 200);
    assert.equal(after.json().restaurant.name, before.restaurant.name);
    const { sql } = app.sandbox.db;
    assert.equal(
      sql.prepare('SELECT COUNT(*) FROM accounts WHERE fcm_token IS NOT NULL').pluck().get(),
      0,
    );
    assert.equal(sql.prepare('SELECT COUNT(*) FROM restaurants').pluck().get(), 1);
  });
});

describe('database file', () => {
  test('keeps its data across restarts and is seeded only once', async (t) => {
    const config = testConfig({ dbPath: path.join(tempDir(t), 'nested', 'sandbox.sqlite') });
    const first = buildServer(config);
    const { token, restaurant } = (await login(first, DEMO)).json();
    await first.close();

    const second = buildServer(config);
    t.after(() => second.close());
    const response = await me(second, token);
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().restaurant.id, restaurant.id);
    assert.equal(second.sandbox.db.sql.prepare('SELECT COUNT(*) FROM accounts').pluck().get(), 2);
  });
});
