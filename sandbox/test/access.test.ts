/*
 * Walks a table of routes twice over one server and checks two access rules. Without a token each
 * listed route must answer 401 with the session message; with the administrator's token exactly
 * the rows marked 'restaurant' must answer 403. The administrator signs in once, before the loop,
 * and that token serves for the whole table.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { ADMIN, call, server, tokenFor } from './helpers.js';

const API = '/api/mobile/restaurant';

// Who each route is for: any signed-in account (the administrator watches every restaurant) or
// the restaurant's own account only (the administrator acts for none).
const ROUTES: [InjectOptions['method'], string, 'account' | 'restaurant'][] = [
  ['GET', '/me', 'account'],
  ['PATCH', '/fcm-token', 'account'],
  ['GET', '/orders', 'account'],
  ['GET', '/orders/history', 'account'],
  ['GET', '/working-hours', 'restaurant'],
  ['PUT', '/working-hours', 'restaurant'],
  ['POST', '/subscription/cancel', 'restaurant'],
  ['PATCH', '/subscription/payment-method', 'restaurant'],
  ['POST', '/orders/x/accept', 'restaurant'],
  ['POST', '/orders/x/reject', 'restaurant'],
  ['POST', '/orders/x/ready', 'restaurant'],
  ['POST', '/orders/manual', 'restaurant'],
  ['GET', '/orders/estimate', 'restaurant'],
  ['POST', '/orders/estimate', 'restaurant'],
  ['GET', '/geocode', 'restaurant'],
  ['GET', '/menu/manage', 'restaurant'],
  ['POST', '/menu/upload', 'restaurant'],
];

test('every app route asks for a session, and the restaurant-only ones refuse the administrator', async (t) => {
  const app = server(t);
  const admin = await tokenFor(app, ADMIN);
  for (const [method, path, who] of ROUTES) {
    const anonymous = await call(app, undefined, method, `${API}${path}`);
    assert.deepEqual(
      [anonymous.statusCode, anonymous.json()],
      [401, { error: 'Session expirée, reconnectez-vous.' }],
      `${method} ${path}`,
    );
    const asAdmin = await call(app, admin, method, `${API}${path}`);
    // Comparing two booleans tests both directions: a 'restaurant' row must be 403 and an
    // 'account' row must not be. A 400 on an 'account' row still passes, so the rows need no valid
    // body or existing order id.
    assert.equal(asAdmin.statusCode === 403, who === 'restaurant', `${method} ${path}`);
  }
});
