import type { Sql } from '../sql.js';

/** A sign-in identity: a restaurant's, or an administrator's, who has none. */
export interface Account {
  id: string;
  email: string;
  isAdmin: boolean;
  restaurantId: string | null;
}

interface AccountRow {
  id: string;
  email: string;
  isAdmin: number;
  restaurantId: string | null;
}

const ACCOUNT_COLUMNS = 'a.id, a.email, a.is_admin AS isAdmin, a.restaurant_id AS restaurantId';

/** E-mails are stored and looked up in this form. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function toAccount(row: AccountRow): Account {
  return { ...row, isAdmin: row.isAdmin === 1 };
}

/** Without a restaurant, the account is an administrator's. */
export function addAccount(
  sql: Sql,
  id: string,
  email: string,
  passwordHash: string,
  restaurantId: string | null,
): void {
  sql
    .prepare(
      'INSERT INTO accounts (id, email, password_hash, is_admin, restaurant_id) VALUES (?, ?, ?, ?, ?)',
    )
    .run(id, normalizeEmail(email), passwordHash, restaurantId === null ? 1 : 0, restaurantId);
}

export function accountByEmail(
  sql: Sql,
  email: string,
): { account: Account; passwordHash: string } | undefined {
  const row = sql
    .prepare(
      `SELECT ${ACCOUNT_COLUMNS}, a.password_hash AS passwordHash FROM accounts a WHERE a.email = ?`,
    )
    .get(normalizeEmail(email)) as (AccountRow & { passwordHash: string }) | undefined;
  if (!row) return undefined;
  const { passwordHash, ...account } = row;
  return { account: toAccount(account), passwordHash };
}

export function restaurantIdOf(sql: Sql, email: string): string | null | undefined {
  return sql
    .prepare('SELECT restaurant_id FROM accounts WHERE email = ?')
    .pluck()
    .get(normalizeEmail(email)) as string | null | undefined;
}

/** Sessions created at `validSince` or before have expired. */
export function addSession(
  sql: Sql,
  tokenHash: string,
  accountId: string,
  createdAt: string,
  validSince: string,
): void {
  // Expired sessions can never be used again: tidy them up while writing anyway.
  sql.prepare('DELETE FROM sessions WHERE created_at <= ?').run(validSince);
  sql
    .prepare('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)')
    .run(tokenHash, accountId, createdAt);
}

export function sessionAccount(sql: Sql, tokenHash: string, validSince: string): Account | null {
  const row = sql
    .prepare(
      `SELECT ${ACCOUNT_COLUMNS} FROM sessions s JOIN accounts a ON a.id = s.account_id
      WHERE s.token_hash = ? AND s.created_at > ?`,
    )
    .get(tokenHash, validSince) as AccountRow | undefined;
  return row ? toAccount(row) : null;
}

export function storePushToken(sql: Sql, accountId: string, fcmToken: string): void {
  sql.prepare('UPDATE accounts SET fcm_token = ? WHERE id = ?').run(fcmToken, accountId);
}

/** The device token last registered for the account; undefined when there is no such account. */
export function pushTokenOf(sql: Sql, email: string): string | null | undefined {
  const row = sql
    .prepare('SELECT fcm_token FROM accounts WHERE email = ?')
    .get(normalizeEmail(email)) as { fcm_token: string | null } | undefined;
  return row?.fcm_token;
}
