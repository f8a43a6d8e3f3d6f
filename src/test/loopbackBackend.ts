import { ApiFailure } from '@/utils/apiFailure';
import { createBackend, type Backend } from '@/services/backend';
import { LoopbackServer } from './loopbackServer';
import { MemoryStore } from './memoryStore';

/**
 * A real backend client against a loopback server for the enclosing test file; each
 * test starts with no recorded request.
 * Assign it to a `mock…` constant so a jest.mock factory of `@/services/backend` may
 * hand out `backend.api`.
 */
export function loopbackBackend(): { server: LoopbackServer; api: Backend } {
  const backend = { server: new LoopbackServer(), api: null as unknown as Backend };
  beforeAll(async () => {
    const origin = await backend.server.start();
    backend.api = createBackend({ baseUrl: `${origin}/api/mobile`, store: new MemoryStore() });
  });
  beforeEach(() => {
    backend.server.requests.length = 0;
  });
  afterAll(() => backend.server.stop());
  return backend;
}

/** The ApiFailure a call ends with; any other outcome fails the test. */
export function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(ApiFailure);
      return error as ApiFailure;
    },
  );
}
