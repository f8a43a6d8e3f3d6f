/*
 * Lets a signed-in account read the live board and the past orders, and a restaurant accept,
 * reject or finish preparing its own. The routes keep no state: the orders repository checks
 * ownership and status, and its failure names are mapped to replies here.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { parseAcceptance, parseHistoryPage, parseRejection } from '../parsers/api.js';
import type { FailureReplies } from '../replies.js';
import { restaurantProfile } from '../repositories/restaurants.js';
import { handle } from './handler.js';

/**
 * The 409 also answers a repeated click: a second acceptance finds the order no longer PENDING.
 */
const FAILURES: FailureReplies = {
  'not-found': [404, 'Commande introuvable'],
  conflict: [409, 'Cette commande a déjà été traitée.'],
};

export async function orderRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { orders } = ctx;
  const { sql } = ctx.db;

  app.get(
    '/restaurant/orders',
    handle(ctx, {
      who: 'account',
      // An account without a restaurant sees every restaurant's orders and is reported as online.
      // For a restaurant, a missing profile counts as offline.
      act: ({ account: { restaurantId } }) => ({
        orders: orders.live(restaurantId),
        isManuallyOnline:
          restaurantId === null || restaurantProfile(sql, restaurantId)?.isManuallyOnline === true,
      }),
    }),
  );

  app.get(
    '/restaurant/orders/history',
    handle(ctx, {
      who: 'account',
      query: parseHistoryPage,
      // The page is echoed beside `orders` and `hasMore`.
      act: ({ account, query: { page, limit } }) => ({
        ...orders.history(account.restaurantId, page, limit),
        page,
      }),
    }),
  );

  app.post(
    '/restaurant/orders/:id/accept',
    handle(ctx, {
      who: 'restaurant',
      body: parseAcceptance,
      act: ({ id, restaurantId, body: { prepTimeMinutes, confirmedByCall } }) =>
        orders.accept(id, restaurantId, prepTimeMinutes, confirmedByCall),
      failures: FAILURES,
      wrapper: 'order',
    }),
  );

  app.post(
    '/restaurant/orders/:id/reject',
    handle(ctx, {
      who: 'restaurant',
      body: parseRejection,
      // Needs no wrapper, since reject already returns `order` next to `refunded`.
      act: ({ id, restaurantId, body }) => orders.reject(id, restaurantId, body.reason),
      failures: FAILURES,
    }),
  );

  app.post(
    '/restaurant/orders/:id/ready',
    handle(ctx, {
      who: 'restaurant',
      act: ({ id, restaurantId }) => orders.markReady(id, restaurantId),
      failures: FAILURES,
      wrapper: 'order',
    }),
  );
}
