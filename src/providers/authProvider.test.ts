/*
 * Drives the sign-in state holder with a fake backend client and checks what it publishes at
 * start-up, at login, at sign-out and while a missing profile is asked for again. A test sets the
 * client's answers through fakeApi, lets the start-up restoration finish, then reads the
 * notifier's state, the recorded snapshots and the mock call counts. Timers are faked, so a retry
 * fires when the test moves the clock, and code waiting on a timer stays blocked until then. The
 * error texts are checked directly through parseLoginError, without a notifier.
 */
import { ApiFailure } from '@/utils/apiFailure';
import { SecureStorageError } from '@/services/api/credentials';
import type { JsonObject } from '@/utils/jsonShape';
import {
  AuthNotifier,
  signedOutAuthState,
  type AuthState,
  CONNECTION_ERROR_MESSAGE,
  GENERIC_ERROR_MESSAGE,
  parseLoginError,
  type AuthApi,
} from './authProvider';

const http = (status: number, body: unknown = null) =>
  new ApiFailure({ kind: 'http', status, body });
const offline = new ApiFailure({ kind: 'transport', reason: 'connection' });
const profile: JsonObject = { name: 'Dar Tajine' };

/**
 * Both groups of calls flattened into one type, so a test can override a call by its name alone.
 */
type AuthCalls = AuthApi['credentials'] & AuthApi['auth'];

/**
 * A backend client whose answers each test sets; records what was asked. Its calls sit
 * where the notifier reads them (credentials, auth) and at the top, for the assertions.
 */
function fakeApi(overrides: Partial<AuthCalls> = {}) {
  const calls = {
    getToken: jest.fn(async (): Promise<string | null> => null),
    getIsAdmin: jest.fn(async () => false),
    getProfile: jest.fn(async () => profile),
    clearToken: jest.fn(async () => undefined),
    login: jest.fn(async (): Promise<JsonObject> => ({ token: 't', restaurant: profile })),
    updateFcmToken: jest.fn(async () => undefined),
    ...overrides,
  };
  // The same mock functions sit in all three places, so an answer queued later on api.login also
  // reaches the notifier through api.auth. Replacing api.login itself would not. The notifier's
  // constructor fills onUnauthorized, and a test calls it to play a 401 seen by the client.
  return {
    ...calls,
    onUnauthorized: null as (() => void) | null,
    credentials: calls,
    auth: calls,
  };
}

// Retries of the profile run on timers: fake ones, so none outlives its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Creates the notifier and waits for the start-up restoration to finish. */
async function started(api: ReturnType<typeof fakeApi>) {
  // The constructor already starts the restoration, but that pauses at its first await, so a
  // subscriber added in the same turn still hears the first update.
  const notifier = new AuthNotifier(api);
  const snapshots: AuthState[] = [];
  notifier.subscribe((s) => snapshots.push(s));
  // Moving the clock by 0 ms lets the pending promises settle without firing a profile retry,
  // which is at least 5 s away.
  await jest.advanceTimersByTimeAsync(0);
  return { notifier, snapshots };
}

const fields = (s: AuthState) => ({ ...s });

