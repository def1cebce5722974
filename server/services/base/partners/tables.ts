import type { TableDef } from '#server/db'

// The group's trading partners: customers of the subsidiaries, suppliers, transport companies; the gas sources
// where gas is loaded and the customers' unloading points. Amounts of money are in fen.
export const PARTNER_TABLES: TableDef[] = [
  [
    'partner_company',
    `CREATE TABLE IF NOT EXISTS partner_company (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    short_name TEXT NOT NULL,
    -- the subsidiary a customer belongs to; null for the group-wide suppliers and transport companies
    owner_company_id INTEGER REFERENCES company(id),
    sort INTEGER NOT NULL
  )`,
  ],
  [
    'partner_tag',
    `CREATE TABLE IF NOT EXISTS partner_tag (
    company_id INTEGER NOT NULL REFERENCES partner_company(id),
    tag_code TEXT NOT NULL CHECK (tag_code IN ('operater', 'trade', 'supplier', 'transporter')),
    PRIMARY KEY (company_id, tag_code)
  ) WITHOUT ROWID`,
  ],
  [
    'gas_source',
    `CREATE TABLE IF NOT EXISTS gas_source (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`,
  ],
  [
    'gas_source_company',
    `CREATE TABLE IF NOT EXISTS gas_source_company (
    gas_id INTEGER NOT NULL REFERENCES gas_source(id),
    company_id INTEGER NOT NULL REFERENCES partner_company(id),
    PRIMARY KEY (gas_id, company_id)
  ) WITHOUT ROWID`,
  ],
  [
    'unloading_point',
    `CREATE TABLE IF NOT EXISTS unloading_point (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES partner_company(id),
    name TEXT NOT NULL,
    -- the base freight to this point, yuan per tonne in fen; null where none is agreed
    base_freight INTEGER,
    sort INTEGER NOT NULL
  )`,
  ],
]

export const PARTNER_INDEXES = [
  'CREATE INDEX IF NOT EXISTS partner_tag_code ON partner_tag (tag_code, company_id)',
  'CREATE INDEX IF NOT EXISTS unloading_point_customer ON unloading_point (customer_id, sort)',
]
