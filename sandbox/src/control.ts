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
  parsePushTokenQuery,
  parseRequestCountQuery,
  parseSubscriptionChanges,
} from './parsers/control.js';
import { refuse, replyWith, type Failure, type FailureReplies } from './replies.js';
import { pushTokenOf } from './repositories/accounts.js';
import { orderableItems } from './repositories/menu.js';
import type { OrderRecord } from './repositories/orders.js';
import {
  restaurantProfile,
  setManuallyOnline,
  updateSubscription,
} from './repositories/restaurants.js';
import { handle, type Route } from './routes/handler.js';

export const CONTROL_PREFIX = '/__sandbox';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const FAILURES: FailureReplies = {
  'not-found': [404, 'Commande introuvable'],
  conflict: [409, "Pas possible dans l'état actuel de la commande"],
};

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
    return replyWith(reply, refuse(404, 'Introuvable'));
  if (request.headers[CONTROL_HEADER] !== '1')
    return replyWith(reply, refuse(403, 'En-tête X-Sandbox-Control: 1 requis'));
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
  const { orders, db } = ctx;
  const control = <B, Q>(route: Omit<Route<B, Q>, 'who'>) =>
    handle(ctx, { who: 'anyone', ...route });

  app.get('/health', control({ act: () => ({ ok: true }) }));

  /** A hook that does one thing and answers {"ok": true}. */
  const done = (run: () => unknown) =>
    control({
      act: async () => {
        await run();
        return { ok: true };
      },
    });

  app.post(
    '/reset',
    done(async () => {
      ctx.faults.clear();
      ctx.requests.clear();
      ctx.db.reset();
      ctx.printer?.clear();
      await ctx.printer?.setFault('none');
    }),
  );

  // The device token the app last registered for an account, as a push would be addressed.
  app.get(
    '/push-token',
    control({
      query: parsePushTokenQuery,
      act: ({ query }) => {
        const fcmToken = pushTokenOf(db.sql, query.email);
        return fcmToken === undefined ? refuse(404, 'Compte inconnu') : { fcmToken };
      },
    }),
  );

  // Lets a test count polls: API requests by path (and method when given) since start or reset.
  app.get(
    '/requests',
    control({
      query: parseRequestCountQuery,
      // The full path, as the app's requests show it, or the part under the API prefix.
      act: ({ query: { path, method } }) => ({
        count: ctx.requests.count(apiPath(path) ?? path, method),
      }),
    }),
  );

  app.delete(
    '/requests',
    done(() => ctx.requests.clear()),
  );

  app.post(
    '/faults',
    control({
      body: parseFaultDefinition,
      act: ({ body }) => ({ id: ctx.faults.add(body).id }),
    }),
  );

  app.delete(
    '/faults',
    done(() => ctx.faults.clear()),
  );

  app.delete(
    '/faults/:id',
    control({
      act: ({ id }) => (ctx.faults.remove(id) ? { ok: true } : refuse(404, 'Introuvable')),
    }),
  );

  app.post(
    '/orders',
    control({
      body: parseOrderOverrides,
      act: ({ body }) => {
        const restaurant = restaurantProfile(db.sql, body.restaurantId ?? db.demoRestaurantId());
        if (!restaurant) return refuse(400, 'Restaurant inconnu');
        return {
          order: orders.create(injectedOrder(body, restaurant, ctx.clock.now(), Math.random)),
        };
      },
    }),
  );

  // What customers would order from the demo restaurant's menu right now, as the simulator
  // does, placed at once: a test can check that an item out of stock is never among them.
  app.post(
    '/customer-orders',
    control({
      body: parseCustomerOrderCount,
      act: ({ body: count }) => {
        const restaurantId = db.demoRestaurantId();
        const placed = [];
        for (let i = 0; i < count; i += 1) {
          const content = randomMenuOrder(Math.random, orderableItems(db.sql, restaurantId));
          if (!content) break;
          const { scheduledInMinutes: _later, ...now } = content;
          placed.push(orders.create({ ...now, restaurantId, status: 'PENDING' }));
        }
        return { orders: placed };
      },
    }),
  );

  const orderChange = (change: (id: string) => OrderRecord | Failure) =>
    control({ act: ({ id }) => change(id), failures: FAILURES, wrapper: 'order' });
  app.post(
    '/orders/:id/cancel',
    orderChange((id) => orders.cancelByCustomer(id)),
  );
  app.post(
    '/orders/:id/driver',
    orderChange((id) => orders.assignDriver(id, randomDriver(Math.random))),
  );
  app.post(
    '/orders/:id/deliver',
    orderChange((id) => orders.deliver(id, randomDriver(Math.random))),
  );

  app.post(
    '/restaurant',
    control({
      body: parseOnlineSwitch,
      act: ({ body }) => {
        setManuallyOnline(db.sql, db.demoRestaurantId(), body.isManuallyOnline);
        return body;
      },
    }),
  );

  // Puts the demo restaurant in the state a subscription screen is to show: trial, no card,
  // expired, never subscribed.
  app.post(
    '/subscription',
    control({
      body: parseSubscriptionChanges,
      act: ({ body }) => {
        updateSubscription(db.sql, db.demoRestaurantId(), body);
        return { restaurant: restaurantProfile(db.sql, db.demoRestaurantId()) };
      },
    }),
  );
}
