import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { TileCache, TileRenderer, isTileAddress } from '../city/tiles.js';
import { refuse, replyWith } from '../replies.js';

// Tiles never change while the server runs; a day keeps a reload quick and a restart fresh.
export const TILE_CACHE_CONTROL = 'public, max-age=86400';
const CACHED_TILES = 512;

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares through digests, so neither the length nor the content leaks through timing. */
function sameToken(given: unknown, expected: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(expected));
}

/**
 * GET /tiles/{z}/{x}/{y}.png: the invented city as map tiles. The access token travels in the
 * query string, which no log line of the sandbox prints.
 */
export async function tileRoutes(
  app: FastifyInstance,
  { accessToken }: { accessToken: string | null },
) {
  const renderer = new TileRenderer();
  const cache = new TileCache(CACHED_TILES, (tile) => renderer.render(tile));

  app.get<{
    Params: { z: string; x: string; file: string };
    Querystring: Record<string, unknown>;
  }>('/tiles/:z/:x/:file', async (request, reply) => {
    if (accessToken !== null && !sameToken(request.query.access_token, accessToken))
      return replyWith(reply, refuse(401, 'Jeton d’accès aux cartes invalide'));
    const y = /^(\d{1,7})\.png$/.exec(request.params.file)?.[1];
    const [z, x] = [request.params.z, request.params.x];
    const tile = { z: Number(z), x: Number(x), y: Number(y) };
    if (y === undefined || !/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !isTileAddress(tile))
      return replyWith(reply, refuse(404, 'Introuvable'));
    return reply
      .type('image/png')
      .header('cache-control', TILE_CACHE_CONTROL)
      .send(cache.get(tile));
  });
}
