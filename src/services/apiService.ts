import { AxiosError, create, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { appConfig } from '@/config/appConfig';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import type { OrderRecord } from '@/models/order';
import {
  expectList,
  expectObject,
  expectString,
  isJsonObject,
  type JsonObject,
} from '@/utils/jsonShape';
import { encodeJson, joinUrl, pathSegment } from '@/utils/jsonWire';
import { ApiFailure, isHttpStatus, toApiFailure } from './apiFailure';

/** One day of the week as the backend stores it (0 Sunday … 6 Saturday). */
export interface WorkingHoursDay {
  dayOfWeek: number;
  isClosed: boolean;
  openTime: string;
  closeTime: string;
}

export type SubscriptionPaymentMethod = 'CARD' | 'BANK_TRANSFER' | 'CASH';

export const TOKEN_KEY = 'restaurant_token';
export const IS_ADMIN_KEY = 'restaurant_is_admin';
export const STORAGE_ERROR_MESSAGE =
  "Erreur de stockage sécurisé sur cet appareil — redémarrez l'app et réessayez.";

// XHR (the client's transport on Android and on the web) has a single deadline
// per request, so the connect and receive budgets share it: a request that has
// not completed after 30 s fails as a timeout.
export const REQUEST_TIMEOUT_MS = 30_000;

/** A reply whose body is not JSON; kept so an error reply can still be reported. */
class UnreadableBody {
  constructor(readonly text: string) {}
}

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return new UnreadableBody(data);
  }
}

/** The token could not be written to the device's store, even after a second try. */
export class SecureStorageError extends Error {
  constructor() {
    super(STORAGE_ERROR_MESSAGE);
    this.name = 'SecureStorageError';
  }
}

type StoreOutcome<T> = { ok: true; value: T } | { ok: false };

/**
 * Runs one call of the platform store. A failing store (locked keystore, storage
 * blocked in a browser) is an expected condition the credentials code decides on.
 */
async function storeCall<T>(call: () => Promise<T>): Promise<StoreOutcome<T>> {
  let value: T;
  try {
    value = await call();
  } catch {
    return { ok: false };
  }
  return { ok: true, value };
}

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** The sign-in generation whose token the request carried. */
    sessionGeneration?: number;
  }
}

export interface ApiServiceOptions {
  baseUrl: string;
  store: KeyValueStore;
  timeoutMs?: number;
}

export class ApiService {
  /**
   * Set by the sign-in state; called (not awaited) when a request carrying the
   * current sign-in is answered 401. A 401 to a request sent before a sign-out
   * or a new sign-in is about a token no longer in use and calls nothing.
   */
  onUnauthorized: (() => void) | null = null;

  private httpClient: AxiosInstance | null = null;
  /** The token in use: read from the store once, then kept here; undefined until known. */
  private token: string | null | undefined = undefined;
  /** Moves on at every stored or cleared token, so each reply can tell which sign-in it served. */
  private generation = 0;

  constructor(private readonly options: ApiServiceOptions) {}

  // ---- credentials -------------------------------------------------------

  /**
   * The token in use. The store is the persistence, not the per-request source:
   * it is read once (tried twice), and a failing read leaves the entry alone and
   * counts as no sign-in for now, so a passing keystore fault cannot erase it.
   */
  async getToken(): Promise<string | null> {
    return (await this.credentials()).token;
  }

  private async credentials(): Promise<{ token: string | null; generation: number }> {
    if (this.token === undefined) {
      const generation = this.generation;
      const read = await this.readStoredToken();
      // A sign-in or sign-out during the read has decided the token already.
      if (read.ok && generation === this.generation) this.token = read.value;
    }
    return { token: this.token ?? null, generation: this.generation };
  }

  private async readStoredToken(): Promise<StoreOutcome<string | null>> {
    const read = () => this.options.store.getItem(TOKEN_KEY);
    const first = await storeCall(read);
    return first.ok ? first : storeCall(read);
  }

  private adopt(token: string | null): void {
    this.token = token;
    this.generation += 1;
  }

  async setToken(token: string): Promise<void> {
    const { store } = this.options;
    const written =
      (await storeCall(() => store.setItem(TOKEN_KEY, token))).ok ||
      ((await storeCall(() => store.deleteItem(TOKEN_KEY))).ok &&
        (await storeCall(() => store.setItem(TOKEN_KEY, token))).ok);
    if (!written) throw new SecureStorageError();
    this.adopt(token);
  }

  /** Signs out at once; the store entries follow, and a store error ends that silently. */
  async clearToken(): Promise<void> {
    const { store } = this.options;
    this.adopt(null);
    if ((await storeCall(() => store.deleteItem(TOKEN_KEY))).ok) {
      await storeCall(() => store.deleteItem(IS_ADMIN_KEY));
    }
  }

  async getIsAdmin(): Promise<boolean> {
    const read = await storeCall(() => this.options.store.getItem(IS_ADMIN_KEY));
    return read.ok && read.value === '1';
  }

  /** The flag only selects the administrator view: a store that fails to keep it is ignored. */
  async setIsAdmin(isAdmin: boolean): Promise<void> {
    const { store } = this.options;
    await storeCall(() =>
      isAdmin ? store.setItem(IS_ADMIN_KEY, '1') : store.deleteItem(IS_ADMIN_KEY),
    );
  }

  // ---- transport ---------------------------------------------------------

  private get client(): AxiosInstance {
    if (!this.httpClient) this.httpClient = this.createClient();
    return this.httpClient;
  }

