import { loopbackBackend } from '@/test/loopbackBackend';
import { reply } from '@/test/loopbackServer';

// Past orders on the wire: one page of 20 at a time, the reply as sent.

const backend = loopbackBackend();
const { server } = backend;

it('asks for a history page of 20', async () => {
  server.handler = (_req, res) => reply(res, 200, { orders: [], hasMore: 'true' });
  await expect(backend.api.history.getOrderHistory(3)).resolves.toEqual({
    orders: [],
    hasMore: 'true',
  });
  expect(server.requests[0].url).toBe('/api/mobile/restaurant/orders/history?page=3&limit=20');
});
