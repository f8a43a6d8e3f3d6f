// Replies of creations, kept under the client's Idempotency-Key: a retry whose first attempt
// was applied but not answered gets that first reply instead of creating again.
import { createHash } from 'node:crypto';
import type { Sql } from '../sql.js';

/** Printable ASCII, as a UUID or any token a client makes up. */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

export const INVALID_KEY = 'En-tête Idempotency-Key invalide';

/** The request's Idempotency-Key: absent (undefined), well formed, or refused (null). */
export function idempotencyKey(header: string | string[] | undefined): string | null | undefined {
  if (header === undefined) return undefined;
  return typeof header === 'string' && IDEMPOTENCY_KEY.test(header) ? header : null;
}

/** What a request asked for, so that the same key sent with another request is told apart. */
export function fingerprintOf(request: unknown): string {
  return createHash('sha256').update(JSON.stringify(request)).digest('hex');
}

export interface Outcome {
  status: number;
  body: unknown;
}

/**
 * The first reply stored under the key when the same request comes again, a refusal
 * (`reused`) when another request comes with it, else the creation's outcome, stored
 * when `kept` says so. Run it inside a transaction, so the creation and its reply are
 * stored together or not at all.
 */
export function createOnce(
  sql: Sql,
  {
    restaurantId,
    key,
    fingerprint,
    now,
  }: { restaurantId: string; key: string; fingerprint: string; now: number },
  create: () => Outcome,
  { reused, kept = () => true }: { reused: Outcome; kept?: (outcome: Outcome) => boolean },
): Outcome {
  const stored = storedReply(sql, restaurantId, key, now);
  if (stored)
    return stored.fingerprint === fingerprint
      ? { status: stored.status, body: stored.body }
      : reused;
  const outcome = create();
  if (kept(outcome)) storeReply(sql, restaurantId, key, { ...outcome, fingerprint }, now);
  return outcome;
}

/** Long past any retry of one form. */
export const IDEMPOTENCY_KEY_TTL_MS = 24 * 60 * 60_000;

export interface StoredReply {
  /** What the first request asked for; the same key with another request is refused. */
  fingerprint: string;
  status: number;
  body: unknown;
}

interface Row {
  fingerprint: string;
  status: number;
  body: string;
}

/** The reply stored under the key, forgetting keys older than the time to live. */
export function storedReply(
  sql: Sql,
  restaurantId: string,
  key: string,
  now: number,
): StoredReply | null {
  sql
    .prepare('DELETE FROM idempotency_keys WHERE created_at < ?')
    .run(new Date(now - IDEMPOTENCY_KEY_TTL_MS).toISOString());
  const row = sql
    .prepare(
      'SELECT fingerprint, status, body FROM idempotency_keys WHERE restaurant_id = ? AND key = ?',
    )
    .get(restaurantId, key) as Row | undefined;
  return row ? { ...row, body: JSON.parse(row.body) as unknown } : null;
}

export function storeReply(
  sql: Sql,
  restaurantId: string,
  key: string,
  reply: StoredReply,
  now: number,
): void {
  sql
    .prepare(
      `INSERT INTO idempotency_keys (restaurant_id, key, fingerprint, status, body, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      restaurantId,
      key,
      reply.fingerprint,
      reply.status,
      JSON.stringify(reply.body),
      new Date(now).toISOString(),
    );
}
