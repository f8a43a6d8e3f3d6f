// The backend client of the app: each resource module of ./api with the one transport
// bound, so that screens and state holders call `backend().<resource>.<endpoint>(…)` and
// never see the transport. A new endpoint is a function of its resource module, nothing more.
import { appConfig } from '@/config/appConfig';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { ApiFailure } from '@/utils/apiFailure';
import * as auth from './api/auth';
import { Credentials } from './api/credentials';
import * as history from './api/history';
import type * as manualOrders from './api/manualOrders';
import type * as menu from './api/menu';
import * as orders from './api/orders';
import * as settings from './api/settings';
import { Transport } from './api/transport';

type Endpoint = (http: Transport, ...args: never[]) => Promise<unknown>;
/** An endpoint as read from a module whose exports are only known when it runs. */
type AnyEndpoint = (http: Transport, ...args: unknown[]) => Promise<unknown>;

/** A resource module with the transport bound: each endpoint without its first parameter. */
export type Bound<M> = {
  readonly [K in keyof M as M[K] extends Endpoint ? K : never]: M[K] extends (
    http: Transport,
    ...args: infer A
  ) => infer R
    ? (...args: A) => R
    : never;
};

export interface Backend {
  /**
   * Set by the sign-in state; called (not awaited) when a request carrying the
   * current sign-in is answered 401. A 401 to a request sent before a sign-out
   * or a new sign-in is about a token no longer in use and calls nothing.
   */
  onUnauthorized: (() => void) | null;
  /** The sign-in kept on the device. */
  readonly credentials: Credentials;
  readonly auth: Bound<typeof auth>;
  readonly orders: Bound<typeof orders>;
  readonly history: Bound<typeof history>;
  readonly manualOrders: Bound<typeof manualOrders>;
  readonly menu: Bound<typeof menu>;
  readonly settings: Bound<typeof settings>;
  /** Fetches the HTTP client's code now, so that a sign-in about to come does not wait on it. */
  warmUp(): void;
}

export interface BackendOptions {
  baseUrl: string;
  store: KeyValueStore;
  timeoutMs?: number;
}

/** Binds each function the module exports; its types and constants are no endpoints. */
export function bindResource<M extends object>(resource: M, http: Transport): Bound<M> {
  const bound: Record<string, unknown> = {};
  for (const [name, endpoint] of Object.entries(resource)) {
    if (typeof endpoint === 'function') {
      bound[name] = (...args: unknown[]) => (endpoint as AnyEndpoint)(http, ...args);
    }
  }
  return bound as Bound<M>;
}

/**
 * A resource whose code is not needed to draw the first page: it is fetched with the first
 * call of any of its endpoints (a chunk of its own on the web). Its names are known only
 * once it has arrived, so each endpoint is bound when first read. When the code does not
 * arrive, the call fails as one that could not connect, and the next call fetches it again.
 */
function bindOnFirstCall<M extends object>(load: () => Promise<M>, http: Transport): Bound<M> {
  const loaded = () =>
    load().catch(() => {
      throw new ApiFailure({ kind: 'transport', reason: 'connection' });
    });
  const endpoints = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as Bound<M>, {
    get(_target, name) {
      // Only endpoint names are read from a resource; "then" must not make it look like a promise.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let endpoint = endpoints.get(name);
      if (!endpoint) {
        endpoint = (...args) =>
          loaded().then((resource) => (Reflect.get(resource, name) as AnyEndpoint)(http, ...args));
        endpoints.set(name, endpoint);
      }
      return endpoint;
    },
  });
}

export function createBackend({ baseUrl, store, timeoutMs }: BackendOptions): Backend {
  const credentials = new Credentials(store);
  const http = new Transport({
    baseUrl,
    sessions: credentials,
    onUnauthorized: () => client.onUnauthorized?.(),
    timeoutMs,
  });
  const client: Backend = {
    onUnauthorized: null,
    credentials,
    auth: bindResource(auth, http),
    orders: bindResource(orders, http),
    history: bindResource(history, http),
    manualOrders: bindOnFirstCall(() => import('./api/manualOrders'), http),
    menu: bindOnFirstCall(() => import('./api/menu'), http),
    settings: bindResource(settings, http),
    warmUp: () => http.warm(),
  };
  return client;
}

let shared: Backend | null = null;

/** The one backend client of the app, created on first use. */
export function backend(): Backend {
  shared ??= createBackend({ baseUrl: appConfig.apiBaseUrl, store: secureStore });
  return shared;
}
