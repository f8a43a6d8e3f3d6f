/*
 * Opens the SQLite database behind the sandbox, builds and seeds its tables when needed, and
 * returns one connection for the rest of the server to share. The version number stored in the
 * database decides at opening whether existing data is kept or the whole schema is rebuilt.
 * Start-up and reset go through the same rebuild, which drops the tables, creates them from the
 * schema text, stamps the version, seeds, then stores the gazetteer, all in one transaction. The
 * calls are synchronous, so no other request in this process runs halfway through a rebuild.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { GAZETTEER_SCHEMA, gazetteerEntries, storeGazetteer } from './city/gazetteer.js';
import { buildCity } from './city/layout.js';
import { restaurantIdOf } from './repositories/accounts.js';
import { EXTRA_CATEGORIES } from './repositories/menu.js';
import { ORDER_PAYMENT_METHODS, ORDER_STATUSES } from './repositories/orders.js';
import { PAYMENT_METHODS } from './repositories/restaurants.js';
import { seed, type SeedAccounts } from './seed.js';
import type { Sql } from './sql.js';

export interface SandboxDb {
  /**
   * One connection for the life of the object: reset changes the tables under it but does not
   * reopen it, so code that was handed this at start-up, such as Orders, goes on working
   * afterwards.
   */
  readonly sql: Sql;
  /** Drops everything and reseeds. */
  reset(): void;
  /** The restaurant of the demo account; it changes on reset. */
  demoRestaurantId(): string;
  /**
   * Ends the shared connection, so whatever still holds sql can run no more statements on it.
   */
  close(): void;
}

// The data is disposable: bump this whenever SCHEMA changes and existing files are rebuilt
// on their next start instead of being migrated.
const SCHEMA_VERSION = 6;

/**
 * Turns ['A', 'B'] into 'A', 'B' for an IN (...) check. Nothing is escaped, so a value must not
 * contain a single quote.
 */
const list = (values: readonly string[]) => values.map((value) => `'${value}'`).join(', ');

/**
 * The CHECK lists and the gazetteer tables come from imported constants, so adding a status or a
 * payment method in its repository changes this text too and calls for a new SCHEMA_VERSION.
 * Without one, an existing file keeps its old CHECK and refuses rows with the new value.
 */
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
  batch_id TEXT, -- the telephone batch it was created in
  UNIQUE (restaurant_id, order_number)
);
CREATE INDEX orders_by_restaurant ON orders(restaurant_id, status, created_at);
CREATE INDEX orders_by_status ON orders(status, created_at);

-- The first reply to each creation sent with an Idempotency-Key, per restaurant.
CREATE TABLE idempotency_keys (
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL, -- SHA-256 of the request as parsed, hex
  status INTEGER NOT NULL,
  body TEXT NOT NULL, -- JSON
  created_at TEXT NOT NULL,
  PRIMARY KEY (restaurant_id, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);

CREATE TABLE working_hours (
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 0 AND 6), -- 0 is Sunday
  is_closed INTEGER NOT NULL CHECK (is_closed IN (0, 1)),
  open_time TEXT NOT NULL, -- HH:MM, local time
  close_time TEXT NOT NULL, -- earlier than open_time when it closes after midnight
  PRIMARY KEY (restaurant_id, day_of_week)
);

-- The menu. Each level is ordered by sort_order within its parent; items and the variant tree
-- reach their restaurant through their parents. "name" is the generic name, "name_fr" the French
-- one shown first; nullable columns are optional fields, absent from the document when null.
CREATE TABLE menu_categories (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_fr TEXT,
  name_ar TEXT,
  image_url TEXT,
  sort_order INTEGER NOT NULL
);
CREATE INDEX menu_categories_by_restaurant ON menu_categories(restaurant_id, sort_order);

CREATE TABLE menu_items (
  id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES menu_categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_fr TEXT,
  name_ar TEXT,
  description TEXT,
  description_fr TEXT,
  price REAL NOT NULL CHECK (price >= 0),
  price_small REAL CHECK (price_small >= 0),
  price_large REAL CHECK (price_large >= 0),
  image_url TEXT,
  is_available INTEGER NOT NULL DEFAULT 1 CHECK (is_available IN (0, 1)),
  sort_order INTEGER NOT NULL
);
CREATE INDEX menu_items_by_category ON menu_items(category_id, sort_order);

