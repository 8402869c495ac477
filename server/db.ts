/*
 * Opens the portal's SQLite database and brings its schema up to date from an ordered list of SQL
 * scripts. The database's own `user_version` counts how many scripts have been applied, so opening
 * a new file runs all of them and opening a current one runs none. The reset takes the same road:
 * it drops the tables, sets the count back to 0 and migrates again. Much of the schema hangs on
 * `users`: removing a user row cascades to sessions, orders, posts and the like, while a device
 * stays and merely loses its owner.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Lets other modules name the connection type without importing the SQLite library themselves.
 * Calls on it are synchronous: a statement has finished when `run`, `get` or `all` returns, so
 * callers need no await between related statements.
 */
export type Db = Database.Database

// Each entry moves the schema one user_version up; never edit a shipped entry, append a new one.
const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT UNIQUE,
    password_hash TEXT,
    username TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 3,
    userno TEXT, qq TEXT, wechat TEXT, email TEXT, address TEXT,
    head_image TEXT,
    points INTEGER NOT NULL DEFAULT 0,
    company_id INTEGER,
    openid TEXT UNIQUE,
    union_id TEXT UNIQUE,
    apple_sub TEXT UNIQUE,
    push_cid TEXT,
    created_at INTEGER NOT NULL,
    cancelled_at INTEGER
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    type TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, type, created_at);
  CREATE TABLE login_failures (phone TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX login_failures_phone ON login_failures(phone, at);
  -- a third-party sign-in that may be completed (phone binding, WeChat login) for a while
  CREATE TABLE oauth_sessions (
    key TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX oauth_sessions_key ON oauth_sessions(key);
  -- the current phone was confirmed by code; a new one may be bound until expires_at
  CREATE TABLE phone_releases (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    short_name TEXT NOT NULL,
    logo TEXT,
    province TEXT, city TEXT, address TEXT,
    phone TEXT, contact TEXT,
    introduce TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE product_types (
    id INTEGER PRIMARY KEY,
    pid INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    icon TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    photo TEXT,
    introduce TEXT,
    model TEXT,
    brand_name TEXT,
    company_id INTEGER REFERENCES companies(id),
    type_id INTEGER REFERENCES product_types(id),
    details TEXT,
    recommend INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE slots (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    photo TEXT,
    type INTEGER NOT NULL DEFAULT 0,
    level INTEGER NOT NULL,
    url TEXT,
    company_id INTEGER,
    sort INTEGER NOT NULL DEFAULT 0,
    clicks INTEGER NOT NULL DEFAULT 0,
    page_html TEXT
  );
  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    photo TEXT,
    introduction TEXT,
    content TEXT,
    source TEXT,
    release_time TEXT NOT NULL,
    views INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    photo TEXT,
    details TEXT,
    release_time TEXT NOT NULL
  );
  CREATE TABLE versions (
    type INTEGER PRIMARY KEY,
    ver TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    href TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    brand TEXT, model TEXT,
    balance_range TEXT,
    capacity REAL NOT NULL,
    division REAL NOT NULL,
    unit TEXT NOT NULL DEFAULT 'kg',
    company_id INTEGER,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    is_online INTEGER NOT NULL DEFAULT 1,
    sca_status INTEGER NOT NULL DEFAULT 1,
    bound_at INTEGER
  );
  CREATE TABLE footprints (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    target_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX footprints_user ON footprints(user_id, kind, created_at);
  `,
  `
  -- the showroom: a line for the company list, and the honours with the contact block
  ALTER TABLE companies ADD COLUMN summary TEXT NOT NULL DEFAULT '';
  ALTER TABLE companies ADD COLUMN honor TEXT NOT NULL DEFAULT '';
  CREATE INDEX companies_region ON companies(province, city);
  CREATE INDEX products_company ON products(company_id, sort);
  CREATE INDEX products_type ON products(type_id, sort);
  `,
  `
  -- points: every change of a balance is a ledger row; users.points is kept equal to its sum
  CREATE TABLE points_ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    status INTEGER NOT NULL,
    num INTEGER NOT NULL CHECK (num > 0),
    ref TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX points_ledger_user ON points_ledger(user_id, created_at);
  CREATE TABLE sign_cycle (id INTEGER PRIMARY KEY, seq INTEGER NOT NULL UNIQUE, num INTEGER NOT NULL, name TEXT NOT NULL);
  CREATE TABLE signins (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sign_date TEXT NOT NULL,
    streak INTEGER NOT NULL,
    cycle_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, sign_date)
  );
  CREATE TABLE shop_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL, seq INTEGER NOT NULL);
  CREATE TABLE shop_spu (
    id INTEGER PRIMARY KEY,
    type_id INTEGER NOT NULL REFERENCES shop_types(id),
    name TEXT NOT NULL,
    price INTEGER NOT NULL,
    pic TEXT,
    imgs TEXT NOT NULL DEFAULT '',
    delivery_mode INTEGER NOT NULL DEFAULT 0,
    details TEXT NOT NULL DEFAULT '',
    recommend INTEGER NOT NULL DEFAULT 0,
    seq INTEGER NOT NULL
  );
  CREATE TABLE shop_sku (
    id INTEGER PRIMARY KEY,
    spu_id INTEGER NOT NULL REFERENCES shop_spu(id),
    properties TEXT NOT NULL,
    actual_stocks INTEGER NOT NULL CHECK (actual_stocks >= 0),
    prod_name TEXT NOT NULL,
    pic TEXT,
    price INTEGER NOT NULL,
    ori_price INTEGER NOT NULL
  );
  CREATE INDEX shop_sku_spu ON shop_sku(spu_id);
  CREATE TABLE user_addrs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    receiver TEXT NOT NULL,
    mobile TEXT NOT NULL,
    prov_name TEXT NOT NULL,
    city_name TEXT NOT NULL,
    country_name TEXT NOT NULL,
    address TEXT NOT NULL,
    common_addr INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX user_addrs_user ON user_addrs(user_id);
  CREATE TABLE shop_orders (
    order_number TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    spu_id INTEGER NOT NULL,
    sku_id INTEGER NOT NULL,
    spu_name TEXT NOT NULL,
    pic TEXT,
    properties TEXT NOT NULL,
    price INTEGER NOT NULL,
    nums INTEGER NOT NULL,
    total_price INTEGER NOT NULL,
    actual_total INTEGER NOT NULL,
    status INTEGER NOT NULL,
    addr_id INTEGER,
    receiver TEXT NOT NULL,
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    dvy_time INTEGER,
    finally_time INTEGER
  );
  CREATE INDEX shop_orders_user ON shop_orders(user_id, created_at);
  `,
  `
  CREATE TABLE forum_sections (
    id INTEGER PRIMARY KEY,
    pid INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE forum_topics (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT,
    summary TEXT,
    -- articles: a JSON array of picture addresses; videos: the cover address
    image TEXT,
    video TEXT,
    section_id INTEGER,
    section_name TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    views INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX forum_topics_feed ON forum_topics(deleted_at, created_at);
  CREATE INDEX forum_topics_user ON forum_topics(user_id, created_at);
  CREATE TABLE forum_comments (
    id INTEGER PRIMARY KEY,
    topic_id INTEGER NOT NULL REFERENCES forum_topics(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX forum_comments_topic ON forum_comments(topic_id, created_at);
  -- user_id: whom the reply answers; author_id: who wrote it
  CREATE TABLE forum_replies (
    id INTEGER PRIMARY KEY,
    comment_id INTEGER NOT NULL REFERENCES forum_comments(id) ON DELETE CASCADE,
    topic_id INTEGER NOT NULL REFERENCES forum_topics(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comment_type INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX forum_replies_comment ON forum_replies(comment_id, created_at);
  -- one like per user and item: counts are counted, never kept, so taps racing each other stay exact
  CREATE TABLE forum_likes (
    kind TEXT NOT NULL,
    target_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (kind, target_id, user_id)
  );
  CREATE INDEX forum_likes_user ON forum_likes(user_id, kind, created_at);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    topic_id INTEGER NOT NULL,
    topic_type INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX messages_user ON messages(user_id, type, created_at);
  `,
  `
  CREATE TABLE weighings (
    id INTEGER PRIMARY KEY,
    balance_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    material TEXT NOT NULL DEFAULT '',
    material_no TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    weight TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX weighings_balance ON weighings(balance_id, created_at);
  CREATE TABLE scale_faults (
    id INTEGER PRIMARY KEY,
    balance_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    balance_name TEXT NOT NULL,
    error_cause TEXT NOT NULL,
    happened_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX scale_faults_user ON scale_faults(user_id, happened_at);
  `,
  `
  CREATE TABLE scheme_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE schemes (
    id INTEGER PRIMARY KEY,
    type_id INTEGER NOT NULL REFERENCES scheme_types(id),
    title TEXT NOT NULL,
    photo TEXT,
    introduce TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '',
    recommend INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX schemes_type ON schemes(type_id, sort, id);
  CREATE TABLE manuals (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    title TEXT NOT NULL,
    photo TEXT,
    introduce TEXT NOT NULL DEFAULT '',
    model TEXT NOT NULL DEFAULT '',
    brand TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    -- a PDF body: its file under the seed folder and how it is drawn; NULL for a description only
    file TEXT,
    pages INTEGER NOT NULL DEFAULT 0,
    large_page INTEGER NOT NULL DEFAULT 0,
    recommend INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX manuals_company ON manuals(company_id, sort, id);
  `,
]

/**
 * Applies the scripts the database has not had yet, in list order. The order matters because later
 * scripts build on earlier ones: the second alters `companies`, which the first creates. Calling
 * it on a current database changes nothing, so it can run at every start.
 */
export function migrate(db: Db): void {
  // SQLite keeps this number in the database file and starts it at 0, so a new file needs no
  // special case. The `simple` option returns the bare value instead of a list of rows.
  const current = db.pragma('user_version', { simple: true }) as number
  // The version doubles as the index of the next script. With six scripts and a stored version of
  // 4, the loop runs indexes 4 and 5 and ends at version 6. A stored version equal to or above the
  // list's length runs nothing.
  for (let v = current; v < migrations.length; v++) {
    // One transaction per script, not one around the loop: if the third script throws, its partial
    // work is rolled back, the first two stay applied at version 2, and the next start resumes
    // with the third. The error itself passes on to the caller.
    db.transaction(() => {
      // `exec` is used because a script holds many statements, whereas `prepare` accepts just one.
      // The scripts create tables without IF NOT EXISTS, so running one twice would throw.
      db.exec(migrations[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}

export function openDb(dataDir: string): Db {
  // SQLite creates a missing database file but not a missing folder. With `recursive`, parent
  // folders are made too and an existing folder is no error.
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'tarvola.sqlite'))
  // Write-ahead logging lets readers carry on while a write is under way. Recent commits may sit
  // in a `-wal` file beside the database, so copying the main file alone while the portal runs can
  // miss data. The mode cannot be switched inside a transaction, so it is set before migrating.
  db.pragma('journal_mode = WAL')
  // Enforcement belongs to the connection and is not stored in the file, so it is set at each
  // open. The ON DELETE CASCADE and SET NULL clauses in the schema act only while it is on.
  db.pragma('foreign_keys = ON')
  // Runs before the connection is returned, so callers can prepare statements against the newest
  // tables and columns straight away.
  migrate(db)
  return db
}

/** Drops every table and builds the schema afresh (the dev reset). */
export function wipe(db: Db): void {
  // The list comes from the database itself, not from the scripts, so a table added by hand goes
  // too. Names starting with `sqlite_` are SQLite's internal tables, which cannot be dropped.
  // `all` reads the whole list before the first drop, so the loop does not read the catalogue
  // while changing it.
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  // The drops and the version reset commit together. If a drop fails, all tables and the old
  // version remain, rather than some tables under a version that promises all of them.
  db.transaction(() => {
    // Indexes disappear with their table and need no statement of their own. The name is quoted as
    // an identifier because a table name cannot be a bound parameter.
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name}"`)
    // Without this, `migrate` would take the schema for current and create nothing, leaving a
    // database with no tables.
    db.pragma('user_version = 0')
  })()
  db.pragma('foreign_keys = ON')
  // Leaves the full schema with empty tables; filling them is up to the caller, as the dev reset
  // does. The same connection stays open throughout, so holders of it need not reopen anything.
  migrate(db)
}
