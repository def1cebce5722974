import type { TableDef } from '#server/db'

export const BUY_TABLES: TableDef[] = [
  [
    'region',
    `CREATE TABLE IF NOT EXISTS region (
    county TEXT PRIMARY KEY,
    county_name TEXT NOT NULL,
    city_name TEXT NOT NULL,
    province_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`,
  ],
  [
    'freight_route',
    `CREATE TABLE IF NOT EXISTS freight_route (
    id INTEGER PRIMARY KEY,
    county TEXT NOT NULL REFERENCES region(county),
    company_id INTEGER NOT NULL REFERENCES company(id),
    base_price INTEGER NOT NULL,
    freight_cost INTEGER NOT NULL,
    UNIQUE (county, company_id)
  )`,
  ],
  [
    'listed_price',
    `CREATE TABLE IF NOT EXISTS listed_price (
    day TEXT NOT NULL,
    freight_id INTEGER NOT NULL REFERENCES freight_route(id),
    region_price INTEGER,
    region_price_change INTEGER,
    PRIMARY KEY (day, freight_id)
  ) WITHOUT ROWID`,
  ],
  [
    'price_favourite',
    `CREATE TABLE IF NOT EXISTS price_favourite (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES account(id),
    freight_id INTEGER NOT NULL REFERENCES freight_route(id),
    created_at INTEGER NOT NULL,
    UNIQUE (account_id, freight_id)
  )`,
  ],
]
