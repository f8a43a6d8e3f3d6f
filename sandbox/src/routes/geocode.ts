import type { FastifyInstance } from 'fastify';
import { searchPlaces } from '../city/gazetteer.js';
import type { SandboxContext } from '../context.js';
import { parseGeocodeQuery } from '../parsers/manualOrders.js';
import { handle } from './handler.js';

/** The address search of the map picker, over the invented city's gazetteer. */
export async function geocodeRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  app.get(
    '/restaurant/geocode',
    handle(ctx, {
      who: 'restaurant',
      query: parseGeocodeQuery,
      act: ({ query }) => ({ suggestions: searchPlaces(ctx.db.sql, query.q, query.near) }),
    }),
  );
}
