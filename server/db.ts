import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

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

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'tarvola.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** Drops every table and builds the schema afresh (the dev reset). */
export function wipe(db: Db): void {
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name}"`)
    db.pragma('user_version = 0')
  })()
  db.pragma('foreign_keys = ON')
  migrate(db)
}
