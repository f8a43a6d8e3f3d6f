import type { FastifyInstance } from 'fastify';
import { parseFaultSpec } from './faults.js';
import type { SandboxContext } from './server.js';

export const CONTROL_PREFIX = '/__sandbox';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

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
    const spec = parseFaultSpec(request.body);
    if (typeof spec === 'string') return reply.code(400).send({ error: spec });
    return { id: ctx.faults.add(spec).id };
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
}
