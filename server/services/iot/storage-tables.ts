// Tables of the sites' storage and metering figures: tank storage, purchase plans, cylinder groups, flow meters,
// and the companies' short names of the company picker. Times are milliseconds since the epoch.
import type { TableDef } from '#server/db'

export const STORAGE_TABLES: TableDef[] = [
  [
    'iot_company_tag',
    `CREATE TABLE IF NOT EXISTS iot_company_tag (
    company_id INTEGER NOT NULL REFERENCES iot_company(id),
    tag TEXT NOT NULL CHECK (tag IN ('management')),
    short_name TEXT NOT NULL,
    PRIMARY KEY (company_id, tag)
  ) WITHOUT ROWID`,
  ],
  // one row per tank (a device of the tank class); its level is the device's own tank_per
  [
    'iot_tank_storage',
    `CREATE TABLE IF NOT EXISTS iot_tank_storage (
    device_id INTEGER PRIMARY KEY REFERENCES iot_device(id),
    total_capacity REAL NOT NULL,
    liquid_level_t REAL NOT NULL,
    surplus_per REAL,
    surplus_gas_hour REAL,
    day_max REAL, day_min REAL, day_avg REAL,
    hour_max REAL, hour_min REAL, hour_avg REAL,
    -- whether the purchase system hands this tank's site its plans (a list, maybe empty) or nothing at all
    plans_linked INTEGER NOT NULL CHECK (plans_linked IN (0, 1))
  )`,
  ],
  [
    'iot_purchase_plan',
    `CREATE TABLE IF NOT EXISTS iot_purchase_plan (
    id INTEGER PRIMARY KEY,
    site_id INTEGER NOT NULL REFERENCES iot_site(id),
    sort INTEGER NOT NULL,
    plan_date INTEGER,
    plan_amount REAL NOT NULL
  )`,
  ],
  [
    'iot_cylinder_group',
    `CREATE TABLE IF NOT EXISTS iot_cylinder_group (
    id INTEGER PRIMARY KEY,
    site_id INTEGER NOT NULL REFERENCES iot_site(id),
    name TEXT NOT NULL,
    instant_flow REAL,
    day_max REAL, day_min REAL, day_avg REAL,
    hour_max REAL, hour_min REAL, hour_avg REAL
  )`,
  ],
  [
    'iot_cylinder_reading',
    `CREATE TABLE IF NOT EXISTS iot_cylinder_reading (
    group_id INTEGER NOT NULL REFERENCES iot_cylinder_group(id),
    sort INTEGER NOT NULL,
    param_name TEXT NOT NULL,
    value REAL,
    PRIMARY KEY (group_id, sort)
  ) WITHOUT ROWID`,
  ],
  // the readings are computed from these figures (see meter.ts), so any window reads the same every time
  [
    'iot_flow_meter',
    `CREATE TABLE IF NOT EXISTS iot_flow_meter (
    device_id INTEGER PRIMARY KEY REFERENCES iot_device(id),
    customer_name TEXT,
    -- first and last reading (whole hours); no first reading: the meter never reported
    since INTEGER,
    until INTEGER,
    base_reading REAL NOT NULL,
    hourly_avg REAL NOT NULL,
    day_swing REAL NOT NULL,
    week_swing REAL NOT NULL,
    phase REAL NOT NULL
  )`,
  ],
]

export const STORAGE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS iot_purchase_plan_site ON iot_purchase_plan (site_id, sort)',
  'CREATE INDEX IF NOT EXISTS iot_cylinder_group_site ON iot_cylinder_group (site_id)',
  // the alarm list pages the alarms of the visible sites, newest first
  'CREATE INDEX IF NOT EXISTS iot_alarm_level_state ON iot_alarm (alarm_level, state, site_id)',
  'CREATE INDEX IF NOT EXISTS iot_device_class_site ON iot_device (type_id, site_id)',
]
