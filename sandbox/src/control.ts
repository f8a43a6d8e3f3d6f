import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomDriver } from './content.js';
import type { SandboxContext } from './context.js';
import { apiPath, parseFaultDefinition } from './faults.js';
import { injectedOrder } from './injection.js';
import { randomMenuOrder } from './menuOrder.js';
import {
  parseCustomerOrderCount,
  parseOnlineSwitch,
  parseOrderOverrides,
  parseSubscriptionChanges,
} from './parsers/control.js';
import { orderReply, type FailureReplies } from './replies.js';
import { pushTokenOf } from './repositories/accounts.js';
import { orderableItems } from './repositories/menu.js';
import {
  restaurantProfile,
  setManuallyOnline,
  updateSubscription,
} from './repositories/restaurants.js';

export const CONTROL_PREFIX = '/__sandbox';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const FAILURES: FailureReplies = {
  'not-found': [404, 'Commande introuvable'],
  conflict: [409, "Pas possible dans l'état actuel de la commande"],
};

type WithId = { Params: { id: string } };
type WithQuery<Keys extends string> = { Querystring: Partial<Record<Keys, string>> };

const CONTROL_HEADER = 'x-sandbox-control';

/**
 * An onRequest hook for the whole server, ahead of CORS, guarding every URL under
 * CONTROL_PREFIX. Only this machine may use them: with --lan the API is reachable from the
 * network, and a phone must not be able to wipe the data. And only tools: any web page open on
 * this machine may send a simple request to loopback, but not one with a header of its own
 * without a preflight, which lacks the header too and is refused here before CORS can allow it.
 */
export async function controlGuard(request: FastifyRequest, reply: FastifyReply) {
  if (!isControlRequest(request)) return;
  if (!LOOPBACK.has(request.socket.remoteAddress ?? ''))
    return reply.code(404).send({ error: 'Introuvable' });
  if (request.headers[CONTROL_HEADER] !== '1')
    return reply.code(403).send({ error: 'En-tête X-Sandbox-Control: 1 requis' });
}

/**
 * Whether the request reaches the control surface: by the route the router matched, whatever
 * spelling of its path was sent, or by a path under CONTROL_PREFIX that matched none.
 */
export function isControlRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return (route !== undefined && isControlUrl(route)) || isControlUrl(request.url);
}

/** A path under CONTROL_PREFIX, read as the router reads it: percent-escapes decoded. */
export function isControlUrl(url: string): boolean {
  const path = decodedPath(url.split('?', 1)[0] ?? url);
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch (error) {
    // A malformed escape matches no route: the path is compared as it was sent.
    if (error instanceof URIError) return path;
    throw error;
  }
}

/** Test hooks under CONTROL_PREFIX, behind controlGuard. */
export async function controlRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  app.get('/health', async () => ({ ok: true }));

  app.post('/reset', async () => {
    ctx.faults.clear();
    ctx.requests.clear();
    ctx.db.reset();
    ctx.printer?.clear();
    await ctx.printer?.setFault('none');
    return { ok: true };
  });

  // The device token the app last registered for an account, as a push would be addressed.
  app.get<WithQuery<'email'>>('/push-token', async (request, reply) => {
    const { email } = request.query;
    if (typeof email !== 'string' || !email.trim())
      return reply.code(400).send({ error: 'Paramètre "email" requis' });
    const fcmToken = pushTokenOf(ctx.db.sql, email);
    if (fcmToken === undefined) return reply.code(404).send({ error: 'Compte inconnu' });
    return { fcmToken };
  });

  // Lets a test count polls: API requests by path (and method when given) since start or reset.
  app.get<WithQuery<'path' | 'method'>>('/requests', async (request, reply) => {
    const { path, method } = request.query;
    if (typeof path !== 'string' || !path.startsWith('/'))
      return reply.code(400).send({ error: '"path" doit commencer par "/"' });
    if (method !== undefined && !/^[A-Za-z]+$/.test(method))
      return reply.code(400).send({ error: '"method" doit être une méthode HTTP' });
    // The full path, as the app's requests show it, or the part under the API prefix.
    return { count: ctx.requests.count(apiPath(path) ?? path, method) };
  });

  app.delete('/requests', async () => {
    ctx.requests.clear();
    return { ok: true };
  });

  app.post('/faults', async (request, reply) => {
    const definition = parseFaultDefinition(request.body);
    if (typeof definition === 'string') return reply.code(400).send({ error: definition });
    return { id: ctx.faults.add(definition).id };
  });

  app.delete('/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.delete<{ Params: { id: string } }>('/faults/:id', async (request, reply) => {
    if (!ctx.faults.remove(request.params.id))
      return reply.code(404).send({ error: 'Introuvable' });
    return { ok: true };
  });

  const { orders, db } = ctx;

  app.post('/orders', async (request, reply) => {
    const overrides = parseOrderOverrides(request.body);
    if (typeof overrides === 'string') return reply.code(400).send({ error: overrides });
    const restaurant = restaurantProfile(db.sql, overrides.restaurantId ?? db.demoRestaurantId());
    if (!restaurant) return reply.code(400).send({ error: 'Restaurant inconnu' });
    return {
      order: orders.create(injectedOrder(overrides, restaurant, ctx.clock.now(), Math.random)),
    };
  });

  // What customers would order from the demo restaurant's menu right now, as the simulator
  // does, placed at once: a test can check that an item out of stock is never among them.
  app.post('/customer-orders', async (request, reply) => {
    const count = parseCustomerOrderCount(request.body);
    if (typeof count === 'string') return reply.code(400).send({ error: count });
    const restaurantId = db.demoRestaurantId();
    const placed = [];
    for (let i = 0; i < count; i += 1) {
      const content = randomMenuOrder(Math.random, orderableItems(db.sql, restaurantId));
      if (!content) break;
      const { scheduledInMinutes: _later, ...now } = content;
      placed.push(orders.create({ ...now, restaurantId, status: 'PENDING' }));
    }
    return { orders: placed };
  });

  app.post<WithId>('/orders/:id/cancel', async (request, reply) =>
    orderReply(reply, orders.cancelByCustomer(request.params.id), FAILURES),
  );

  app.post<WithId>('/orders/:id/driver', async (request, reply) =>
    orderReply(reply, orders.assignDriver(request.params.id, randomDriver(Math.random)), FAILURES),
  );

  app.post<WithId>('/orders/:id/deliver', async (request, reply) =>
    orderReply(reply, orders.deliver(request.params.id, randomDriver(Math.random)), FAILURES),
  );

  app.post('/restaurant', async (request, reply) => {
    const online = parseOnlineSwitch(request.body);
    if (typeof online === 'string') return reply.code(400).send({ error: online });
    setManuallyOnline(db.sql, db.demoRestaurantId(), online.isManuallyOnline);
    return online;
  });

  // Puts the demo restaurant in the state a subscription screen is to show: trial, no card,
  // expired, never subscribed.
  app.post('/subscription', async (request, reply) => {
    const changes = parseSubscriptionChanges(request.body);
    if (typeof changes === 'string') return reply.code(400).send({ error: changes });
    updateSubscription(db.sql, db.demoRestaurantId(), changes);
    return { restaurant: restaurantProfile(db.sql, db.demoRestaurantId()) };
  });
}
