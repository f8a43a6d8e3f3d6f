import type { PushMessaging } from '@/platform/pushMessaging';
import type { Transport } from '@/services/api/transport';
import type { Backend, createBackend } from '@/services/backend';
import { MemoryStore } from '@/test/memoryStore';
import { DEMO_ACCOUNT, SandboxProcess } from '@/test/sandboxProcess';
import { waitUntil } from '@/test/waitUntil';
import type { AuthNotifier } from './authProvider';

// The sign-in state and the real backend client against the sandbox process.
// The device's push token must reach the backend whichever comes last, the
// session or the push service, on each of its three roads: in the login body,
// by PATCH after a restored start-up, and by PATCH after a refresh. A tablet
// restarted while the server is away keeps its sign-in and catches up later.

/** A push service whose device token a test sets and refreshes. */
class FakePush implements PushMessaging {
  private readonly listeners = new Set<(token: string) => void>();

  constructor(private token: string | null) {}

  getToken = async () => this.token;

  onTokenRefresh(listener: (token: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  refresh(token: string): void {
    this.token = token;
    for (const listener of this.listeners) listener(token);
  }
}

let sandbox: SandboxProcess;
let store: MemoryStore;
// Loaded afresh for every test: the push service registry lives for the module.
let modules: {
  AuthNotifier: typeof AuthNotifier;
  createBackend: typeof createBackend;
  providePushMessaging: (push: PushMessaging) => void;
};
let patches: jest.SpyInstance<Promise<void>, [Transport, string]>;

beforeAll(async () => {
  sandbox = await SandboxProcess.start();
}, 60_000);
afterAll(() => sandbox?.stop());

beforeEach(async () => {
  await sandbox.reset();
  store = new MemoryStore();
  jest.resetModules();
  const auth = jest.requireActual<typeof import('./authProvider')>('./authProvider');
  const api = jest.requireActual<typeof import('@/services/backend')>('@/services/backend');
  const authRequests =
    jest.requireActual<typeof import('@/services/api/auth')>('@/services/api/auth');
  const push = jest.requireActual<typeof import('@/platform/pushMessaging')>(
    '@/platform/pushMessaging',
  );
  modules = {
    AuthNotifier: auth.AuthNotifier,
    createBackend: api.createBackend,
    providePushMessaging: push.providePushMessaging,
  };
  // Every client binds the module's endpoint when created, so each one sends through the spy.
  patches = jest.spyOn(authRequests, 'updateFcmToken');
});

const backendToken = () => sandbox.pushToken(DEMO_ACCOUNT.email);

function newClient(): Backend {
  return modules.createBackend({ baseUrl: sandbox.apiBaseUrl, store });
}

async function startApp(): Promise<AuthNotifier> {
  const notifier = new modules.AuthNotifier(newClient());
  await waitUntil(() => !notifier.state.bootstrapping);
  return notifier;
}

async function signIn(notifier: AuthNotifier): Promise<void> {
  await expect(notifier.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).resolves.toBe(true);
}

/** Waits for the PATCH number `count` to be answered, whatever the answer. */
async function patchesAnswered(count: number): Promise<void> {
  await waitUntil(() => patches.mock.results.length >= count);
  await Promise.allSettled(patches.mock.results.map((result) => result.value));
  expect(patches).toHaveBeenCalledTimes(count);
}

/** A stored sign-in, as a tablet has it after a restart. */
async function storedSignIn(): Promise<void> {
  await newClient().auth.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, null);
}

describe('at login', () => {
  it('push ready first: the token goes in the login body and is not sent again', async () => {
    modules.providePushMessaging(new FakePush('device-A'));
    const notifier = await startApp();
    await signIn(notifier);
    expect(await backendToken()).toBe('device-A');
    expect(patches).not.toHaveBeenCalled();
  });

  it('push ready after the sign-in finished: the token follows by PATCH', async () => {
    const notifier = await startApp();
    await signIn(notifier);
    expect(await backendToken()).toBeNull();
    modules.providePushMessaging(new FakePush('device-A'));
    await patchesAnswered(1);
    expect(await backendToken()).toBe('device-A');
  });
});

describe('at start-up with a stored sign-in', () => {
  it('push ready first: the token is sent once signed in', async () => {
    await storedSignIn();
    modules.providePushMessaging(new FakePush('device-A'));
    const notifier = await startApp();
    expect(notifier.state.isLoggedIn).toBe(true);
    await patchesAnswered(1);
    expect(await backendToken()).toBe('device-A');
  });

  it('push ready after the restoration: the token is sent then', async () => {
    await storedSignIn();
    const notifier = await startApp();
    expect(notifier.state.isLoggedIn).toBe(true);
    expect(patches).not.toHaveBeenCalled();
    modules.providePushMessaging(new FakePush('device-A'));
    await patchesAnswered(1);
    expect(await backendToken()).toBe('device-A');
  });

  it('without a stored sign-in nothing is sent', async () => {
    modules.providePushMessaging(new FakePush('device-A'));
    const notifier = await startApp();
    expect(notifier.state.isLoggedIn).toBe(false);
    expect(patches).not.toHaveBeenCalled();
  });
});

describe('a tablet restarting while the server is down', () => {
  it.each([
    ['the network cut', { drop: true } as const],
    ['the server failing', { status: 503 }],
  ])(
    'with %s stays signed in, then gets its profile and registers its token',
    async (_name, fault) => {
      await storedSignIn();
      modules.providePushMessaging(new FakePush('device-A'));
      await sandbox.failEverything(fault);
      const notifier = await startApp();
      expect(notifier.state).toMatchObject({ isLoggedIn: true, restaurant: null });
      await patchesAnswered(1);
      expect(store.values.has('restaurant_token')).toBe(true);

      await sandbox.clearFaults();
      await waitUntil(() => notifier.state.restaurant !== null);
      expect(notifier.state.restaurant?.name).toEqual(expect.any(String));
      await patchesAnswered(2);
      expect(await backendToken()).toBe('device-A');
    },
  );
});

describe('on refresh', () => {
  it('sends a new token while signed in, once; nothing while signed out; the next login carries it', async () => {
    const push = new FakePush('device-A');
    modules.providePushMessaging(push);
    const notifier = await startApp();
    await signIn(notifier);

    push.refresh('device-B');
    push.refresh('device-B');
    await patchesAnswered(1);
    expect(await backendToken()).toBe('device-B');

    await notifier.logout();
    push.refresh('device-C');
    expect(patches).toHaveBeenCalledTimes(1);
    expect(await backendToken()).toBe('device-B');

    await signIn(notifier);
    expect(await backendToken()).toBe('device-C');
  });
});
