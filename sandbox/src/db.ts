import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashPassword, normalizeEmail } from './auth.js';
import type { Credentials } from './config.js';
import { DEMO_WEEK, saveWorkingHours } from './hours.js';
import { ORDER_PAYMENT_METHODS, ORDER_STATUSES, seedHistory } from './orders.js';
import { newId, seededRng } from './random.js';

export type Sql = Database.Database;

export interface SandboxDb {
  readonly sql: Sql;
  /** Drops everything and reseeds. */
  reset(): void;
  /** The restaurant of the demo account; it changes on reset. */
  demoRestaurantId(): string;
  close(): void;
}

export interface SeedAccounts {
  demo: Credentials;
  admin: Credentials;
}

export const PAYMENT_METHODS = ['CARD', 'BANK_TRANSFER', 'CASH'] as const;

// The data is disposable: bump this whenever SCHEMA changes and existing files are rebuilt
// on their next start instead of being migrated.
const SCHEMA_VERSION = 3;

const list = (values: readonly string[]) => values.map((value) => `'${value}'`).join(', ');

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
    CHECK (plivra_sub_payment_method IN (${list(PAYMENT_METHODS)}))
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

CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  order_number INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN (${list(ORDER_STATUSES)})),
  subtotal REAL NOT NULL,
  commission REAL NOT NULL,
  payment_method TEXT NOT NULL CHECK (payment_method IN (${list(ORDER_PAYMENT_METHODS)})),
  items TEXT NOT NULL, -- JSON array
  customer TEXT NOT NULL, -- JSON object
  driver TEXT, -- JSON object, once a courier is assigned
  scheduled_for TEXT,
  special_instructions TEXT,
  cancel_reason TEXT,
  estimated_prep_minutes INTEGER,
  confirmed_by_call INTEGER,
  -- Instants are all Date#toISOString() text, so they sort and compare as strings.
  accepted_at TEXT,
  ready_at TEXT,
  delivered_at TEXT,
  cancelled_at TEXT,
  created_at TEXT NOT NULL,
  refund_fails INTEGER NOT NULL DEFAULT 0, -- test hook: rejecting it reports no refund
  UNIQUE (restaurant_id, order_number)
);
CREATE INDEX orders_by_restaurant ON orders(restaurant_id, status, created_at);
CREATE INDEX orders_by_status ON orders(status, created_at);

CREATE TABLE working_hours (
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 0 AND 6), -- 0 is Sunday
  is_closed INTEGER NOT NULL CHECK (is_closed IN (0, 1)),
  open_time TEXT NOT NULL, -- HH:MM, local time
  close_time TEXT NOT NULL, -- earlier than open_time when it closes after midnight
  PRIMARY KEY (restaurant_id, day_of_week)
);
`;

export function openDb(
  dbPath: string,
  accounts: SeedAccounts,
  now: () => number = Date.now,
): SandboxDb {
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
        seed(sql, accounts, now());
      })();
    } finally {
      sql.pragma('foreign_keys = ON');
    }
  };

  if (sql.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) rebuild();
  else if (sql.prepare('SELECT COUNT(*) FROM accounts').pluck().get() === 0)
    sql.transaction(() => seed(sql, accounts, now()))();

  const demoRestaurant = sql.prepare('SELECT restaurant_id FROM accounts WHERE email = ?').pluck();
  return {
    sql,
    reset: rebuild,
    demoRestaurantId: () => demoRestaurant.get(normalizeEmail(accounts.demo.email)) as string,
    close: () => sql.close(),
  };
}

// Fixed seeds: every reset gives the same history, only its dates follow the clock.
const DEMO_HISTORY = { count: 300, seed: 1001 };
const PIZZERIA_HISTORY = { count: 60, seed: 2002 };

function seed(sql: Sql, { demo, admin }: SeedAccounts, now: number): void {
  const periodEnd = new Date(now);
  periodEnd.setUTCMonth(periodEnd.getUTCMonth() + 1);

  const insertRestaurant = sql.prepare(
    `INSERT INTO restaurants (id, name, email, phone, address, is_manually_online, latitude, longitude,
       plivra_sub_status, plivra_sub_card_brand, plivra_sub_card_last4, plivra_sub_current_period_end,
       plivra_sub_payment_method)
     VALUES (@id, @name, @email, @phone, @address, 1, @latitude, @longitude, 'ACTIVE', @cardBrand,
       @cardLast4, @periodEnd, @paymentMethod)`,
  );
  const restaurant = {
    id: newId('rest'),
    name: 'Dar Tajine Maarif',
    email: normalizeEmail(demo.email),
    phone: '+212522000000',
    address: '27 Boulevard Bir Anzarane, Maârif, Casablanca',
    latitude: 33.5899,
    longitude: -7.6039,
    cardBrand: 'visa',
    cardLast4: '4242',
    periodEnd: periodEnd.toISOString(),
    paymentMethod: 'CARD',
  };
  // No account signs in as this one; it is there so the administrator sees several restaurants.
  const pizzeria = {
    id: newId('rest'),
    name: 'Pizzeria Anfa',
    email: 'contact@pizzeria-anfa.ma',
    phone: '+212522000001',
    address: "112 Boulevard d'Anfa, Casablanca",
    latitude: 33.5925,
    longitude: -7.6321,
    cardBrand: null,
    cardLast4: null,
    periodEnd: periodEnd.toISOString(),
    paymentMethod: 'BANK_TRANSFER',
  };
  insertRestaurant.run(restaurant);
  insertRestaurant.run(pizzeria);
  saveWorkingHours(sql, restaurant.id, DEMO_WEEK);

  const insertAccount = sql.prepare(
    'INSERT INTO accounts (id, email, password_hash, is_admin, restaurant_id) VALUES (?, ?, ?, ?, ?)',
  );
  insertAccount.run(
    newId('acc'),
    normalizeEmail(demo.email),
    hashPassword(demo.password),
    0,
    restaurant.id,
  );
  insertAccount.run(
    newId('acc'),
    normalizeEmail(admin.email),
    hashPassword(admin.password),
    1,
    null,
  );

  seedHistory(sql, restaurant, DEMO_HISTORY.count, seededRng(DEMO_HISTORY.seed), now);
  seedHistory(sql, pizzeria, PIZZERIA_HISTORY.count, seededRng(PIZZERIA_HISTORY.seed), now);
}
