import type { TableDef } from '#server/db'

// Trade demand orders. Quantities are thousandths of the product's unit (tonnes or cubic metres), days
// "yyyy-MM-dd", times milliseconds. Once submitted, an order's purchase state is that of its carpool (the
// truck load the head office arranges), so the two never disagree.
export const TRADE_TABLES: TableDef[] = [
  [
    'trade_order',
    `CREATE TABLE IF NOT EXISTS trade_order (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    company_id INTEGER NOT NULL REFERENCES company(id),
    customer_id INTEGER NOT NULL REFERENCES partner_company(id),
    delivery_day TEXT NOT NULL,
    handover_id INTEGER REFERENCES gas_source(id),
    prod_id INTEGER NOT NULL,
    settlement_way INTEGER NOT NULL,
    send_way INTEGER NOT NULL,
    need_number INTEGER NOT NULL DEFAULT 0,
    remark TEXT,
    demand_state INTEGER NOT NULL CHECK (demand_state IN (10, 20)),
    create_time INTEGER NOT NULL,
    last_modify_time INTEGER NOT NULL,
    last_modify_name TEXT NOT NULL
  )`,
  ],
  [
    'trade_unload',
    `CREATE TABLE IF NOT EXISTS trade_unload (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES trade_order(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    point_id INTEGER NOT NULL REFERENCES unloading_point(id),
    unload_num INTEGER NOT NULL,
    unload_time TEXT NOT NULL
  )`,
  ],
]

export const TRADE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS trade_order_day ON trade_order (delivery_day, company_id)',
  'CREATE INDEX IF NOT EXISTS trade_unload_order ON trade_unload (order_id, sort)',
]