  private createClient(): AxiosInstance {
    const client = create({
      timeout: this.options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      transformRequest: [(data: unknown) => (data === undefined ? undefined : encodeJson(data))],
      transformResponse: [decodeBody],
    });
    client.interceptors.request.use(async (config) => {
      const { token, generation } = await this.credentials();
      config.sessionGeneration = generation;
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        const failure = toApiFailure(error);
        if (isHttpStatus(failure, 401) && this.sentWithCurrentSignIn(error)) {
          this.onUnauthorized?.();
        }
        return Promise.reject(failure);
      },
    );
    return client;
  }

  private sentWithCurrentSignIn(error: unknown): boolean {
    return error instanceof AxiosError && error.config?.sessionGeneration === this.generation;
  }

  /** Sends one request and gives back the decoded JSON reply. */
  async request(config: AxiosRequestConfig & { path: string }): Promise<unknown> {
    const { path, ...rest } = config;
    const response = await this.client.request({
      ...rest,
      url: joinUrl(this.options.baseUrl, path),
    });
    if (response.data instanceof UnreadableBody) throw ApiFailure.shape('reply is not JSON');
    return response.data;
  }

  // ---- sign-in, profile and push token -----------------------------------

  async login(email: string, password: string, fcmToken: string | null): Promise<JsonObject> {
    const reply = expectObject(
      await this.request({
        method: 'POST',
        path: '/restaurant/login',
        data: { email, password, fcmToken },
      }),
      'login reply',
    );
    await this.setToken(expectString(reply.token, 'token'));
    await this.setIsAdmin(reply.isAdmin === true);
    return reply;
  }

  async getProfile(): Promise<JsonObject> {
    const reply = expectObject(
      await this.request({ method: 'GET', path: '/restaurant/me' }),
      'profile reply',
    );
    return expectObject(reply.restaurant, 'restaurant');
  }

  async updateFcmToken(fcmToken: string): Promise<void> {
    await this.request({ method: 'PATCH', path: '/restaurant/fcm-token', data: { fcmToken } });
  }

  // ---- orders ------------------------------------------------------------

  /** The live list; the poller reads its records one by one, so one bad record cannot fail it. */
  async getOrders(): Promise<{ isManuallyOnline: boolean; orders: unknown[] }> {
    const reply = expectObject(
      await this.request({ method: 'GET', path: '/restaurant/orders' }),
      'orders reply',
    );
    const online = reply.isManuallyOnline ?? true;
    if (typeof online !== 'boolean') throw ApiFailure.shape('isManuallyOnline is not a boolean');
    return { isManuallyOnline: online, orders: expectList(reply.orders, 'orders') };
  }

  async getOrderHistory(page: number): Promise<JsonObject> {
    return expectObject(
      await this.request({
        method: 'GET',
        path: '/restaurant/orders/history',
        params: { page, limit: 20 },
      }),
      'history reply',
    );
  }

  async acceptOrder(
    id: string,
    prepTimeMinutes: number,
    confirmedByCall: boolean,
  ): Promise<OrderRecord> {
    return orderOf(
      await this.request({
        method: 'POST',
        path: `/restaurant/orders/${pathSegment(id)}/accept`,
        data: { prepTimeMinutes, confirmedByCall },
      }),
    );
  }

  async rejectOrder(
    id: string,
    reason: string,
  ): Promise<{ order: OrderRecord; refunded: boolean }> {
    const reply = await this.request({
      method: 'POST',
      path: `/restaurant/orders/${pathSegment(id)}/reject`,
      data: reason ? { reason } : {},
    });
    const order = orderOf(reply);
    const refunded = (reply as JsonObject).refunded ?? false;
    return { order, refunded: refunded === true };
  }

  async markReady(id: string): Promise<OrderRecord> {
    return orderOf(
      await this.request({ method: 'POST', path: `/restaurant/orders/${pathSegment(id)}/ready` }),
    );
  }

  // ---- opening hours and subscription -----------------------------------

  /** The stored entries as sent; the settings screen checks and completes them. */
  async getWorkingHours(): Promise<JsonObject[]> {
    const reply = expectObject(
      await this.request({ method: 'GET', path: '/restaurant/working-hours' }),
      'working hours reply',
    );
    return objectList(reply.workingHours, 'workingHours');
  }

  async updateWorkingHours(workingHours: readonly WorkingHoursDay[]): Promise<void> {
    await this.request({
      method: 'PUT',
      path: '/restaurant/working-hours',
      data: { workingHours },
    });
  }

  async cancelSubscription(): Promise<void> {
    await this.request({ method: 'POST', path: '/restaurant/subscription/cancel' });
  }

  /** Gives back the updated profile. */
  async updateSubscriptionPaymentMethod(method: SubscriptionPaymentMethod): Promise<JsonObject> {
    const reply = expectObject(
      await this.request({
        method: 'PATCH',
        path: '/restaurant/subscription/payment-method',
        data: { method },
      }),
      'payment method reply',
    );
    return expectObject(reply.restaurant, 'restaurant');
  }
}

function objectList(value: unknown, what: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw ApiFailure.shape(`${what} is not a list of objects`);
  }
  return value;
}

function orderOf(reply: unknown): OrderRecord {
  return expectObject(expectObject(reply, 'action reply').order, 'order');
}

let sharedInstance: ApiService | null = null;

/** The one backend client of the app, created on first use. */
export function getApiService(): ApiService {
  sharedInstance ??= new ApiService({ baseUrl: appConfig.apiBaseUrl, store: secureStore });
  return sharedInstance;
}
