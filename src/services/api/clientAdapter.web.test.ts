import { MemoryStore } from '@/test/memoryStore';
import { Credentials } from './credentials';
import { Transport } from './transport';

// The browser's client: requests a browser could hold behind an identical one in flight.
jest.mock('./clientAdapter', () => jest.requireActual('./clientAdapter.web'));

const fetchMock = jest.fn();
const realFetch = global.fetch;
beforeEach(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockImplementation(async () => new Response('{"orders":[]}'));
});
afterAll(() => {
  global.fetch = realFetch;
});

function transport(timeoutMs?: number): Transport {
  return new Transport({
    baseUrl: 'http://backend.test/api/mobile',
    sessions: new Credentials(new MemoryStore()),
    onUnauthorized: jest.fn(),
    timeoutMs,
  });
}

/** A fetch that never answers, and fails as a browser's does once its request is aborted. */
async function noAnswer(request: Request): Promise<Response> {
  return new Promise((_resolve, reject) => {
    request.signal.addEventListener('abort', () => reject(request.signal.reason));
  });
}

it('sends every request past the HTTP cache, with no header of its own added', async () => {
  const http = transport();
  await expect(http.send({ method: 'GET', path: '/restaurant/orders' })).resolves.toEqual({
    orders: [],
  });
  await http.send({ method: 'POST', path: '/restaurant/orders/7/accept' });

  const requests = fetchMock.mock.calls.map(([request]) => request as Request);
  expect(requests.map((request) => [request.method, request.cache])).toEqual([
    ['GET', 'no-store'],
    ['POST', 'no-store'],
  ]);
  // The browser's own User-Agent: a client-set one is a custom header to a CORS preflight.
  expect([...requests[0].headers.keys()].sort()).toEqual(['accept', 'content-type']);
});

it.each([
  [
    'could not be sent',
    'connection',
    () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
  ],
  ['got no answer in time', 'timeout', () => fetchMock.mockImplementation(noAnswer)],
])('reports a request that %s as a %s failure', async (_case, reason, arrange) => {
  arrange();
  const sent = transport(50).send({ method: 'GET', path: '/restaurant/orders' });
  await expect(sent).rejects.toMatchObject({ info: { kind: 'transport', reason } });
});
