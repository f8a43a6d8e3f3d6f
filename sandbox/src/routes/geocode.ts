/*
 * Answers a restaurant's address search with suggestions from the gazetteer. The query string is
 * parsed first, and a parser result that is a string is the error text of a 400; otherwise the
 * text and the nearby point go to searchPlaces.
 */
import type { FastifyInstance } from 'fastify';
import { requireAccount, restaurantOnly } from '../auth.js';
import { searchPlaces } from '../city/gazetteer.js';
import type { SandboxContext } from '../context.js';
import { parseGeocodeQuery } from '../parsers/manualOrders.js';

/** The address search of the map picker, over the invented city's gazetteer. */
export async function geocodeRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const actions = { preHandler: [requireAccount(ctx.db.sql, ctx.clock.now), restaurantOnly] };

  app.get<{ Querystring: Record<string, unknown> }>(
    '/restaurant/geocode',
    actions,
    async (request, reply) => {
      const query = parseGeocodeQuery(request.query);
      if (typeof query === 'string') return reply.code(400).send({ error: query });
      return { suggestions: searchPlaces(ctx.db.sql, query.q, query.near) };
    },
  );
}
