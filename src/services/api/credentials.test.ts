/*
 * Exercises the stored sign-in against an in-memory store whose reads, writes and deletes can be
 * made to fail. Each test gets a new store and a new Credentials, so no token cached in memory
 * carries over. Tests that seed the store directly do so before the first read, since a token once
 * read is served from memory.
 */
import { MemoryStore } from '@/test/memoryStore';
import { Credentials, IS_ADMIN_KEY, STORAGE_ERROR_MESSAGE, TOKEN_KEY } from './credentials';

let store: MemoryStore;
let credentials: Credentials;

beforeEach(() => {
  store = new MemoryStore();
  credentials = new Credentials(store);
});

describe('token', () => {
  it.each([
    ['one failed read is tried again', 1, 'tok'],
    ['a read failing twice counts as signed out for now', 2, null],
  ])('%s, and the stored token is never erased', async (_name, failures, token) => {
    store.values.set(TOKEN_KEY, 'tok');
    // Two failures use up both tries of the first getToken. Nothing is cached then, so the later
    // call reads the store again and finds "tok".
    store.failReads = failures;
    await expect(credentials.getToken()).resolves.toBe(token);
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
    await expect(credentials.getToken()).resolves.toBe('tok');
  });

  it('a failed write is retried once after deleting the key', async () => {
    store.failWrites = 1;
    await credentials.setToken('tok');
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
  });

  it('a write that fails twice throws the storage message and keeps the token in use', async () => {
    await credentials.setToken('first');
    // Both the first write and the one after the delete fail, so the new token is never adopted
    // and "first" stays in memory.
    store.failWrites = 2;
    await expect(credentials.setToken('second')).rejects.toThrow(STORAGE_ERROR_MESSAGE);
    await expect(credentials.getToken()).resolves.toBe('first');
  });

  it('clearToken removes both keys; a failing store still signs out the requests', async () => {
    store.values.set(TOKEN_KEY, 'tok');
    store.values.set(IS_ADMIN_KEY, '1');
    await credentials.clearToken();
    expect([...store.values.keys()]).toEqual([]);
    await credentials.setToken('tok');
    // Memory is cleared before the store is touched, so getToken gives null even though the entry
    // could not be deleted.
    store.failDeletes = true;
    await expect(credentials.clearToken()).resolves.toBeUndefined();
    await expect(credentials.getToken()).resolves.toBeNull();
  });

  it('every stored or cleared token makes the earlier session stale', async () => {
    const first = await credentials.session();
    await credentials.setToken('tok');
    const second = await credentials.session();
    await credentials.clearToken();
    // The sessions hold generations 0 and 1, while the sign-out has moved the current one to 2.
    expect([first, second].map((s) => credentials.isCurrent(s.generation))).toEqual([false, false]);
    expect(credentials.isCurrent((await credentials.session()).generation)).toBe(true);
  });
});

describe('administrator flag', () => {
  it('a store failing to read the flag counts as not an administrator', async () => {
    store.values.set(IS_ADMIN_KEY, '1');
    store.failReads = 1;
    await expect(credentials.getIsAdmin()).resolves.toBe(false);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('%p reads as %p', async (stored, expected) => {
    if (stored !== null) store.values.set(IS_ADMIN_KEY, stored);
    await expect(credentials.getIsAdmin()).resolves.toBe(expected);
  });
});
