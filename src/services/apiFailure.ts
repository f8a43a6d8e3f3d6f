import type { AxiosError } from 'axios';

import { ApiFailure } from '@/utils/apiFailure';

// Every failure of a backend call reaches callers as one ApiFailure, mapped once
// in the transport: a transport problem, a refused request, or a reply of the wrong shape.
export { ApiFailure } from '@/utils/apiFailure';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CANCELED_CODE = 'ERR_CANCELED';

/**
 * Whether the HTTP client threw it: the client's own test (its errors carry the flag),
 * without loading the client's code, which is fetched with the first request.
 */
export function isHttpClientError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Maps whatever the HTTP client threw into an ApiFailure. */
export function toApiFailure(error: unknown): ApiFailure | unknown {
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

export function isHttpStatus(error: unknown, status: number): boolean {
  return error instanceof ApiFailure && error.info.kind === 'http' && error.info.status === status;
}

export function isTransportFailure(error: unknown): boolean {
  return error instanceof ApiFailure && error.info.kind === 'transport';
}

/** The user-facing text a refusing server put under "error", if any. */
export function serverErrorText(error: unknown): string | null {
  if (!(error instanceof ApiFailure) || error.info.kind !== 'http') return null;
  const body = error.info.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const text = (body as Record<string, unknown>).error;
    if (typeof text === 'string') return text;
  }
  return null;
}