describe('start-up restoration', () => {
  it('without a stored token: signed out, nothing sent', async () => {
    const api = fakeApi();
    const { snapshots } = await started(api);
    // Exactly one snapshot: the restoration stops at the missing token after a single update, and
    // subscribing does not replay the initial state.
    expect(snapshots.map(fields)).toEqual([fields(signedOutAuthState)]);
    expect(api.getProfile).not.toHaveBeenCalled();
  });

  it('with a token: signed in with the fetched profile', async () => {
    const api = fakeApi({ getToken: jest.fn(async () => 'tok') });
    const { notifier } = await started(api);
    expect(notifier.state).toMatchObject({
      bootstrapping: false,
      isLoggedIn: true,
      isAdmin: false,
      restaurant: profile,
    });
  });

  // The administrator flag comes from the store here, and it also keeps the null profile from
  // starting retries.
  it('an administrator gets no profile request', async () => {
    const api = fakeApi({
      getToken: jest.fn(async () => 'tok'),
      getIsAdmin: jest.fn(async () => true),
    });
    const { notifier } = await started(api);
    expect(notifier.state).toMatchObject({ isLoggedIn: true, isAdmin: true, restaurant: null });
    expect(api.getProfile).not.toHaveBeenCalled();
  });

  // This fake does not call onUnauthorized on a 401, so the single clearToken comes from the
  // restoration's own 401 branch.
  it('a refused token (401) forgets the credentials and signs out', async () => {
    const api = fakeApi({
      getToken: jest.fn(async () => 'tok'),
      getProfile: jest.fn(async () => Promise.reject(http(401))),
    });
    const { notifier } = await started(api);
    expect(notifier.state).toMatchObject({ bootstrapping: false, isLoggedIn: false });
    expect(api.clearToken).toHaveBeenCalledTimes(1);
  });

  // All four failures are ApiFailures other than a 401, which the restoration swallows: it starts
  // the session with a null profile and leaves the stored token alone.
  it.each([
    ['no network', offline],
    ['a timeout', new ApiFailure({ kind: 'transport', reason: 'timeout' })],
    ['a server error', http(503)],
    ['a reply of the wrong shape', ApiFailure.shape('restaurant')],
  ])('a tablet restarting with %s stays signed in without a profile', async (_name, failure) => {
    const api = fakeApi({
      getToken: jest.fn(async () => 'tok'),
      getProfile: jest.fn(async () => Promise.reject(failure)),
    });
    const { notifier } = await started(api);
    expect(notifier.state).toMatchObject({
      bootstrapping: false,
      isLoggedIn: true,
      isAdmin: false,
      restaurant: null,
    });
    expect(api.clearToken).not.toHaveBeenCalled();
  });

  // A TypeError is no ApiFailure, so it escapes the restoration and reaches the constructor's
  // catch, which logs it and ends bootstrapping. The token stays stored, so a later start can try
  // it again.
  it('a programming error during the restoration is reported, not taken for a network failure', async () => {
    const fault = new TypeError('profile is not a function');
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const api = fakeApi({
      getToken: jest.fn(async () => 'tok'),
      getProfile: jest.fn(async () => Promise.reject(fault)),
    });
    const { notifier } = await started(api);
    expect(report).toHaveBeenCalledWith(fault);
    expect(notifier.state).toMatchObject({ bootstrapping: false, isLoggedIn: false });
    expect(api.clearToken).not.toHaveBeenCalled();
  });
});

