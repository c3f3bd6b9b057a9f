/*
 * Defines the shop's SQLite tables and opens a database file or an in-memory database that is sure
 * to hold them. The version number stored in the file decides whether the tables are kept or
 * dropped and created anew. The list of table names drives both dropping and emptying, so it has
 * to name the same tables as the SQL. A freshly built database has no rows; filling it is left to
 * the caller, who can ask whether it is empty.
 */
import Database from "better-sqlite3";

/**
 * Lets other modules name the connection type without importing the driver.
 */
export type Db = Database.Database;

/**
 * Runs as one script on a database where these tables do not exist, since no statement says IF NOT
 * EXISTS. A table added here must also go into `tableNames`; otherwise the next rebuild would
 * leave it in place and fail on creating it again. SQLite lets a UNIQUE column hold many NULLs, so
 * nodes without an alias and payments without a gateway key do not collide. Likewise the CHECK on
 * `gateway` accepts NULL. Order lines hold their own unit prices, and a cart holds one row per
 * owner, branch, product and stock.
 */
const tables = `
CREATE TABLE branches (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_en TEXT NOT NULL, is_default INTEGER NOT NULL DEFAULT 0,
  address_text TEXT NOT NULL, phone TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL,
  radius_km REAL NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE stocks (id INTEGER PRIMARY KEY, branch_id INTEGER NOT NULL REFERENCES branches(id), name TEXT NOT NULL);
CREATE TABLE provinces (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE cities (id INTEGER PRIMARY KEY, province_id INTEGER NOT NULL REFERENCES provinces(id), name TEXT NOT NULL);
CREATE TABLE brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_en TEXT NOT NULL);
CREATE TABLE unit_types (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, step REAL NOT NULL, minimum REAL NOT NULL,
  prefix TEXT NOT NULL, suffix TEXT NOT NULL
);
CREATE TABLE nodes (
  id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES nodes(id), kind TEXT NOT NULL CHECK (kind IN ('category','product','banner')),
  alias TEXT UNIQUE, title TEXT NOT NULL DEFAULT '', title_en TEXT NOT NULL DEFAULT '', cover TEXT,
  external_cover INTEGER NOT NULL DEFAULT 0, link TEXT,
  children_type TEXT, slot TEXT, product_id INTEGER REFERENCES products(id), position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX nodes_parent ON nodes(parent_id, position);
CREATE INDEX nodes_product ON nodes(product_id);
CREATE TABLE product_groups (id INTEGER PRIMARY KEY, name TEXT NOT NULL, cover TEXT NOT NULL);
CREATE TABLE questionnaires (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE products (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_en TEXT NOT NULL, search_text TEXT NOT NULL,
  description TEXT NOT NULL, brand_id INTEGER NOT NULL REFERENCES brands(id),
  unit_type_id INTEGER NOT NULL REFERENCES unit_types(id), category_node_id INTEGER NOT NULL REFERENCES nodes(id),
  group_id INTEGER REFERENCES product_groups(id), questionnaire_id INTEGER REFERENCES questionnaires(id),
  price INTEGER NOT NULL, discount REAL NOT NULL DEFAULT 0, barcode TEXT NOT NULL, cover TEXT,
  seed_rate_sum REAL NOT NULL DEFAULT 0, seed_rate_count INTEGER NOT NULL DEFAULT 0,
  sales_count INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL
);
CREATE INDEX products_group ON products(group_id);
CREATE TABLE product_stocks (
  product_id INTEGER NOT NULL REFERENCES products(id), stock_id INTEGER NOT NULL REFERENCES stocks(id),
  quantity REAL NOT NULL, reserved REAL NOT NULL DEFAULT 0, PRIMARY KEY (product_id, stock_id)
);
CREATE TABLE attributes (id INTEGER PRIMARY KEY, name TEXT NOT NULL, type_id INTEGER NOT NULL);
CREATE TABLE product_attributes (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id),
  attribute_id INTEGER NOT NULL REFERENCES attributes(id), value TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE INDEX product_attributes_product ON product_attributes(product_id);
CREATE TABLE gallery_images (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), image TEXT NOT NULL,
  title TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE questions (
  id INTEGER PRIMARY KEY, questionnaire_id INTEGER NOT NULL REFERENCES questionnaires(id), owner_id INTEGER NOT NULL UNIQUE,
  text TEXT NOT NULL, type_id INTEGER NOT NULL, required INTEGER NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE question_choices (
  id INTEGER PRIMARY KEY, question_id INTEGER NOT NULL REFERENCES questions(id), answer TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE clients (
  id INTEGER PRIMARY KEY, domain TEXT, device TEXT, notification_token TEXT, created_at TEXT NOT NULL
);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, mobile TEXT NOT NULL UNIQUE, first_name TEXT NOT NULL,
  last_name TEXT NOT NULL, email TEXT, password_hash TEXT NOT NULL, referred_by INTEGER REFERENCES customers(id),
  created_at TEXT NOT NULL
);
CREATE TABLE tokens (
  id INTEGER PRIMARY KEY, hash TEXT NOT NULL UNIQUE, client_id INTEGER NOT NULL REFERENCES clients(id),
  customer_id INTEGER REFERENCES customers(id), created_at TEXT NOT NULL, expires_at TEXT NOT NULL, revoked_at TEXT
);
CREATE INDEX tokens_customer ON tokens(customer_id, client_id);
CREATE TABLE verification_codes (
  id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, purpose TEXT NOT NULL, customer_id INTEGER REFERENCES customers(id),
  client_id INTEGER NOT NULL REFERENCES clients(id),
  code_hash TEXT NOT NULL, created_at TEXT NOT NULL, expires_at TEXT NOT NULL, tries INTEGER NOT NULL DEFAULT 0,
  verified_at TEXT, consumed_at TEXT
);
CREATE INDEX verification_codes_mobile ON verification_codes(mobile, purpose, created_at);
CREATE TABLE sms_outbox (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, text TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE files (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), name TEXT NOT NULL,
  mime_type TEXT NOT NULL, size INTEGER NOT NULL, content BLOB NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, text TEXT NOT NULL, phone TEXT,
  latitude REAL, longitude REAL, zoom REAL
);
CREATE TABLE addressables (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id),
  address_id INTEGER NOT NULL REFERENCES addresses(id), created_at TEXT NOT NULL
);
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY, owner TEXT NOT NULL, branch_id INTEGER NOT NULL REFERENCES branches(id),
  product_id INTEGER NOT NULL REFERENCES products(id), stock_id INTEGER NOT NULL REFERENCES stocks(id),
  quantity REAL NOT NULL, answers TEXT NOT NULL DEFAULT '{}', created_at TEXT NOT NULL,
  UNIQUE (owner, branch_id, product_id, stock_id)
);
CREATE TABLE shipping_methods (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE methodables (
  id INTEGER PRIMARY KEY, shipping_method_id INTEGER NOT NULL REFERENCES shipping_methods(id),
  is_default INTEGER NOT NULL, base_price INTEGER NOT NULL, local INTEGER NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE deliveries (id INTEGER PRIMARY KEY, methodable_id INTEGER NOT NULL REFERENCES methodables(id), position INTEGER NOT NULL);
CREATE TABLE delivery_types (
  id INTEGER PRIMARY KEY, delivery_id INTEGER NOT NULL REFERENCES deliveries(id), name TEXT NOT NULL, is_default INTEGER NOT NULL
);
CREATE TABLE schedules (
  id INTEGER PRIMARY KEY, delivery_id INTEGER NOT NULL REFERENCES deliveries(id), weekdays TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE time_ranges (
  id INTEGER PRIMARY KEY, schedule_id INTEGER NOT NULL REFERENCES schedules(id), start_time TEXT NOT NULL,
  end_time TEXT NOT NULL, price INTEGER NOT NULL
);
CREATE TABLE billing_methods (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, description TEXT NOT NULL, image TEXT, type_alias TEXT NOT NULL,
  gateway TEXT CHECK (gateway IN ('url','form')), position INTEGER NOT NULL
);
CREATE TABLE gifts (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, percent REAL NOT NULL, max_value INTEGER NOT NULL,
  min_order INTEGER NOT NULL, expires_at TEXT NOT NULL
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), branch_id INTEGER NOT NULL REFERENCES branches(id),
  status INTEGER NOT NULL, tracking_code TEXT, description TEXT NOT NULL DEFAULT '',
  address_id INTEGER REFERENCES addresses(id), address_snapshot TEXT, methodable_id INTEGER REFERENCES methodables(id),
  delivery_id INTEGER REFERENCES deliveries(id), time_range_id INTEGER REFERENCES time_ranges(id), weekday INTEGER,
  shipping_price INTEGER NOT NULL DEFAULT 0, deliver_from TEXT, deliver_to TEXT,
  billing_method_id INTEGER REFERENCES billing_methods(id), gift_id INTEGER REFERENCES gifts(id),
  gift_value INTEGER NOT NULL DEFAULT 0, final_price INTEGER, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX orders_customer ON orders(customer_id, status);
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), product_id INTEGER NOT NULL REFERENCES products(id),
  stock_id INTEGER NOT NULL REFERENCES stocks(id), quantity REAL NOT NULL, unit_price INTEGER NOT NULL,
  unit_sales_price INTEGER NOT NULL, answers TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE order_steps (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), status INTEGER NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id),
  billing_method_id INTEGER NOT NULL REFERENCES billing_methods(id), state INTEGER NOT NULL, amount INTEGER NOT NULL,
  gateway_key TEXT UNIQUE, tracking_code TEXT, description TEXT NOT NULL DEFAULT '', verified_at TEXT, created_at TEXT NOT NULL
);
CREATE TABLE ratings (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), customer_id INTEGER NOT NULL REFERENCES customers(id),
  likes INTEGER, rate REAL, UNIQUE (product_id, customer_id)
);
`;

