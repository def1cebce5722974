// Tables of the vehicle monitor: what each vehicle's terminal last reported. The vehicles themselves, their
// companies and online flags are the monitoring service's (iot_vehicle).
import type { TableDef } from '#server/db'

export const FLEET_TABLES: TableDef[] = [
  [
    'fleet_vehicle_state',
    `CREATE TABLE IF NOT EXISTS fleet_vehicle_state (
    vehicle_id INTEGER PRIMARY KEY REFERENCES iot_vehicle(id),
    -- whether the terminal sends a position at all
    reports_position INTEGER NOT NULL CHECK (reports_position IN (0, 1)),
    -- no declared type: each coordinate is kept as the terminal sent it, a number, a text (maybe empty or "null") or null
    lon,
    lat,
    speed REAL,
    mileage REAL,
    gps_time INTEGER
  )`,
  ],
]
