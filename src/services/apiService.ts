import { create, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { appConfig } from '../config/appConfig';
import type { KeyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { OrderRecord } from '../models/order';
import { expectObject, expectString, isJsonObject, type JsonObject } from '../utils/jsonShape';
import { encodeJson, joinUrl, pathSegment } from '../utils/jsonWire';
import { ApiFailure, toApiFailure } from './apiFailure';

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
  } catch {
    return new UnreadableBody(data);
  }
}

export interface ApiServiceOptions {
  baseUrl: string;
  store: KeyValueStore;
  timeoutMs?: number;
}

export class ApiService {
  /** Set by the sign-in state; called (not awaited) whenever a reply is 401. */
  onUnauthorized: (() => void) | null = null;

  private httpClient: AxiosInstance | null = null;

  constructor(private readonly options: ApiServiceOptions) {}

  // ---- credentials -------------------------------------------------------

  async getToken(): Promise<string | null> {
    try {
      return await this.options.store.getItem(TOKEN_KEY);
    } catch {
      // A damaged entry counts as signed out.
      await this.options.store.deleteItem(TOKEN_KEY).catch(() => undefined);
      return null;
    }
  }

  async setToken(token: string): Promise<void> {
    const { store } = this.options;
    try {
      await store.setItem(TOKEN_KEY, token);
    } catch {
      try {
        await store.deleteItem(TOKEN_KEY);
        await store.setItem(TOKEN_KEY, token);
      } catch {
        throw new Error(STORAGE_ERROR_MESSAGE);
      }
    }
  }

  async clearToken(): Promise<void> {
    try {
      await this.options.store.deleteItem(TOKEN_KEY);
      await this.options.store.deleteItem(IS_ADMIN_KEY);
    } catch {
      // Nothing more can be done about a failing store.
    }
  }

  async getIsAdmin(): Promise<boolean> {
    try {
      return (await this.options.store.getItem(IS_ADMIN_KEY)) === '1';
    } catch {
      return false;
    }
  }

  async setIsAdmin(isAdmin: boolean): Promise<void> {
    try {
      if (isAdmin) await this.options.store.setItem(IS_ADMIN_KEY, '1');
      else await this.options.store.deleteItem(IS_ADMIN_KEY);
    } catch {
      // The flag only selects the administrator view; losing it is harmless.
    }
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
      const token = await this.getToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        const failure = toApiFailure(error);
        if (
          failure instanceof ApiFailure &&
          failure.info.kind === 'http' &&
          failure.info.status === 401
        ) {
          this.onUnauthorized?.();
        }
        return Promise.reject(failure);
      },
    );
    return client;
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

  async getOrders(): Promise<{ isManuallyOnline: boolean; orders: OrderRecord[] }> {
    const reply = expectObject(
      await this.request({ method: 'GET', path: '/restaurant/orders' }),
      'orders reply',
    );
    const online = reply.isManuallyOnline ?? true;
    if (typeof online !== 'boolean') throw ApiFailure.shape('isManuallyOnline is not a boolean');
    return { isManuallyOnline: online, orders: objectList(reply.orders, 'orders') };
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
