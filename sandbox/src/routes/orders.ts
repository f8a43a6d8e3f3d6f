/*
 * Serves the order board: the live list, the history, and the steps accept, reject and ready. The
 * two reads need just a signed-in account and pass on its restaurant id, which may be null; the
 * three steps also require a restaurant account. Each step hands the order id together with the
 * restaurant's id to the orders repository, and its result is turned into a reply with FAILURES.
 */
import type { FastifyInstance } from 'fastify';
import { currentAccount, requireAccount, restaurantOf, restaurantOnly } from '../auth.js';
import type { SandboxContext } from '../context.js';
import { parseAcceptance, parseHistoryPage, parseRejection } from '../parsers/api.js';
import { orderReply, replyWith, type FailureReplies } from '../replies.js';
import { restaurantProfile } from '../repositories/restaurants.js';

/**
 * Shared by the three steps: 404 when the order is not found, 409 when its state no longer allows
 * the step.
 */
const FAILURES: FailureReplies = {
  'not-found': [404, 'Commande introuvable'],
  conflict: [409, 'Cette commande a déjà été traitée.'],
};

type WithId = { Params: { id: string } };

export async function orderRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { orders } = ctx;
  const { sql } = ctx.db;
  // Lets in accounts without a restaurant, so routes using it must cope with a null restaurantId.
  const authenticated = { preHandler: requireAccount(sql, ctx.clock.now) };
  const actions = { preHandler: [requireAccount(sql, ctx.clock.now), restaurantOnly] };

  app.get('/restaurant/orders', authenticated, async (request) => {
    const { restaurantId } = currentAccount(request);
    // An account without a restaurant is shown as online, since it has no switch of its own. With
    // a restaurant id, a missing profile counts as offline.
    return {
      orders: orders.live(restaurantId),
      isManuallyOnline:
        restaurantId === null || restaurantProfile(sql, restaurantId)?.isManuallyOnline === true,
    };
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/restaurant/orders/history',
    authenticated,
    async (request, reply) => {
      const query = parseHistoryPage(request.query);
      if (typeof query === 'string') return reply.code(400).send({ error: query });
      const { page, limit } = query;
      // The requested page is echoed beside the history result, so the client can match the reply
      // to its request.
      return { ...orders.history(currentAccount(request).restaurantId, page, limit), page };
    },
  );

  app.post<WithId>('/restaurant/orders/:id/accept', actions, async (request, reply) => {
    const acceptance = parseAcceptance(request.body);
    if (typeof acceptance === 'string') return reply.code(400).send({ error: acceptance });
    const { prepTimeMinutes, confirmedByCall } = acceptance;
    return orderReply(
      reply,
      orders.accept(request.params.id, restaurantOf(request), prepTimeMinutes, confirmedByCall),
      FAILURES,
    );
  });

  app.post<WithId>('/restaurant/orders/:id/reject', actions, async (request, reply) => {
    const rejection = parseRejection(request.body);
    if (typeof rejection === 'string') return reply.code(400).send({ error: rejection });
    return replyWith(
      reply,
      orders.reject(request.params.id, restaurantOf(request), rejection.reason),
      FAILURES,
    );
  });

  // Takes no body, so there is nothing to parse before the step.
  app.post<WithId>('/restaurant/orders/:id/ready', actions, async (request, reply) =>
    orderReply(reply, orders.markReady(request.params.id, restaurantOf(request)), FAILURES),
  );
}
