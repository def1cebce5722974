// Tables of site monitoring. Times are milliseconds since the epoch; codes are those of the iot dictionaries.

export const IOT_TABLES: Array<[name: string, ddl: string]> = [
  [
    'iot_company',
    `CREATE TABLE IF NOT EXISTS iot_company (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`,
  ],
  [
    'iot_account_company',
    `CREATE TABLE IF NOT EXISTS iot_account_company (
    account_id INTEGER NOT NULL REFERENCES account(id),
    company_id INTEGER NOT NULL REFERENCES iot_company(id),
    PRIMARY KEY (account_id, company_id)
  ) WITHOUT ROWID`,
  ],
  [
    'iot_site_group',
    `CREATE TABLE IF NOT EXISTS iot_site_group (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES iot_company(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`,
  ],
  [
    'iot_site',
    `CREATE TABLE IF NOT EXISTS iot_site (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES iot_company(id),
    group_id INTEGER NOT NULL REFERENCES iot_site_group(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    site_state INTEGER NOT NULL,
    use_gas_state INTEGER NOT NULL,
    online INTEGER NOT NULL CHECK (online IN (0, 1)),
    has_location INTEGER NOT NULL CHECK (has_location IN (0, 1)),
    -- kept as received from the field: a text that may be empty or "null"
    latitude TEXT,
    longitude TEXT,
    address TEXT NOT NULL DEFAULT ''
  )`,
  ],
  [
    'iot_site_favorite',
    `CREATE TABLE IF NOT EXISTS iot_site_favorite (
    account_id INTEGER NOT NULL REFERENCES account(id),
    site_id INTEGER NOT NULL REFERENCES iot_site(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, site_id)
  ) WITHOUT ROWID`,
  ],
  [
    'iot_rtu',
    `CREATE TABLE IF NOT EXISTS iot_rtu (
    id INTEGER PRIMARY KEY,
    site_id INTEGER NOT NULL REFERENCES iot_site(id),
    rtu_code TEXT NOT NULL,
    imei TEXT NOT NULL,
    rtu_model TEXT NOT NULL,
    rtu_state INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    sim_card TEXT NOT NULL,
    iccid TEXT NOT NULL,
    sim_state INTEGER NOT NULL,
    operator INTEGER NOT NULL,
    sim_created_at INTEGER NOT NULL,
    into_operation_at INTEGER
  )`,
  ],
  [
    'iot_device_type',
    `CREATE TABLE IF NOT EXISTS iot_device_type (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  )`,
  ],
  [
    'iot_param_type',
    `CREATE TABLE IF NOT EXISTS iot_param_type (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  )`,
  ],
  [
    'iot_device',
    `CREATE TABLE IF NOT EXISTS iot_device (
    id INTEGER PRIMARY KEY,
    site_id INTEGER NOT NULL REFERENCES iot_site(id),
    type_id INTEGER NOT NULL REFERENCES iot_device_type(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    tank_per REAL,
    -- spacing of the history rows
    sample_ms INTEGER NOT NULL DEFAULT 60000
  )`,
  ],
  [
    'iot_device_param',
    `CREATE TABLE IF NOT EXISTS iot_device_param (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL REFERENCES iot_device(id),
    param_type_id INTEGER NOT NULL REFERENCES iot_param_type(id),
    name TEXT NOT NULL,
    unit TEXT NOT NULL,
    sort INTEGER NOT NULL,
    value TEXT,
    value_time INTEGER,
    -- the history curve: base ± amplitude
    line_base REAL NOT NULL,
    line_amp REAL NOT NULL
  )`,
  ],
  [
    'iot_alarm',
    `CREATE TABLE IF NOT EXISTS iot_alarm (
    id INTEGER PRIMARY KEY,
    site_id INTEGER NOT NULL REFERENCES iot_site(id),
    rtu_id INTEGER REFERENCES iot_rtu(id),
    device_id INTEGER REFERENCES iot_device(id),
    device_param_id INTEGER REFERENCES iot_device_param(id),
    param_type_id INTEGER REFERENCES iot_param_type(id),
    alarm_level INTEGER NOT NULL CHECK (alarm_level IN (10, 20, 30)),
    alarm_type INTEGER NOT NULL,
    alarm_value TEXT,
    alarm_value_unit TEXT NOT NULL DEFAULT '',
    threshold TEXT,
    alarm_time INTEGER NOT NULL,
    remove_time INTEGER,
    state INTEGER NOT NULL CHECK (state IN (10, 20, 30)),
    dispose_time INTEGER,
    operator_name TEXT
  )`,
  ],
  [
    'iot_vehicle',
    `CREATE TABLE IF NOT EXISTS iot_vehicle (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES iot_company(id),
    plate_no TEXT NOT NULL,
    online INTEGER NOT NULL CHECK (online IN (0, 1)),
    in_alarm INTEGER NOT NULL CHECK (in_alarm IN (0, 1))
  )`,
  ],
]

export const IOT_INDEXES = [
  'CREATE INDEX IF NOT EXISTS iot_site_group_company ON iot_site_group (company_id, sort)',
  'CREATE INDEX IF NOT EXISTS iot_site_company ON iot_site (company_id, group_id, sort)',
  'CREATE INDEX IF NOT EXISTS iot_rtu_site ON iot_rtu (site_id)',
  'CREATE INDEX IF NOT EXISTS iot_device_site ON iot_device (site_id, sort)',
  'CREATE INDEX IF NOT EXISTS iot_device_param_device ON iot_device_param (device_id, sort)',
  'CREATE INDEX IF NOT EXISTS iot_alarm_site ON iot_alarm (site_id, alarm_time)',
  'CREATE INDEX IF NOT EXISTS iot_alarm_param ON iot_alarm (device_param_id, alarm_time)',
  'CREATE INDEX IF NOT EXISTS iot_alarm_active_site ON iot_alarm (site_id, alarm_level) WHERE remove_time IS NULL',
  'CREATE INDEX IF NOT EXISTS iot_alarm_active_time ON iot_alarm (alarm_time) WHERE remove_time IS NULL',
  'CREATE INDEX IF NOT EXISTS iot_vehicle_company ON iot_vehicle (company_id)',
]