CREATE TABLE menu_variants (
  id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES menu_items(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_ar TEXT,
  is_required INTEGER NOT NULL CHECK (is_required IN (0, 1)),
  allow_multiple INTEGER NOT NULL CHECK (allow_multiple IN (0, 1)),
  sort_order INTEGER NOT NULL
);
CREATE INDEX menu_variants_by_item ON menu_variants(item_id, sort_order);

CREATE TABLE menu_variant_options (
  id TEXT PRIMARY KEY,
  variant_id TEXT NOT NULL REFERENCES menu_variants(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_ar TEXT,
  image_url TEXT,
  sort_order INTEGER NOT NULL
);
CREATE INDEX menu_variant_options_by_variant ON menu_variant_options(variant_id, sort_order);

CREATE TABLE menu_variant_sub_options (
  id TEXT PRIMARY KEY,
  option_id TEXT NOT NULL REFERENCES menu_variant_options(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_ar TEXT,
  sort_order INTEGER NOT NULL
);
CREATE INDEX menu_variant_sub_options_by_option ON menu_variant_sub_options(option_id, sort_order);

CREATE TABLE menu_extras (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_ar TEXT,
  price REAL NOT NULL CHECK (price >= 0),
  category TEXT NOT NULL CHECK (category IN (${list(EXTRA_CATEGORIES)})),
  size TEXT,
  image_url TEXT,
  is_available INTEGER NOT NULL DEFAULT 1 CHECK (is_available IN (0, 1)),
  sort_order INTEGER NOT NULL
);
CREATE INDEX menu_extras_by_restaurant ON menu_extras(restaurant_id, sort_order);

-- The extras offered with an item, in the order they were assigned.
CREATE TABLE menu_item_extras (
  item_id TEXT NOT NULL REFERENCES menu_items(id) ON DELETE CASCADE,
  extra_id TEXT NOT NULL REFERENCES menu_extras(id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (item_id, extra_id)
);
CREATE INDEX menu_item_extras_by_extra ON menu_item_extras(extra_id);
${GAZETTEER_SCHEMA}`;

export function openDb(
  dbPath: string,
  accounts: SeedAccounts,
  now: () => number = Date.now,
): SandboxDb {
  const inMemory = dbPath === ':memory:';
  // SQLite creates a missing file but not a missing directory. With recursive, a directory that
  // already exists is no error.
  if (!inMemory) mkdirSync(path.dirname(dbPath), { recursive: true });
  const sql = new Database(dbPath);
  // An in-memory database has no file to keep a write-ahead log beside, so the mode is set for
  // files only.
  if (!inMemory) sql.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection and is not stored in the file, so it is set at each
  // opening. The ON DELETE CASCADE clauses depend on it.
  sql.pragma('foreign_keys = ON');

  // Must not be called inside an open transaction, where switching the foreign keys off would have
  // no effect.
  const rebuild = () => {
    // Dropping tables one by one would trip the foreign keys, and the pragma is ignored
    // inside a transaction, so it is switched off around it.
    sql.pragma('foreign_keys = OFF');
    try {
      // SQLite rolls back table changes and user_version along with rows, so if seeding throws,
      // the previous tables, data and version are all still there.
      sql.transaction(() => {
        // The names are read from the database rather than from SCHEMA, so tables left by an older
        // version go too. The list is complete before the first drop, and indexes disappear with
        // their tables.
        const tables = sql
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
          )
          .pluck()
          .all() as string[];
        for (const table of tables) sql.exec(`DROP TABLE "${table}"`);
        sql.exec(SCHEMA);
        sql.pragma(`user_version = ${SCHEMA_VERSION}`);
        // The clock is read at each rebuild, so a reset seeds with the time of the reset, not that
        // of the start.
        seed(sql, accounts, now());
        storeGazetteer(sql, gazetteerEntries(buildCity()));
      })();
    } finally {
      // Runs after a failure as well; otherwise the connection would carry on with no reference
      // checks or cascades.
      sql.pragma('foreign_keys = ON');
    }
  };

  // A new database reports version 0, so it is built here like an outdated one: 0 or 5 against 6
  // rebuilds, 6 keeps the data. If the version matches but there are no accounts, only the seed
  // runs, in a transaction so that a failure cannot leave a few accounts that would make the next
  // start skip it.
  if (sql.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) rebuild();
  else if (sql.prepare('SELECT COUNT(*) FROM accounts').pluck().get() === 0)
    sql.transaction(() => seed(sql, accounts, now()))();

  return {
    sql,
    reset: rebuild,
    // Looked up on each call because a reset replaces the restaurant, so callers should not keep
    // the id. The cast relies on the demo account existing and having a restaurant.
    demoRestaurantId: () => restaurantIdOf(sql, accounts.demo.email) as string,
    close: () => sql.close(),
  };
}
