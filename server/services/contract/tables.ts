import type { TableDef } from '#server/db'

export const CONTRACT_TABLES: TableDef[] = [
  [
    'market_price',
    `CREATE TABLE IF NOT EXISTS market_price (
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
  )`,
  ],
  [
    'market_price_file',
    `CREATE TABLE IF NOT EXISTS market_price_file (
    price_id INTEGER NOT NULL REFERENCES market_price(id),
    upload_id TEXT NOT NULL REFERENCES upload(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (price_id, upload_id)
  ) WITHOUT ROWID`,
  ],
]

export const CONTRACT_INDEXES = [
  'CREATE INDEX IF NOT EXISTS market_price_point ON market_price (company_id, handover_id, effective_time)',
  'CREATE INDEX IF NOT EXISTS market_price_time ON market_price (effective_time)',
]
