/*
 * Checks three promises of the backend client: binding a resource module to a transport, reporting
 * a 401 through the hook, and failing cleanly when lazily fetched code is missing. The first test
 * uses a stub transport, the second a loopback server, and the last a freshly loaded copy of the
 * client.
 */
import { MemoryStore } from '@/test/memoryStore';
import { failureOf, loopbackBackend } from '@/test/loopbackBackend';
import { reply } from '@/test/loopbackServer';
import type { Transport } from './api/transport';
import { bindResource, createBackend } from './backend';

// The client as callers hold it: resources bound to the one transport and its sign-out
// hook. Each resource's requests are tested in ./api.

const backend = loopbackBackend();
const { server } = backend;

describe('bindResource', () => {
  it('binds every function of the module to the transport, and nothing else', async () => {
    const http = {} as Transport;
    const fetchPage = jest.fn(async (_http: Transport, page: number, size: number) => page * size);
    // PAGE_SIZE is a number, so the binding drops it. The bound call then takes only 3 and 20,
    // giving 60.
    const bound = bindResource({ fetchPage, PAGE_SIZE: 20 }, http);
    expect(Object.keys(bound)).toEqual(['fetchPage']);
    await expect(bound.fetchPage(3, 20)).resolves.toBe(60);
    expect(fetchPage).toHaveBeenCalledWith(http, 3, 20);
  });
});

describe('sign-out hook', () => {
  it('a 401 calls the hook set on the client and still fails the request', async () => {
    const hook = jest.fn();
    backend.api.onUnauthorized = hook;
    server.handler = (_req, res) => reply(res, 401, {});
    expect((await failureOf(backend.api.auth.getProfile())).info).toMatchObject({
      kind: 'http',
      status: 401,
    });
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('a resource fetched with its first call', () => {
  it('fails a call whose code does not arrive as one that could not connect', async () => {
    // Unlike jest.mock, doMock is not hoisted, so the tests above ran before it took effect.
    jest.doMock('./api/menu', () => {
      throw new Error('chunk not loaded');
    });
    let create: typeof createBackend = createBackend;
    // A separate module registry loads the client anew instead of reusing the copy imported at the
    // top.
    jest.isolateModules(() => {
      ({ createBackend: create } = jest.requireActual<typeof import('./backend')>('./backend'));
    });
    const client = create({ baseUrl: 'http://backend.test/api/mobile', store: new MemoryStore() });
    await expect(client.menu.getMenuManage()).rejects.toMatchObject({
      info: { kind: 'transport', reason: 'connection' },
    });
  });
});
