import type { TableDef } from '#server/db'

export const UAA_TABLES: TableDef[] = [
  [
    'role',
    `CREATE TABLE IF NOT EXISTS role (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  )`,
  ],
  [
    'role_permission',
    `CREATE TABLE IF NOT EXISTS role_permission (
    role_id INTEGER NOT NULL REFERENCES role(id),
    kind TEXT NOT NULL CHECK (kind IN ('btn', 'menu')),
    code TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (role_id, kind, code)
  )`,
  ],
  [
    'account',
    `CREATE TABLE IF NOT EXISTS account (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    staff_id INTEGER NOT NULL,
    staff_name TEXT NOT NULL,
    company_id INTEGER NOT NULL REFERENCES company(id),
    role_id INTEGER NOT NULL REFERENCES role(id)
  )`,
  ],
  [
    'access_token',
    `CREATE TABLE IF NOT EXISTS access_token (
    token_hash TEXT PRIMARY KEY,
    refresh_hash TEXT NOT NULL UNIQUE,
    account_id INTEGER NOT NULL REFERENCES account(id),
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  ],
  [
    'login_throttle',
    // failed logins by address, user name and both, so a lock-out outlives a restart
    `CREATE TABLE IF NOT EXISTS login_throttle (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    since INTEGER NOT NULL,
    until INTEGER NOT NULL,
    locks INTEGER NOT NULL
  )`,
  ],
]

export const UAA_INDEXES = [
  'CREATE INDEX IF NOT EXISTS access_token_expiry ON access_token (expires_at)',
  'CREATE INDEX IF NOT EXISTS access_token_account ON access_token (account_id)',
]
