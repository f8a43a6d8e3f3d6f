// The HTTP side of the backend client: base URL, the bearer token of the
// current session, the 401 hook, failure mapping and the deadline of each
// request. Endpoint modules describe a request; this module sends it.
import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosStatic } from 'axios';

import { ApiFailure, isHttpStatus } from '@/utils/apiFailure';
import { encodeJson, joinUrl } from '@/utils/jsonWire';
import { platformClientConfig } from './clientAdapter';
import type { Session } from './credentials';

// XHR (the client's transport on Android) and fetch (on the web) have a single
// deadline per request, so the connect and receive budgets share it: a request that has
// not completed after 30 s fails as a timeout.
export const REQUEST_TIMEOUT_MS = 30_000;
/** Pictures take longer to send: an upload has its own deadline. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** How a request's body goes on the wire; without one, a request is sent as JSON with no body. */
export type RequestBody = { kind: 'json'; value: unknown } | { kind: 'multipart'; form: FormData };

export interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The operation's path, appended to the base URL. */
  path: string;
  params?: Record<string, string | number>;
  /** Headers of this request alone (e.g. Idempotency-Key), on top of the client's. */
  headers?: Record<string, string>;
  body?: RequestBody;
}

export const jsonBody = (value: unknown): RequestBody => ({ kind: 'json', value });

/**
 * A POST that makes a record, with its Idempotency-Key: the same key for every retry of the same
 * content, so that a retry after a lost reply creates nothing more.
 */
export const creation = (path: string, value: unknown, idempotencyKey: string): ApiRequest => ({
  method: 'POST',
  path,
  headers: { 'Idempotency-Key': idempotencyKey },
  body: jsonBody(value),
});

/** Where the transport takes the token of each request from. */
export interface SessionSource {
  session(): Promise<Session>;
  isCurrent(generation: number): boolean;
}

/** The sessions of a transport, kept where a sign-in stores its token and flag. */
export interface SessionStore extends SessionSource {
  setToken(token: string): Promise<void>;
  setIsAdmin(isAdmin: boolean): Promise<void>;
}

export interface TransportOptions {
  baseUrl: string;
  sessions: SessionStore;
  /** Called (not awaited) when a request sent under the current session is answered 401. */
  onUnauthorized: () => void;
  timeoutMs?: number;
}

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** The session generation whose token the request carried. */
    sessionGeneration?: number;
  }
}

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

/**
 * The wire form of a body. JSON goes through the real-number encoder with the
 * JSON content type (sent on body-less requests too); a multipart form is
 * handed over untouched, without a content type, so the runtime writes the
 * boundary, and it gets the upload deadline.
 */
export function wireBody(
  body: RequestBody | undefined,
): Pick<AxiosRequestConfig, 'data' | 'headers' | 'timeout'> {
  if (body?.kind === 'multipart') return { data: body.form, timeout: UPLOAD_TIMEOUT_MS };
  return {
    data: body === undefined ? undefined : encodeJson(body.value),
    headers: { 'Content-Type': 'application/json' },
  };
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CANCELED_CODE = 'ERR_CANCELED';

/**
 * Whether the HTTP client threw it: the client's own test (its errors carry the flag),
 * without loading the client's code, which is fetched with the first request.
 */
function isHttpClientError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * Every failure of a backend call reaches callers as one ApiFailure, mapped here: a
 * transport problem or a refused request (a reply of the wrong shape is raised as one).
 */
function toApiFailure(error: unknown): ApiFailure | unknown {
  if (error instanceof ApiFailure || !isHttpClientError(error)) return error;
  if (error.response) {
    return new ApiFailure({
      kind: 'http',
      status: error.response.status,
      body: error.response.data,
    });
  }
  if (error.code === CANCELED_CODE) return error;
  return new ApiFailure({
    kind: 'transport',
    reason: error.code && TIMEOUT_CODES.has(error.code) ? 'timeout' : 'connection',
  });
}

/** The HTTP client's code: a chunk of its own on the web, not needed to draw the first page. */
const loadHttpClient = (): Promise<AxiosStatic> => import('axios').then((axios) => axios.default);

export class Transport {
  private httpClient: Promise<AxiosInstance> | null = null;

  constructor(private readonly options: TransportOptions) {}

  /** Where the requests' token comes from: a sign-in keeps the one it is given there. */
  get sessions(): SessionStore {
    return this.options.sessions;
  }

  /** Fetches the HTTP client's code ahead of the first request. */
  warm(): void {
    // A failure is the next request's to report, and that request fetches the code again.
    this.client().catch(() => undefined);
  }

  /** Sends one request and gives back the decoded JSON reply. */
  async send({ method, path, params, headers, body }: ApiRequest): Promise<unknown> {
    const wire = wireBody(body);
    const client = await this.client();
    const response = await client.request({
      method,
      url: joinUrl(this.options.baseUrl, path),
      params,
      ...wire,
      headers: { ...wire.headers, ...headers },
    });
    if (response.data instanceof UnreadableBody) throw ApiFailure.shape('reply is not JSON');
    return response.data;
  }

  private client(): Promise<AxiosInstance> {
    this.httpClient ??= loadHttpClient().then(
      (axios) => this.createClient(axios),
      () => {
        // Its code did not arrive (offline): the request fails as one that could not
        // connect, and the next one fetches the code again.
        this.httpClient = null;
        throw new ApiFailure({ kind: 'transport', reason: 'connection' });
      },
    );
    return this.httpClient;
  }

  private createClient(axios: AxiosStatic): AxiosInstance {
    const { sessions, onUnauthorized } = this.options;
    const client = axios.create({
      ...platformClientConfig,
      timeout: this.options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      responseType: 'text',
      // Bodies arrive encoded by wireBody; axios must not encode them again.
      transformRequest: [(data: unknown) => data],
      transformResponse: [decodeBody],
      // The backend authenticates by bearer token, never by cookie: without this, a browser
      // holds every same-origin request back on an asynchronous cookie read before sending it.
      withXSRFToken: false,
    });
    client.interceptors.request.use(async (config) => {
      const { token, generation } = await sessions.session();
      config.sessionGeneration = generation;
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        const failure = toApiFailure(error);
        if (isHttpStatus(failure, 401) && sentWithCurrentSession(error, sessions)) {
          onUnauthorized();
        }
        return Promise.reject(failure);
      },
    );
    return client;
  }
}

function sentWithCurrentSession(error: unknown, sessions: SessionSource): boolean {
  const generation = isHttpClientError(error) ? error.config?.sessionGeneration : undefined;
  return generation !== undefined && sessions.isCurrent(generation);
}
