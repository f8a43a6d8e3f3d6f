import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentAccount, requireAccount, restaurantOf, restaurantOnly } from '../auth.js';
import { isObject } from '../body.js';
import type { Failure, OrderRecord } from '../orders.js';
import type { SandboxContext } from '../server.js';
import { restaurantProfile } from './restaurant.js';

const FAILURES: Record<Failure, [status: number, error: string]> = {
  'not-found': [404, 'Commande introuvable'],
  conflict: [409, 'Cette commande a déjà été traitée.'],
};
export const DEFAULT_REJECT_REASON = 'Refusée par le restaurant';
const MAX_REASON_LENGTH = 200;
const MAX_PAGE = 1_000_000_000;

/** A query parameter as a whole number in [min, max]; null when it is anything else. */
function integerParam(value: unknown, fallback: number, min: number, max: number): number | null {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d{1,10}$/.test(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

function failed(reply: FastifyReply, failure: Failure) {
  const [status, error] = FAILURES[failure];
  return reply.code(status).send({ error });
}

function orderReply(reply: FastifyReply, result: OrderRecord | Failure) {
  return typeof result === 'string' ? failed(reply, result) : { order: result };
}

type WithId = { Params: { id: string } };

export async function orderRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { orders } = ctx;
  const { sql } = ctx.db;
  const authenticated = { preHandler: requireAccount(sql, ctx.clock.now) };
  const actions = { preHandler: [requireAccount(sql, ctx.clock.now), restaurantOnly] };

  app.get('/restaurant/orders', authenticated, async (request) => {
    const { restaurantId } = currentAccount(request);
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
      const page = integerParam(request.query.page, 1, 1, MAX_PAGE);
      const limit = integerParam(request.query.limit, 20, 1, 100);
      if (page === null || limit === null)
        return reply.code(400).send({ error: 'Paramètres de pagination invalides' });
      return { ...orders.history(currentAccount(request).restaurantId, page, limit), page };
    },
  );

  app.post<WithId>('/restaurant/orders/:id/accept', actions, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const { prepTimeMinutes, confirmedByCall } = body;
    if (
      !Number.isInteger(prepTimeMinutes) ||
      (prepTimeMinutes as number) < 1 ||
      (prepTimeMinutes as number) > 240 ||
      typeof confirmedByCall !== 'boolean'
    ) {
      return reply.code(400).send({ error: 'Durée de préparation invalide' });
    }
    return orderReply(
      reply,
      orders.accept(
        request.params.id,
        restaurantOf(request),
        prepTimeMinutes as number,
        confirmedByCall,
      ),
    );
  });

  app.post<WithId>('/restaurant/orders/:id/reject', actions, async (request, reply) => {
    const body = request.body ?? {};
    const reason = isObject(body) ? (body.reason ?? '') : null;
    if (typeof reason !== 'string') return reply.code(400).send({ error: 'Motif invalide' });
    const trimmed = reason.trim();
    // Counted in characters, not UTF-16 units, so an emoji counts once.
    if ([...trimmed].length > MAX_REASON_LENGTH)
      return reply
        .code(400)
        .send({ error: `Le motif ne doit pas dépasser ${MAX_REASON_LENGTH} caractères` });
    const result = orders.reject(
      request.params.id,
      restaurantOf(request),
      trimmed || DEFAULT_REJECT_REASON,
    );
    return typeof result === 'string' ? failed(reply, result) : result;
  });

  app.post<WithId>('/restaurant/orders/:id/ready', actions, async (request, reply) =>
    orderReply(reply, orders.markReady(request.params.id, restaurantOf(request))),
  );
}
