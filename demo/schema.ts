// The demo shop's database: tables, indexes and opening a database file.
import Database from 'better-sqlite3'

export type Db = Database.Database

/** Raised whenever the tables or the seed change, so an old database file is refilled. */
export const SCHEMA_VERSION = '6'

/**
 * Position ranges are half-open: pos_from 10 and pos_to 15 cover positions 10 to 14, and equal
 * bounds cover nothing. No foreign keys are declared, so SQLite accepts a row whose category,
 * brand or option does not exist, and whoever fills the tables has to keep the references right.
 * With its empty `content`, product_search stores only the index: a match yields a rowid, while
 * its columns read back as NULL. The `prefix` setting adds indexes for beginnings of 2, 3 and 4
 * characters.
 */
const TABLES = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;

-- The category tree. The products of a category and all its descendants occupy
-- one run of catalog positions: pos_from <= products.pos < pos_to.
CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER,
  name      TEXT NOT NULL,
  sort      INTEGER NOT NULL,
  is_leaf   INTEGER NOT NULL,
  pos_from  INTEGER NOT NULL,
  pos_to    INTEGER NOT NULL,
  min_price REAL,
  max_price REAL,
  section   TEXT NOT NULL -- the names from the top category down to this one
);
CREATE INDEX categories_by_parent ON categories (parent_id, sort);

CREATE TABLE brands (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE cars (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- Description texts shared by products of a kind; "{brand}" stands for the brand name.
CREATE TABLE descriptions (
  id   INTEGER PRIMARY KEY,
  html TEXT NOT NULL
);

CREATE TABLE products (
  id             INTEGER PRIMARY KEY,
  pos            INTEGER NOT NULL UNIQUE,
  category_id    INTEGER NOT NULL,
  brand_id       INTEGER NOT NULL,
  name           TEXT NOT NULL,
  artikul        TEXT NOT NULL,
  price          REAL NOT NULL,
  old_price      REAL,
  club_price     REAL NOT NULL,
  stock          INTEGER NOT NULL,
  thumb          TEXT NOT NULL,
  drawing        TEXT NOT NULL, -- what its pictures show: canister, tyre, battery, …
  preview_text   TEXT NOT NULL,
  description_id INTEGER NOT NULL,
  cars           TEXT -- JSON array of car ids; NULL when the fitting cars are unknown
);
CREATE INDEX products_by_brand ON products (brand_id, pos);

-- Filter fields. data_type "int" and "relation" can be filtered by; others are shown only.
CREATE TABLE fields (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL UNIQUE,
  title     TEXT NOT NULL,
  data_type TEXT NOT NULL
);

CREATE TABLE field_options (
  id       INTEGER PRIMARY KEY,
  field_id INTEGER NOT NULL,
  name     TEXT NOT NULL,
  sort     INTEGER NOT NULL
);

CREATE TABLE product_numbers (
  product_id INTEGER NOT NULL,
  field_id   INTEGER NOT NULL,
  value      REAL NOT NULL,
  PRIMARY KEY (product_id, field_id)
) WITHOUT ROWID;

CREATE TABLE product_options (
  product_id INTEGER NOT NULL,
  field_id   INTEGER NOT NULL,
  option_id  INTEGER NOT NULL,
  PRIMARY KEY (product_id, field_id, option_id)
) WITHOUT ROWID;

-- Per category (leaves and their ancestors alike): the filter fields offered,
-- with the bounds of "int" fields, the options present and the brands present.
CREATE TABLE category_fields (
  category_id INTEGER NOT NULL,
  field_id    INTEGER NOT NULL,
  sort        INTEGER NOT NULL,
  value_from  REAL,
  value_to    REAL,
  PRIMARY KEY (category_id, field_id)
) WITHOUT ROWID;

CREATE TABLE category_options (
  category_id INTEGER NOT NULL,
  field_id    INTEGER NOT NULL,
  option_id   INTEGER NOT NULL,
  PRIMARY KEY (category_id, field_id, option_id)
) WITHOUT ROWID;

CREATE TABLE category_brands (
  category_id INTEGER NOT NULL,
  brand_id    INTEGER NOT NULL,
  products    INTEGER NOT NULL,
  PRIMARY KEY (category_id, brand_id)
) WITHOUT ROWID;
CREATE INDEX category_brands_by_brand ON category_brands (brand_id, category_id);

-- The shop's own product lists (37 "Новинки", 38 "Акции").
CREATE TABLE lists (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  size INTEGER NOT NULL
);

CREATE TABLE list_items (
  list_id    INTEGER NOT NULL,
  position   INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  PRIMARY KEY (list_id, position)
) WITHOUT ROWID;

CREATE TABLE banners (
  id    INTEGER PRIMARY KEY,
  sort  INTEGER NOT NULL,
  title TEXT NOT NULL,
  thumb TEXT NOT NULL
);

CREATE TABLE pages (
  id      INTEGER PRIMARY KEY,
  name    TEXT NOT NULL,
  content TEXT NOT NULL,
  thumbs  TEXT NOT NULL
);

-- Text search over product names, article numbers and the names of the product's
-- categories, and the name's neighbouring words joined. It holds its own folded
-- copy of the text (search-text.ts), so it keeps no content of its own.
CREATE VIRTUAL TABLE product_search USING fts5(
  name, artikul, section, joined,
  content = '',
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '2 3 4'
);
`

/**
 * Without a file the database lives in memory, separate for each call, and is gone once closed.
 * The tables are not created here; a new file comes back empty.
 */
export function openDatabase(file?: string): Db {
  const db = new Database(file ?? ':memory:')
  if (file) {
    // With a write-ahead log, readers on other connections can go on while one connection writes.
    // An in-memory database cannot use it, hence the condition.
    db.pragma('journal_mode = WAL')
    // In WAL mode this syncs less often: a power cut may lose the latest commits but does not
    // corrupt the file.
    db.pragma('synchronous = NORMAL')
  }
  return db
}

/**
 * The statements have no IF NOT EXISTS, so this throws when the tables are already there;
 * `dropEverything` has to run first on a filled database. They are not wrapped in a transaction
 * here, so a failure halfway keeps the tables made before it unless the caller has opened one.
 */
export function createTables(db: Db): void {
  db.exec(TABLES)
}

/** Removes every table, view and index, leaving an empty database. */
export function dropEverything(db: Db): void {
  // Indexes are not listed because they go with their tables. SQLite's internal tables cannot be
  // dropped, and the full-text index's helper tables disappear together with product_search. That
  // table itself is still listed, since the underscore in the LIKE pattern demands at least one
  // more character after "product_search". `all` reads the names to the end before the first DROP,
  // so no query is still open while the schema changes.
  const objects = db
    .prepare(`SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'product_search_%'`)
    .pluck()
    .all() as string[]
  // Table names come from the database's own catalogue, never from a request.
  for (const name of objects) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`)
}

/**
 * Answers undefined both for a database without a meta table, such as a new file, and for a key
 * that is not stored, so callers can't tell the two apart.
 */
export function readMeta(db: Db, key: string): string | undefined {
  // Asked first, because preparing a SELECT on a table that does not exist throws.
  const exists = db.prepare(`SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'meta'`).get()
  if (!exists) return undefined
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}
