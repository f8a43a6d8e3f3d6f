import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomDriver } from './content.js';
import { parseFaultDefinition } from './faults.js';
import { injectedOrder, parseOrderOverrides, parseSubscriptionChanges } from './injection.js';
import type { Failure, OrderRecord } from './orders.js';
import { restaurantProfile, updateSubscription } from './routes/restaurant.js';
import type { SandboxContext } from './server.js';

export const CONTROL_PREFIX = '/__sandbox';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const FAILURES: Record<Failure, [status: number, error: string]> = {
  'not-found': [404, 'Commande introuvable'],
  conflict: [409, "Pas possible dans l'état actuel de la commande"],
};

function orderReply(reply: FastifyReply, result: OrderRecord | Failure) {
  if (typeof result !== 'string') return { order: result };
  const [status, error] = FAILURES[result];
  return reply.code(status).send({ error });
}

type WithId = { Params: { id: string } };

/**
 * Test hooks under CONTROL_PREFIX. Only this machine may use them: with --lan the API is
 * reachable from the network, and a phone must not be able to wipe the data.
 */
export async function controlRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  app.addHook('onRequest', async (request, reply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? ''))
      return reply.code(404).send({ error: 'Introuvable' });
  });

  app.get('/health', async () => ({ ok: true }));

  app.post('/reset', async () => {
    ctx.faults.clear();
    ctx.db.reset();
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

  app.post<WithId>('/orders/:id/cancel', async (request, reply) =>
    orderReply(reply, orders.cancelByCustomer(request.params.id)),
  );

  app.post<WithId>('/orders/:id/driver', async (request, reply) =>
    orderReply(reply, orders.assignDriver(request.params.id, randomDriver(Math.random))),
  );

  app.post<WithId>('/orders/:id/deliver', async (request, reply) =>
    orderReply(reply, orders.deliver(request.params.id, randomDriver(Math.random))),
  );

  app.post('/restaurant', async (request, reply) => {
    const body = request.body;
    const valid =
      typeof body === 'object' &&
      body !== null &&
      Object.keys(body).length === 1 &&
      typeof (body as { isManuallyOnline?: unknown }).isManuallyOnline === 'boolean';
    if (!valid) return reply.code(400).send({ error: '{"isManuallyOnline": booléen} attendu' });
    const { isManuallyOnline } = body as { isManuallyOnline: boolean };
    db.sql
      .prepare('UPDATE restaurants SET is_manually_online = ? WHERE id = ?')
      .run(isManuallyOnline ? 1 : 0, db.demoRestaurantId());
    return { isManuallyOnline };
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
