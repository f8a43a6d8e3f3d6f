import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashPassword, normalizeEmail } from './auth.js';
import type { Credentials } from './config.js';

export type Sql = Database.Database;

export interface SandboxDb {
  readonly sql: Sql;
  /** Drops everything and reseeds. */
  reset(): void;
  close(): void;
}

export interface SeedAccounts {
  demo: Credentials;
  admin: Credentials;
}

export const PAYMENT_METHODS = ['CARD', 'BANK_TRANSFER', 'CASH'] as const;

// The data is disposable: bump this whenever SCHEMA changes and existing files are rebuilt
// on their next start instead of being migrated.
const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE restaurants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  is_manually_online INTEGER NOT NULL DEFAULT 1 CHECK (is_manually_online IN (0, 1)),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  plivra_sub_status TEXT NOT NULL,
  plivra_sub_card_brand TEXT,
  plivra_sub_card_last4 TEXT,
  plivra_sub_current_period_end TEXT,
  plivra_sub_payment_method TEXT NOT NULL
    CHECK (plivra_sub_payment_method IN (${PAYMENT_METHODS.map((m) => `'${m}'`).join(', ')}))
);

-- Sign-in identities: one per restaurant, plus administrators, who have no restaurant.
CREATE TABLE accounts (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE, -- trimmed and lower-cased
  password_hash TEXT NOT NULL,
  is_admin INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1)),
  restaurant_id TEXT REFERENCES restaurants(id) ON DELETE CASCADE,
  fcm_token TEXT,
  CHECK ((is_admin = 1) = (restaurant_id IS NULL))
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY, -- SHA-256 of the bearer token, hex
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX sessions_account ON sessions(account_id);
`;

export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(8).toString('hex')}`;
}

export function openDb(dbPath: string, accounts: SeedAccounts): SandboxDb {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) mkdirSync(path.dirname(dbPath), { recursive: true });
  const sql = new Database(dbPath);
  if (!inMemory) sql.pragma('journal_mode = WAL');
  sql.pragma('foreign_keys = ON');

  const rebuild = () => {
    // Dropping tables one by one would trip the foreign keys, and the pragma is ignored
    // inside a transaction, so it is switched off around it.
    sql.pragma('foreign_keys = OFF');
    try {
      sql.transaction(() => {
        const tables = sql
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
          )
          .pluck()
          .all() as string[];
        for (const table of tables) sql.exec(`DROP TABLE "${table}"`);
        sql.exec(SCHEMA);
        sql.pragma(`user_version = ${SCHEMA_VERSION}`);
        seed(sql, accounts);
      })();
    } finally {
      sql.pragma('foreign_keys = ON');
    }
  };

  if (sql.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) rebuild();
  else if (sql.prepare('SELECT COUNT(*) FROM accounts').pluck().get() === 0)
    sql.transaction(() => seed(sql, accounts))();

  return { sql, reset: rebuild, close: () => sql.close() };
}

function seed(sql: Sql, { demo, admin }: SeedAccounts): void {
  const periodEnd = new Date();
  periodEnd.setUTCMonth(periodEnd.getUTCMonth() + 1);

  const restaurantId = newId('rest');
  sql
    .prepare(
      `INSERT INTO restaurants (id, name, email, phone, address, is_manually_online, latitude, longitude,
         plivra_sub_status, plivra_sub_card_brand, plivra_sub_card_last4, plivra_sub_current_period_end,
         plivra_sub_payment_method)
       VALUES (@id, @name, @email, @phone, @address, 1, @latitude, @longitude, 'ACTIVE', 'visa', '4242',
         @periodEnd, 'CARD')`,
    )
    .run({
      id: restaurantId,
      name: 'Dar Tajine Maarif',
      email: normalizeEmail(demo.email),
      phone: '+212522000000',
      address: '27 Boulevard Bir Anzarane, Maârif, Casablanca',
      latitude: 33.5899,
      longitude: -7.6039,
      periodEnd: periodEnd.toISOString(),
    });

  const insertAccount = sql.prepare(
    'INSERT INTO accounts (id, email, password_hash, is_admin, restaurant_id) VALUES (?, ?, ?, ?, ?)',
  );
  insertAccount.run(
    newId('acc'),
    normalizeEmail(demo.email),
    hashPassword(demo.password),
    0,
    restaurantId,
  );
  insertAccount.run(
    newId('acc'),
    normalizeEmail(admin.email),
    hashPassword(admin.password),
    1,
    null,
  );
}
