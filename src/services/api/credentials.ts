// The sign-in kept on the device: the access token and the administrator flag.
// The token is read from the store once and then served from memory; every
// stored or cleared token starts a new session generation, so a late reply can
// tell whether it answered the sign-in still in use.
import type { KeyValueStore } from '@/platform/keyValueStore';

export const TOKEN_KEY = 'restaurant_token';
export const IS_ADMIN_KEY = 'restaurant_is_admin';
export const STORAGE_ERROR_MESSAGE =
  "Erreur de stockage sécurisé sur cet appareil — redémarrez l'app et réessayez.";

/** The token could not be written to the device's store, even after a second try. */
export class SecureStorageError extends Error {
  constructor() {
    super(STORAGE_ERROR_MESSAGE);
    this.name = 'SecureStorageError';
  }
}

/** The token a request is sent with, and the generation it belongs to. */
export interface Session {
  token: string | null;
  generation: number;
}

type StoreOutcome<T> = { ok: true; value: T } | { ok: false };

/**
 * Runs one call of the platform store. A failing store (locked keystore, storage
 * blocked in a browser) is an expected condition the callers below decide on.
 */
async function storeCall<T>(call: () => Promise<T>): Promise<StoreOutcome<T>> {
  let value: T;
  try {
    value = await call();
  } catch {
    // Only the platform call runs here: any failure of it is "store unavailable".
    return { ok: false };
  }
  return { ok: true, value };
}

export class Credentials {
  /** The token in use: read from the store once, then kept here; undefined until known. */
  private token: string | null | undefined = undefined;
  private generation = 0;

  constructor(private readonly store: KeyValueStore) {}

  /**
   * The store is the persistence, not the per-request source: it is read once
   * (tried twice), and a failing read leaves the entry alone and counts as no
   * sign-in for now, so a passing keystore fault cannot erase it.
   */
  async session(): Promise<Session> {
    if (this.token === undefined) {
      const generation = this.generation;
      const read = await this.readStoredToken();
      // A sign-in or sign-out during the read has decided the token already.
      if (read.ok && generation === this.generation) this.token = read.value;
    }
    return { token: this.token ?? null, generation: this.generation };
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  async getToken(): Promise<string | null> {
    return (await this.session()).token;
  }

  async setToken(token: string): Promise<void> {
    const { store } = this;
    const written =
      (await storeCall(() => store.setItem(TOKEN_KEY, token))).ok ||
      ((await storeCall(() => store.deleteItem(TOKEN_KEY))).ok &&
        (await storeCall(() => store.setItem(TOKEN_KEY, token))).ok);
    if (!written) throw new SecureStorageError();
    this.adopt(token);
  }

  /** Signs out at once; the store entries follow, and a store error ends that silently. */
  async clearToken(): Promise<void> {
    const { store } = this;
    this.adopt(null);
    if ((await storeCall(() => store.deleteItem(TOKEN_KEY))).ok) {
      await storeCall(() => store.deleteItem(IS_ADMIN_KEY));
    }
  }

  async getIsAdmin(): Promise<boolean> {
    const read = await storeCall(() => this.store.getItem(IS_ADMIN_KEY));
    return read.ok && read.value === '1';
  }

  /** The flag only selects the administrator view: a store that fails to keep it is ignored. */
  async setIsAdmin(isAdmin: boolean): Promise<void> {
    const { store } = this;
    await storeCall(() =>
      isAdmin ? store.setItem(IS_ADMIN_KEY, '1') : store.deleteItem(IS_ADMIN_KEY),
    );
  }

  private async readStoredToken(): Promise<StoreOutcome<string | null>> {
    const read = () => this.store.getItem(TOKEN_KEY);
    const first = await storeCall(read);
    return first.ok ? first : storeCall(read);
  }

  private adopt(token: string | null): void {
    this.token = token;
    this.generation += 1;
  }
}
