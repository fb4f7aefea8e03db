import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { seed } from './seed.js';

export type DB = Database.Database;

// Bump when the schema changes; older files are rebuilt from the seed, which is
// fine for a stand-in whose data is disposable.
const SCHEMA_VERSION = 2;

// The order a customer's Idempotency-Key created, kept for a day.
const IDEMPOTENCY_KEYS = `
CREATE TABLE idempotency_keys (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  firebase_uid TEXT UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  name TEXT,
  email TEXT,
  role TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE addresses (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  address_line TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);

CREATE TABLE merchants (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  description TEXT,
  has_logo INTEGER NOT NULL,
  has_cover INTEGER NOT NULL,
  rating REAL NOT NULL DEFAULT 0,
  total_reviews INTEGER NOT NULL DEFAULT 0,
  min_order_gnf INTEGER NOT NULL DEFAULT 0,
  is_open INTEGER NOT NULL DEFAULT 1,
  operating_hours TEXT,
  delivery_radius_km REAL NOT NULL,
  address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  display_order INTEGER NOT NULL
);
CREATE INDEX categories_merchant ON categories(merchant_id);

CREATE TABLE products (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  category_id TEXT REFERENCES categories(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  price_gnf INTEGER NOT NULL,
  kind TEXT NOT NULL,
  is_available INTEGER NOT NULL DEFAULT 1,
  search_text TEXT NOT NULL
);
CREATE INDEX products_merchant ON products(merchant_id, position);

CREATE TABLE favorites (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, merchant_id)
);

CREATE TABLE couriers (id TEXT PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL);

CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  courier_id TEXT REFERENCES couriers(id),
  status TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  subtotal_gnf INTEGER NOT NULL,
  delivery_fee_gnf INTEGER NOT NULL,
  service_fee_gnf INTEGER NOT NULL,
  total_gnf INTEGER NOT NULL,
  special_instructions TEXT,
  address_id TEXT NOT NULL,
  address_label TEXT NOT NULL,
  address_line TEXT NOT NULL,
  address_lat REAL NOT NULL,
  address_lng REAL NOT NULL,
  delivery_code TEXT,
  created_at TEXT NOT NULL,
  status_changed_at INTEGER NOT NULL,
  next_step_at INTEGER,
  delivered_at TEXT
);
CREATE INDEX orders_user ON orders(user_id, created_at);
CREATE INDEX orders_active ON orders(status, next_step_at);

CREATE TABLE order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price_gnf INTEGER NOT NULL
);
CREATE INDEX order_items_order ON order_items(order_id, position);

CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  phone TEXT NOT NULL,
  status TEXT NOT NULL,
  page_token TEXT UNIQUE,
  outcome TEXT,
  resolve_at INTEGER,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX payments_order ON payments(order_id, created_at);
CREATE INDEX payments_pending ON payments(status, resolve_at);

CREATE TABLE reviews (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  product_rating INTEGER NOT NULL,
  courier_rating INTEGER,
  comment TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX reviews_merchant ON reviews(merchant_id, created_at);
${IDEMPOTENCY_KEYS}`;

/** Customers' numbers, addresses and sessions live here: owner-only, folder and file alike. */
export function openDatabase(dataDir: string): DB {
  // mkdir's mode is filtered by the umask; the new folder is set explicitly.
  if (!fs.existsSync(dataDir)) {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    fs.chmodSync(dataDir, 0o700);
  }
  const file = path.join(dataDir, 'kivora.sqlite');
  // SQLite gives its -wal and -shm files the database file's mode, so that one is made first.
  if (!fs.existsSync(file)) fs.writeFileSync(file, '', { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  const version = currentVersion(db);
  if (version === 1) {
    // Version 2 only adds a table: the data stays.
    db.transaction(() => {
      db.exec(IDEMPOTENCY_KEYS);
      db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(
        String(SCHEMA_VERSION),
      );
    })();
  } else if (version !== SCHEMA_VERSION) {
    rebuild(db);
  }
  return db;
}

function currentVersion(db: DB): number | null {
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!hasMeta) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  return row ? Number(row.value) : null;
}

/** Drops everything and seeds again: first start, schema change, or the dev reset. */
export function rebuild(db: DB): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as {
      name: string;
    }[];
    for (const t of tables) db.exec(`DROP TABLE "${t.name}"`);
    db.exec(SCHEMA);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(
      String(SCHEMA_VERSION),
    );
    seed(db);
  })();
  db.pragma('foreign_keys = ON');
}
