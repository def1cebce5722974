import Database from 'better-sqlite3'
import { services } from './services'

export type Db = Database.Database

/** in dependency order; dropped in reverse for a reseed */
const TABLES: Array<[name: string, ddl: string]> = [
  ['company', `CREATE TABLE IF NOT EXISTS company (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    short_name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('head', 'subsidiary', 'delivery'))
  )`],
  ['role', `CREATE TABLE IF NOT EXISTS role (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  )`],
  ['role_permission', `CREATE TABLE IF NOT EXISTS role_permission (
    role_id INTEGER NOT NULL REFERENCES role(id),
    kind TEXT NOT NULL CHECK (kind IN ('btn', 'menu')),
    code TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (role_id, kind, code)
  )`],
  ['account', `CREATE TABLE IF NOT EXISTS account (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    staff_id INTEGER NOT NULL,
    staff_name TEXT NOT NULL,
    company_id INTEGER NOT NULL REFERENCES company(id),
    role_id INTEGER NOT NULL REFERENCES role(id)
  )`],
  ['access_token', `CREATE TABLE IF NOT EXISTS access_token (
    token_hash TEXT PRIMARY KEY,
    refresh_hash TEXT NOT NULL UNIQUE,
    account_id INTEGER NOT NULL REFERENCES account(id),
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`],
  ['region', `CREATE TABLE IF NOT EXISTS region (
    county TEXT PRIMARY KEY,
    county_name TEXT NOT NULL,
    city_name TEXT NOT NULL,
    province_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`],
  ['freight_route', `CREATE TABLE IF NOT EXISTS freight_route (
    id INTEGER PRIMARY KEY,
    county TEXT NOT NULL REFERENCES region(county),
    company_id INTEGER NOT NULL REFERENCES company(id),
    base_price INTEGER NOT NULL,
    freight_cost INTEGER NOT NULL,
    UNIQUE (county, company_id)
  )`],
  ['listed_price', `CREATE TABLE IF NOT EXISTS listed_price (
    day TEXT NOT NULL,
    freight_id INTEGER NOT NULL REFERENCES freight_route(id),
    region_price INTEGER,
    region_price_change INTEGER,
    PRIMARY KEY (day, freight_id)
  ) WITHOUT ROWID`],
  ['price_favourite', `CREATE TABLE IF NOT EXISTS price_favourite (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES account(id),
    freight_id INTEGER NOT NULL REFERENCES freight_route(id),
    created_at INTEGER NOT NULL,
    UNIQUE (account_id, freight_id)
  )`],
  ['handover', `CREATE TABLE IF NOT EXISTS handover (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    attachment_required INTEGER NOT NULL DEFAULT 0 CHECK (attachment_required IN (0, 1))
  )`],
  ['market_company', `CREATE TABLE IF NOT EXISTS market_company (
    id INTEGER PRIMARY KEY,
    short_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`],
  ['handover_company', `CREATE TABLE IF NOT EXISTS handover_company (
    handover_id INTEGER NOT NULL REFERENCES handover(id),
    company_id INTEGER NOT NULL REFERENCES market_company(id),
    PRIMARY KEY (handover_id, company_id)
  ) WITHOUT ROWID`],
  ['market_price', `CREATE TABLE IF NOT EXISTS market_price (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES market_company(id),
    handover_id INTEGER NOT NULL REFERENCES handover(id),
    -- prices in fen, so sums and differences stay exact
    listing_price INTEGER NOT NULL,
    task_margin INTEGER NOT NULL,
    effective_time INTEGER NOT NULL,
    -- the server's local calendar day of effective_time: the previous day's price is looked up by it
    effective_date TEXT NOT NULL,
    input_time INTEGER NOT NULL,
    input_user_id INTEGER NOT NULL REFERENCES account(id)
  )`],
  ['upload', `CREATE TABLE IF NOT EXISTS upload (
    id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES account(id),
    original_name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    kind TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID`],
  ['market_price_file', `CREATE TABLE IF NOT EXISTS market_price_file (
    price_id INTEGER NOT NULL REFERENCES market_price(id),
    upload_id TEXT NOT NULL REFERENCES upload(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (price_id, upload_id)
  ) WITHOUT ROWID`],
]

const INDEXES = [
  'CREATE INDEX IF NOT EXISTS access_token_expiry ON access_token (expires_at)',
  'CREATE INDEX IF NOT EXISTS access_token_account ON access_token (account_id)',
  'CREATE INDEX IF NOT EXISTS market_price_point ON market_price (company_id, handover_id, effective_time)',
  'CREATE INDEX IF NOT EXISTS market_price_time ON market_price (effective_time)',
]

const allTables = (): Array<[string, string]> => [...TABLES, ...services.flatMap((s) => s.tables)]

export function createSchema(db: Db): void {
  db.transaction(() => {
    for (const [, ddl] of allTables()) db.exec(ddl)
    for (const ddl of [...INDEXES, ...services.flatMap((s) => s.indexes ?? [])]) db.exec(ddl)
  })()
}

export function dropSchema(db: Db): void {
  // table names come from the code, never from outside
  db.transaction(() => {
    for (const [name] of allTables().reverse()) db.exec(`DROP TABLE IF EXISTS ${name}`)
  })()
}

/** Opens (or creates) the database; `fresh` tells whether it holds no accounts yet and needs its seed. */
export function openDatabase(path: string, options: { reseed?: boolean } = {}): { db: Db; fresh: boolean } {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  if (options.reseed) dropSchema(db)
  createSchema(db)
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM account').get() as { n: number }
  return { db, fresh: n === 0 }
}
