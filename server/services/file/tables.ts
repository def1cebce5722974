import type { TableDef } from '#server/db'

export const FILE_TABLES: TableDef[] = [
  [
    'upload',
    `CREATE TABLE IF NOT EXISTS upload (
    id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES account(id),
    original_name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    kind TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID`,
  ],
]

export const FILE_INDEXES = ['CREATE INDEX IF NOT EXISTS upload_account_time ON upload (account_id, created_at)']
