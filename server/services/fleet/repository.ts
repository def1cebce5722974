import type { Db } from '#server/db'

export interface VehicleRow {
  id: number
  name: string
  companyId: number
  companyName: string
  online: number
  /** null for a vehicle whose terminal never reported */
  reports: number | null
  lon: number | string | null
  lat: number | string | null
  speed: number | null
  mil: number | null
  gpsTime: number | null
}

const VEHICLES = `SELECT v.id, v.plate_no AS name, v.company_id AS companyId, c.name AS companyName, v.online,
    p.reports_position AS reports, p.lon, p.lat, p.speed, p.mileage AS mil, p.gps_time AS gpsTime
  FROM iot_vehicle v JOIN iot_company c ON c.id = v.company_id
  JOIN iot_account_company ac ON ac.company_id = v.company_id AND ac.account_id = @account
  LEFT JOIN fleet_vehicle_state p ON p.vehicle_id = v.id`

/** All SQL of the vehicle monitor. Every read goes through the caller's visible companies. */
export function fleetRepo(db: Db) {
  const q = {
    vehicles: db.prepare(
      `${VEHICLES} WHERE @name = '' OR instr(lower(v.plate_no), lower(@name)) > 0 ORDER BY c.sort, c.id, v.plate_no, v.id`,
    ),
    vehicle: db.prepare(`${VEHICLES} WHERE v.id = @id`),
  }
  return {
    vehicles(account: number, name: string) {
      return q.vehicles.all({ account, name }) as VehicleRow[]
    },
    /** the vehicle when the account watches its company */
    vehicle(account: number, id: number) {
      return q.vehicle.get({ account, id }) as VehicleRow | undefined
    },
  }
}
