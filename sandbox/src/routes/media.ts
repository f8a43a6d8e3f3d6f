import type { FastifyInstance } from 'fastify';
import { MEDIA_PICTURES } from '../pictures/catalogue.js';
import { drawDish } from '../pictures/food.js';
import { refuse, replyWith } from '../replies.js';

// Generated once per name and never changed while the server runs.
export const MEDIA_CACHE_CONTROL = 'public, max-age=86400';

/**
 * GET /media/{name}: the demo menus' pictures, with or without ".png" in any case. Any other
 * name is a 404, as a picture deleted on the platform would be.
 */
export async function mediaRoutes(app: FastifyInstance) {
  const drawn = new Map<string, Buffer>();

  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const name = request.params.name.replace(/\.png$/i, '');
    const picture = Object.hasOwn(MEDIA_PICTURES, name) ? MEDIA_PICTURES[name] : undefined;
    if (!picture) return replyWith(reply, refuse(404, 'Image introuvable'));
    let png = drawn.get(name);
    if (!png) {
      png = drawDish(name, picture);
      drawn.set(name, png);
    }
    return reply.type('image/png').header('cache-control', MEDIA_CACHE_CONTROL).send(png);
  });
}
