// Replies of creations, kept under the client's Idempotency-Key: a retry whose first attempt
// was applied but not answered gets that first reply instead of creating again.
import type { Sql } from '../sql.js';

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
