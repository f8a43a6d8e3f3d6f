import { ApiFailure } from '@/utils/apiFailure';
import { ApiService } from '@/services/apiService';
import { LoopbackServer } from './loopbackServer';
import { MemoryStore } from './memoryStore';

/**
 * A real backend client against a loopback server for the enclosing test file.
 * Assign it to a `mock…` constant so a jest.mock factory of the api service may
 * hand out `backend.api`.
 */
export function loopbackBackend(): { server: LoopbackServer; api: ApiService } {
  const backend = { server: new LoopbackServer(), api: null as unknown as ApiService };
  beforeAll(async () => {
    const origin = await backend.server.start();
    backend.api = new ApiService({ baseUrl: `${origin}/api/mobile`, store: new MemoryStore() });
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
