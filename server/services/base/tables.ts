import type { TableDef } from '#server/db'

export const BASE_TABLES: TableDef[] = [
  [
    'company',
    `CREATE TABLE IF NOT EXISTS company (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    short_name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('head', 'subsidiary', 'delivery'))
  )`,
  ],
  [
    'handover',
    `CREATE TABLE IF NOT EXISTS handover (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    attachment_required INTEGER NOT NULL DEFAULT 0 CHECK (attachment_required IN (0, 1))
  )`,
  ],
  [
    'market_company',
    `CREATE TABLE IF NOT EXISTS market_company (
    id INTEGER PRIMARY KEY,
    short_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`,
  ],
  [
    'handover_company',
    `CREATE TABLE IF NOT EXISTS handover_company (
    handover_id INTEGER NOT NULL REFERENCES handover(id),
    company_id INTEGER NOT NULL REFERENCES market_company(id),
    PRIMARY KEY (handover_id, company_id)
  ) WITHOUT ROWID`,
  ],
]