/** Tables in an order in which they can be emptied without breaking a reference. */
export const tableNames = [
  "ratings",
  "payments",
  "order_steps",
  "order_lines",
  "orders",
  "gifts",
  "billing_methods",
  "time_ranges",
  "schedules",
  "delivery_types",
  "deliveries",
  "methodables",
  "shipping_methods",
  "cart_items",
  "addressables",
  "addresses",
  "files",
  "sms_outbox",
  "verification_codes",
  "tokens",
  "customers",
  "clients",
  "question_choices",
  "questions",
  "gallery_images",
  "product_attributes",
  "attributes",
  "product_stocks",
  "products",
  "questionnaires",
  "product_groups",
  "nodes",
  "unit_types",
  "brands",
  "cities",
  "provinces",
  "stocks",
  "branches",
] as const;

/** Raised whenever a table changes, so that an older database file is rebuilt instead of misread. */
const schemaVersion = 2;

/**
 * Returns a connection whose tables match `schemaVersion` and whose foreign keys are enforced. A
 * new file and an in-memory database both report version 0, so they take the same path as an
 * outdated file. That path deletes every row in the listed tables; nothing is migrated.
 */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  // With a write-ahead log, readers of a database file are not blocked by a writer. An in-memory
  // database keeps its own journal mode and ignores this.
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = OFF");
  // `simple` returns the bare number instead of a list of rows, so it can be compared directly. A
  // higher version than the current one also leads to a rebuild.
  if (db.pragma("user_version", { simple: true }) !== schemaVersion) {
    // Dropping and creating succeed or fail together, so an error halfway leaves the old tables as
    // they were.
    db.transaction(() => {
      // IF EXISTS covers a new database, which has none of these tables, and an older one that
      // lacks some of them. The names are put straight into the SQL, because a table name cannot
      // be a bound parameter; they come from the constant list.
      for (const name of tableNames) db.prepare(`DROP TABLE IF EXISTS ${name}`).run();
      // `exec` is used because the text holds many statements, while `prepare` accepts just one.
      db.exec(tables);
    })();
    // Written only after the transaction has committed. If the process stops in between, the old
    // number remains and the next opening rebuilds again.
    db.pragma(`user_version = ${schemaVersion}`);
  }
  // SQLite keeps this setting per connection and not in the file, so it is set on each opening,
  // whether or not the tables were rebuilt.
  db.pragma("foreign_keys = ON");
  return db;
}

/**
 * Judges by the branches alone: a database with customers or products but no branch counts as
 * empty. Clearing works through the tables with branches last.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare("SELECT COUNT(*) AS count FROM branches").get() as { count: number };
  return row.count === 0;
}

/** Removes every row, keeping the tables; run inside the transaction that reseeds. */
export function clearAll(db: Db): void {
  // nodes and products refer to each other, so the check waits for the commit
  db.pragma("defer_foreign_keys = ON");
  // Unlike a rebuild, this runs with foreign keys enforced. Products go before nodes although
  // nodes may still point at them, so without the deferral the delete would fail at that point.
  // The deferral ends with the transaction; outside one, each statement would commit by itself and
  // be checked at once. By the commit both tables are empty and no reference is left open.
  for (const name of tableNames) db.prepare(`DELETE FROM ${name}`).run();
}
