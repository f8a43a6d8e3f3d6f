import { ApiFailure } from '../services/apiFailure';
import { STORAGE_ERROR_MESSAGE } from '../services/apiService';
import type { JsonObject } from '../utils/jsonShape';
import {
  AuthNotifier,
  AuthState,
  CONNECTION_ERROR_MESSAGE,
  GENERIC_ERROR_MESSAGE,
  parseLoginError,
  type AuthApi,
} from './authProvider';

const http = (status: number, body: unknown = null) =>
  new ApiFailure({ kind: 'http', status, body });
const offline = new ApiFailure({ kind: 'transport', reason: 'connection' });
const profile: JsonObject = { name: 'Dar Tajine' };

/** A backend client whose answers each test sets; records what was asked. */
function fakeApi(overrides: Partial<AuthApi> = {}) {
  const api = {
    onUnauthorized: null as (() => void) | null,
    getToken: jest.fn(async (): Promise<string | null> => null),
    getIsAdmin: jest.fn(async () => false),
    getProfile: jest.fn(async () => profile),
    clearToken: jest.fn(async () => undefined),
    login: jest.fn(async (): Promise<JsonObject> => ({ token: 't', restaurant: profile })),
    updateFcmToken: jest.fn(async () => undefined),
    ...overrides,
  };
  return api;
}

/** Creates the notifier and waits for the start-up restoration to finish. */
async function started(api: ReturnType<typeof fakeApi>) {
  const notifier = new AuthNotifier(api);
  const snapshots: AuthState[] = [];
  notifier.subscribe((s) => snapshots.push(s));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { notifier, snapshots };
}

const fields = (s: AuthState) => ({ ...s });

describe('AuthState.copyWith', () => {
  it('keeps fields that are not given, cannot clear the profile, and always replaces error', () => {
    const base = AuthState.initial.copyWith({ restaurant: profile, error: 'oops' });
    expect(base.error).toBe('oops');
    const next = base.copyWith({ bootstrapping: false, restaurant: null });
    expect(next).toMatchObject({ bootstrapping: false, restaurant: profile, error: null });
    expect(next).not.toBe(base);
  });
});

describe('start-up restoration', () => {
  it('without a stored token: signed out, nothing sent', async () => {
    const api = fakeApi();
    const { snapshots } = await started(api);
    expect(snapshots.map(fields)).toEqual([fields(AuthState.signedOut)]);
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

  it('an administrator gets no profile request', async () => {
    const api = fakeApi({
      getToken: jest.fn(async () => 'tok'),
      getIsAdmin: jest.fn(async () => true),
    });
    const { notifier } = await started(api);
    expect(notifier.state).toMatchObject({ isLoggedIn: true, isAdmin: true, restaurant: null });
    expect(api.getProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused token forgets the credentials', http(401), 1],
    ['no network keeps the token for the next start', offline, 0],
    ['a server error keeps the token', http(500), 0],
  ])('%s', async (_name, failure, clears) => {
    const api = fakeApi({
      getToken: jest.fn(async () => 'tok'),
      getProfile: jest.fn(async () => Promise.reject(failure)),
    });
    const { notifier } = await started(api);
    expect(notifier.state).toMatchObject({ bootstrapping: false, isLoggedIn: false });
    expect(api.clearToken).toHaveBeenCalledTimes(clears);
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
    expect(snapshots.length).toBe(5);
  });

  it('an administrator is signed in without a profile', async () => {
    const api = fakeApi({ login: jest.fn(async () => ({ token: 't', isAdmin: true })) });
    const { notifier } = await started(api);
    await notifier.login('admin@plivra.ma', 'pw');
    expect(notifier.state).toMatchObject({ isLoggedIn: true, isAdmin: true, restaurant: null });
    expect(api.getProfile).not.toHaveBeenCalled();
  });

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

  it('a login reply whose restaurant is not an object fails the login', async () => {
    const api = fakeApi({ login: jest.fn(async () => ({ token: 't', restaurant: 'Dar' })) });
    const { notifier } = await started(api);
    await expect(notifier.login('a@b.ma', 'pw')).resolves.toBe(false);
    expect(notifier.state).toMatchObject({ isLoggedIn: false, error: GENERIC_ERROR_MESSAGE });
  });
});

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
    ['the storage error', new Error(STORAGE_ERROR_MESSAGE), GENERIC_ERROR_MESSAGE],
  ])('%s', (_name, failure, text) => {
    expect(parseLoginError(failure)).toBe(text);
  });
});

describe('sign-out', () => {
  it('a 401 while signed in signs out; overlapping 401s are harmless; signed out ignores it', async () => {
    const api = fakeApi({ getToken: jest.fn(async () => 'tok') });
    const { notifier } = await started(api);
    expect(notifier.state.isLoggedIn).toBe(true);

    api.onUnauthorized?.();
    api.onUnauthorized?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fields(notifier.state)).toEqual(fields(AuthState.signedOut));
    expect(api.clearToken).toHaveBeenCalledTimes(2);

    api.onUnauthorized?.();
    expect(api.clearToken).toHaveBeenCalledTimes(2);
  });

  it('logout deletes the credentials and publishes the signed-out snapshot', async () => {
    const api = fakeApi({ getToken: jest.fn(async () => 'tok') });
    const { notifier } = await started(api);
    await notifier.logout();
    expect(api.clearToken).toHaveBeenCalled();
    expect(notifier.state).toBe(AuthState.signedOut);
  });
});
