import type { TableDef } from '#server/db'

// Purchase planning. Amounts are thousandths of a tonne, prices fen per tonne, times milliseconds since the
// epoch, days "yyyy-MM-dd" in the group's local calendar; codes are those of ./dict.
export const PURCHASE_TABLES: TableDef[] = [
  [
    'supply_contract',
    `CREATE TABLE IF NOT EXISTS supply_contract (
    id INTEGER PRIMARY KEY,
    cont_num TEXT NOT NULL UNIQUE,
    supplier_id INTEGER NOT NULL REFERENCES partner_company(id),
    start_day TEXT NOT NULL,
    end_day TEXT NOT NULL,
    monthly_amount INTEGER NOT NULL,
    -- the least the group must take each month; null where the contract sets none
    min_amount INTEGER,
    is_invalid INTEGER NOT NULL DEFAULT 0 CHECK (is_invalid IN (0, 1))
  )`,
  ],
  [
    'contract_gas_price',
    `CREATE TABLE IF NOT EXISTS contract_gas_price (
    cont_id INTEGER NOT NULL REFERENCES supply_contract(id),
    gas_id INTEGER NOT NULL REFERENCES gas_source(id),
    price INTEGER NOT NULL,
    PRIMARY KEY (cont_id, gas_id)
  ) WITHOUT ROWID`,
  ],
  [
    'preferential_clause',
    `CREATE TABLE IF NOT EXISTS preferential_clause (
    id INTEGER PRIMARY KEY,
    cont_id INTEGER NOT NULL REFERENCES supply_contract(id),
    name TEXT NOT NULL,
    restitution_type INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    start_day TEXT NOT NULL,
    end_day TEXT NOT NULL
  )`,
  ],
  // one truck load for a day of arrival: a subsidiary's plan, or a submitted trade demand order
  [
    'carpool',
    `CREATE TABLE IF NOT EXISTS carpool (
    id INTEGER PRIMARY KEY,
    buy_type INTEGER NOT NULL CHECK (buy_type IN (20, 30)),
    trade_order_id INTEGER UNIQUE REFERENCES trade_order(id),
    creator_company_id INTEGER NOT NULL REFERENCES company(id),
    arrive_day TEXT NOT NULL,
    -- the gas source the plan asks for; null: no requirement
    gas_id INTEGER REFERENCES gas_source(id),
    demand_state INTEGER NOT NULL CHECK (demand_state IN (10, 20)),
    -- null until the plan is reported
    state INTEGER CHECK (state IN (10, 20, 30)),
    back_reason TEXT,
    is_invalid INTEGER NOT NULL DEFAULT 0 CHECK (is_invalid IN (0, 1)),
    remarks TEXT,
    create_time INTEGER NOT NULL,
    creator_name TEXT NOT NULL,
    last_modify_time INTEGER NOT NULL,
    last_modify_name TEXT NOT NULL
  )`,
  ],
  [
    'carpool_line',
    `CREATE TABLE IF NOT EXISTS carpool_line (
    id INTEGER PRIMARY KEY,
    carpool_id INTEGER NOT NULL REFERENCES carpool(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    customer_id INTEGER NOT NULL REFERENCES partner_company(id),
    -- null for a trade order delivered as one quantity
    site_id INTEGER REFERENCES unloading_point(id),
    arrive_time TEXT,
    amount INTEGER NOT NULL
  )`,
  ],
  [
    'plan_order',
    `CREATE TABLE IF NOT EXISTS plan_order (
    id INTEGER PRIMARY KEY,
    plan_order_num TEXT NOT NULL UNIQUE,
    carpool_id INTEGER NOT NULL UNIQUE REFERENCES carpool(id),
    gas_id INTEGER NOT NULL REFERENCES gas_source(id),
    suppliers_id INTEGER NOT NULL REFERENCES partner_company(id),
    cont_id INTEGER NOT NULL REFERENCES supply_contract(id),
    buy_amount_type INTEGER NOT NULL,
    delivery_type INTEGER NOT NULL,
    invoice_type INTEGER NOT NULL,
    -- the chosen transport types as a JSON list of codes
    transport_type TEXT NOT NULL DEFAULT '[]',
    transport_company_id INTEGER REFERENCES partner_company(id),
    contract_price INTEGER NOT NULL,
    unit_price INTEGER NOT NULL,
    freight_price INTEGER,
    arrive_price INTEGER NOT NULL,
    join_calculation INTEGER NOT NULL CHECK (join_calculation IN (0, 1)),
    remarks TEXT,
    approve_state INTEGER NOT NULL CHECK (approve_state IN (10, 20, 40, 50, 60)),
    -- when a submitted order's approval is decided; null: the approver has not acted
    decide_at INTEGER,
    is_invalid INTEGER NOT NULL DEFAULT 0 CHECK (is_invalid IN (0, 1)),
    invalid_reason TEXT,
    create_time INTEGER NOT NULL,
    creator_name TEXT NOT NULL,
    last_modify_time INTEGER NOT NULL,
    last_modify_name TEXT NOT NULL
  )`,
  ],
  [
    'plan_order_clause',
    `CREATE TABLE IF NOT EXISTS plan_order_clause (
    plan_order_id INTEGER NOT NULL REFERENCES plan_order(id) ON DELETE CASCADE,
    clause_id INTEGER NOT NULL REFERENCES preferential_clause(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (plan_order_id, clause_id)
  ) WITHOUT ROWID`,
  ],
  [
    'approval_step',
    `CREATE TABLE IF NOT EXISTS approval_step (
    id INTEGER PRIMARY KEY,
    plan_order_id INTEGER NOT NULL REFERENCES plan_order(id) ON DELETE CASCADE,
    dd_result TEXT NOT NULL,
    -- null while the step waits for its approver
    create_time INTEGER
  )`,
  ],
]

export const PURCHASE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS carpool_day ON carpool (arrive_day, buy_type, state)',
  'CREATE INDEX IF NOT EXISTS carpool_company ON carpool (creator_company_id, arrive_day)',
  'CREATE INDEX IF NOT EXISTS carpool_line_carpool ON carpool_line (carpool_id, sort)',
  'CREATE INDEX IF NOT EXISTS carpool_line_customer ON carpool_line (customer_id, carpool_id)',
  'CREATE INDEX IF NOT EXISTS plan_order_due ON plan_order (decide_at) WHERE approve_state = 20',
  'CREATE INDEX IF NOT EXISTS plan_order_contract ON plan_order (cont_id)',
  'CREATE INDEX IF NOT EXISTS approval_step_order ON approval_step (plan_order_id, id)',
  'CREATE INDEX IF NOT EXISTS preferential_clause_contract ON preferential_clause (cont_id)',
]