describe('profile asked again while the server is away', () => {
  /** Starts signed in from the store, the first profile fetches failing with `failures`. */
  async function startedOffline(...failures: unknown[]) {
    const getProfile = jest.fn(async () => profile);
    // Queued rejections are used up in order, one per call; after the last one the mock goes back
    // to returning the profile. The first is spent by the restoration itself, the others by
    // retries.
    for (const failure of failures) getProfile.mockRejectedValueOnce(failure);
    const api = fakeApi({ getToken: jest.fn(async () => 'tok'), getProfile });
    const notifier = new AuthNotifier(api);
    await jest.advanceTimersByTimeAsync(0);
    return { api, notifier };
  }

  // Calls fall at 0, 5, 15, 35 and 65 s. The first four fail, and the 502 in between lengthens the
  // wait just as a lost connection does. The 4,999 ms and 1 ms steps pin the first retry to
  // exactly 5 s.
  it('backs off 5, 10, 20 s and shows the profile once the server answers', async () => {
    const { api, notifier } = await startedOffline(offline, http(502), offline, offline);
    for (const [wait, calls] of [
      [4_999, 1],
      [1, 2],
      [10_000, 3],
      [20_000, 4],
    ]) {
      await jest.advanceTimersByTimeAsync(wait);
      expect(api.getProfile).toHaveBeenCalledTimes(calls);
      expect(notifier.state.restaurant).toBeNull();
    }
    // The fourth wait is capped at 30 s; plain doubling would give 40 s and the profile would
    // still be missing here.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(notifier.state).toMatchObject({ isLoggedIn: true, restaurant: profile });
    // A fetched profile ends the retries: another minute adds no sixth call.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(api.getProfile).toHaveBeenCalledTimes(5);
  });

  // The login reply carries no restaurant and the first fetch fails, so the session starts with
  // null and schedules a retry. Awaiting login directly works because without a hook it does not
  // wait on a timer.
  it('a signed-in login whose profile could not be fetched asks again too', async () => {
    const api = fakeApi({
      login: jest.fn(async () => ({ token: 't' })),
      getProfile: jest.fn(async () => profile).mockRejectedValueOnce(offline),
    });
    const notifier = new AuthNotifier(api);
    await notifier.login('a@b.ma', 'pw');
    expect(notifier.state).toMatchObject({ isLoggedIn: true, restaurant: null });
    await jest.advanceTimersByTimeAsync(5_000);
    expect(notifier.state.restaurant).toEqual(profile);
  });

  // Call one fails at start-up and call two after 5 s. In the first row that second failure
  // schedules a 10 s wait, which logout must cancel. In the second row the fake does not call
  // onUnauthorized, so the retry code itself has to stop at the 401.
  it.each([
    ['a sign-out', offline, true],
    ['a 401 to a retry', http(401), false],
  ])('%s ends the retries', async (_name, retryFailure, signOut) => {
    const { api, notifier } = await startedOffline(offline, retryFailure);
    await jest.advanceTimersByTimeAsync(5_000);
    if (signOut) await notifier.logout();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(api.getProfile).toHaveBeenCalledTimes(2);
    // No timer is left at all, so a retry due later than the 120 s just passed is ruled out too.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('login', () => {
  it('publishes loading, then signed in with the profile, and clears an earlier error', async () => {
    const api = fakeApi({
      login: jest.fn(async () => Promise.reject(http(401, { error: 'Non' }))),
    });
    const { notifier, snapshots } = await started(api);
    await expect(notifier.login('a@b.ma', 'x')).resolves.toBe(false);
    expect(notifier.state.error).toBe('Non');

    jest.mocked(api.login).mockResolvedValueOnce({ token: 't', isAdmin: false, restaurant: null });
    // Not awaited yet: login publishes the loading state before its first await, so the next
    // assertion can see it at once.
    const pending = notifier.login('a@b.ma', 'pw');
    expect(notifier.state).toMatchObject({ isLoading: true, error: null });
    await expect(pending).resolves.toBe(true);
    expect(notifier.state).toMatchObject({
      isLoading: false,
      isLoggedIn: true,
      restaurant: profile,
      error: null,
    });
    expect(api.login).toHaveBeenLastCalledWith('a@b.ma', 'pw', null);
    // One snapshot from the restoration, then two from each login: loading and failed, loading and
    // signed in.
    expect(snapshots.length).toBe(5);
  });

  // The last column lists isLoggedIn as seen by each run of the hook: [false] means one run before
  // the signed-in snapshot, [] means no run.
  it.each([
    ['a sign-in that succeeds, before the signed-in snapshot', fakeApi(), [false]],
    [
      'a refused sign-in never',
      fakeApi({ login: jest.fn(async () => Promise.reject(http(401))) }),
      [],
    ],
  ])('runs the signed-in hook on %s', async (_name, api, seenLoggedIn) => {
    const { notifier } = await started(api);
    const loggedInWhenCalled: boolean[] = [];
    const pending = notifier.login('a@b.ma', 'pw', () =>
      loggedInWhenCalled.push(notifier.state.isLoggedIn),
    );
    // With a hook, login waits for a zero-delay timer before it publishes. Under fake timers that
    // one fires when the clock is advanced, so awaiting the login first would hang.
    await jest.advanceTimersByTimeAsync(0);
    await pending;
    expect(loggedInWhenCalled).toEqual(seenLoggedIn);
  });

  it('runs the signed-in hook before the profile is asked for, so both requests travel together', async () => {
    const order: string[] = [];
    const api = fakeApi({
      getProfile: jest.fn(async () => {
        // Recorded when the request is made, not when it is answered, since the order of departure
        // is what matters.
        order.push('profile');
        return profile;
      }),
    });
    const { notifier } = await started(api);
    const pending = notifier.login('a@b.ma', 'pw', () => order.push('hook'));
    await jest.advanceTimersByTimeAsync(0);
    await expect(pending).resolves.toBe(true);
    expect(order).toEqual(['hook', 'profile']);
  });

  it('an administrator is signed in without a profile', async () => {
    const api = fakeApi({ login: jest.fn(async () => ({ token: 't', isAdmin: true })) });
    const { notifier } = await started(api);
    await notifier.login('admin@plivra.ma', 'pw');
    expect(notifier.state).toMatchObject({ isLoggedIn: true, isAdmin: true, restaurant: null });
    expect(api.getProfile).not.toHaveBeenCalled();
  });

  // Login succeeds in both rows, as the credentials were accepted. The null profile of the second
  // row also leaves a retry scheduled.
  it.each([
    ['the login reply profile', { name: 'Fallback' }, { name: 'Fallback' }],
    ['no profile when the reply has none', undefined, null],
  ])('a failed profile fetch falls back to %s', async (_name, restaurant, expected) => {
    const api = fakeApi({
      login: jest.fn(async () => ({ token: 't', restaurant })),
      getProfile: jest.fn(async () => Promise.reject(offline)),
    });
    const { notifier } = await started(api);
    await expect(notifier.login('a@b.ma', 'pw')).resolves.toBe(true);
    expect(notifier.state.restaurant).toEqual(expected);
  });

  // The string is rejected before the profile is requested, so a fetch that would have succeeded
  // does not hide the malformed reply.
  it('a login reply whose restaurant is not an object fails the login', async () => {
    const api = fakeApi({ login: jest.fn(async () => ({ token: 't', restaurant: 'Dar' })) });
    const { notifier } = await started(api);
    await expect(notifier.login('a@b.ma', 'pw')).resolves.toBe(false);
    expect(notifier.state).toMatchObject({ isLoggedIn: false, error: GENERIC_ERROR_MESSAGE });
  });
  // Unlike an ApiFailure or a storage error, this fault is also logged; the state still leaves
  // isLoading, and login resolves to false instead of rejecting.
  it('a programming error in the sign-in is reported and leaves the login screen usable', async () => {
    const fault = new TypeError('reply.isAdmin is undefined');
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const api = fakeApi({ login: jest.fn(async () => Promise.reject(fault)) });
    const { notifier } = await started(api);
    await expect(notifier.login('a@b.ma', 'pw')).resolves.toBe(false);
    expect(report).toHaveBeenCalledWith(fault);
    expect(notifier.state).toMatchObject({ isLoading: false, error: GENERIC_ERROR_MESSAGE });
  });
});

// Server text wins whatever the HTTP status. Without a usable one, a transport failure gets the
// connection message and the remaining cases the generic one.
describe('parseLoginError', () => {
  it.each([
    [
      'server text',
      http(401, { error: 'Email ou mot de passe incorrect' }),
      'Email ou mot de passe incorrect',
    ],
    ['server text on a 500', http(500, { error: 'Maintenance' }), 'Maintenance'],
    ['a body without a string error', http(401, { error: 42 }), GENERIC_ERROR_MESSAGE],
    ['a body that is not an object', http(401, ['x']), GENERIC_ERROR_MESSAGE],
    ['no network', offline, CONNECTION_ERROR_MESSAGE],
    [
      'a timeout',
      new ApiFailure({ kind: 'transport', reason: 'timeout' }),
      CONNECTION_ERROR_MESSAGE,
    ],
    ['a shape failure', ApiFailure.shape('token'), GENERIC_ERROR_MESSAGE],
    ['the storage error', new SecureStorageError(), GENERIC_ERROR_MESSAGE],
  ])('%s', (_name, failure, text) => {
    expect(parseLoginError(failure)).toBe(text);
  });
});

describe('sign-out', () => {
  // The first 401 starts a logout, but isLoggedIn stays true until clearToken resolves, so the
  // second starts another: two calls. Once signed out, the hook returns early and the count stays
  // at two.
  it('a 401 while signed in signs out; overlapping 401s are harmless; signed out ignores it', async () => {
    const api = fakeApi({ getToken: jest.fn(async () => 'tok') });
    const { notifier } = await started(api);
    expect(notifier.state.isLoggedIn).toBe(true);

    api.onUnauthorized?.();
    api.onUnauthorized?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(fields(notifier.state)).toEqual(fields(signedOutAuthState));
    expect(api.clearToken).toHaveBeenCalledTimes(2);

    api.onUnauthorized?.();
    expect(api.clearToken).toHaveBeenCalledTimes(2);
  });

  it('logout deletes the credentials and publishes the signed-out snapshot', async () => {
    const api = fakeApi({ getToken: jest.fn(async () => 'tok') });
    const { notifier } = await started(api);
    await notifier.logout();
    expect(api.clearToken).toHaveBeenCalled();
    expect(notifier.state).toEqual(signedOutAuthState);
  });
});
