// The one error type of backend calls, and the questions callers ask of it; the one path
// to import them from. Every failure of a backend call reaches callers as an ApiFailure
// (the transport maps the HTTP client's errors). A leaf, so that readers of replies in
// `utils` and `models` can raise a shape failure without reaching into services.
export type ApiFailureInfo =
  | { kind: 'transport'; reason: 'connection' | 'timeout' }
  | { kind: 'http'; status: number; body: unknown }
  | { kind: 'shape'; detail: string };

export class ApiFailure extends Error {
  constructor(readonly info: ApiFailureInfo) {
    super(describe(info));
    this.name = 'ApiFailure';
  }

  /** A reply of the wrong shape: a missing key or a value of another type. */
  static shape(detail: string): ApiFailure {
    return new ApiFailure({ kind: 'shape', detail });
  }
}

function describe(info: ApiFailureInfo): string {
  switch (info.kind) {
    case 'transport':
      return info.reason === 'timeout' ? 'Request timed out' : 'Connection failed';
    case 'http':
      return `HTTP ${info.status}`;
    case 'shape':
      return `Unexpected reply: ${info.detail}`;
  }
}

export function isHttpStatus(error: unknown, status: number): boolean {
  return error instanceof ApiFailure && error.info.kind === 'http' && error.info.status === status;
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

/**
 * A failed request that the backend may still have applied: no reply, a reply that could
 * not be read, or a server error. Whoever sent it shows the backend's state again rather
 * than guess.
 */
export function isOutcomeUnknown(failure: unknown): boolean {
  if (!(failure instanceof ApiFailure)) return false;
  const { info } = failure;
  return info.kind !== 'http' || info.status >= 500;
}
