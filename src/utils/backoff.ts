// The app's one retry schedule against the backend: the board's poll and the
// profile retry after a start-up without network both follow it.
export const BASE_POLL_MS = 5_000;
export const MAX_POLL_MS = 30_000;

/** Pause before the next try: 5 s, then 10, 20 and at most 30 s after failures. */
export function pollDelay(consecutiveFailures: number): number {
  const exponent = Math.min(Math.max(consecutiveFailures, 0), 3);
  return Math.min(BASE_POLL_MS * 2 ** exponent, MAX_POLL_MS);
}
