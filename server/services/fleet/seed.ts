// The vehicles' last reports, laid over the monitoring seed's vehicles: positions near their company's sites,
// and, in the first company, one vehicle for each shape of position the vehicle monitor must handle.
import type { Db } from '#server/db'
import { mixSeeded } from '#server/lib/mix'

const SEED = 20_250_401
const MINUTE = 60_000
const HOUR = 3_600_000

type Coordinate = number | string | null
type Reported = { lon: Coordinate; lat: Coordinate } | 'none'
interface Spot {
  lon: number
  lat: number
}

/** the company whose vehicles show every shape of position */
export const SHAPES_COMPANY = 2

/** by the vehicle's place among its company's vehicles */
const SHAPES: Array<(p: Spot) => Reported> = [
  (p) => ({ lon: p.lon, lat: p.lat }),
  // the text "0" is a position (listed; its detail maps 0, 0)
  () => ({ lon: '0', lat: '0' }),
  // the number 0 is none
  (p) => ({ lon: 0, lat: p.lat }),
  // listed, but its detail has no place for the map
  (p) => ({ lon: p.lon, lat: 'null' }),
  (p) => ({ lon: '', lat: p.lat }),
  () => 'none',
  () => ({ lon: null, lat: null }),
  (p) => ({ lon: p.lon.toFixed(6), lat: p.lat.toFixed(6) }),
]
/** a company without located sites has vehicles without a usable position */
const UNPLACED: Reported[] = ['none', { lon: '', lat: '' }, { lon: null, lat: null }, { lon: 0, lat: 0 }]

export function seedFleet(db: Db, now: number): void {
  const vehicles = db
    .prepare('SELECT id, company_id AS companyId, online FROM iot_vehicle ORDER BY company_id, id')
    .all() as Array<{
    id: number
    companyId: number
    online: number
  }>
  const spots = new Map<number, Spot[]>()
  const located = db
    .prepare(
      `SELECT company_id AS companyId, CAST(longitude AS REAL) AS lon, CAST(latitude AS REAL) AS lat FROM iot_site
       WHERE has_location = 1 AND longitude GLOB '[0-9]*.[0-9]*' AND latitude GLOB '[0-9]*.[0-9]*' ORDER BY id`,
    )
    .all() as Array<Spot & { companyId: number }>
  for (const s of located) {
    let list = spots.get(s.companyId)
    if (!list) spots.set(s.companyId, (list = []))
    list.push({ lon: s.lon, lat: s.lat })
  }

  const insert = db.prepare(
    'INSERT INTO fleet_vehicle_state (vehicle_id, reports_position, lon, lat, speed, mileage, gps_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  let place = 0
  let company = -1
  for (const v of vehicles) {
    place = v.companyId === company ? place + 1 : 0
    company = v.companyId
    const h = mixSeeded(SEED, v.id)
    const near = spots.get(v.companyId) ?? []
    let reported: Reported
    if (near.length === 0) reported = UNPLACED[place % UNPLACED.length]
    else {
      const at = near[h % near.length]
      const spot = {
        lon: Number((at.lon + ((h >>> 8) % 600) / 10_000 - 0.03).toFixed(6)),
        lat: Number((at.lat + ((h >>> 16) % 600) / 10_000 - 0.03).toFixed(6)),
      }
      if (v.companyId === SHAPES_COMPANY && place < SHAPES.length) reported = SHAPES[place](spot)
      else reported = h % 8 === 0 ? 'none' : spot
    }
    const reports = reported !== 'none'
    const moving = v.online === 1 && h % 100 >= 30
    insert.run(
      v.id,
      reports ? 1 : 0,
      reported === 'none' ? null : reported.lon,
      reported === 'none' ? null : reported.lat,
      reports ? (moving ? 20 + (h % 66) : 0) : null,
      Math.round(200_000 + (h % 2_800_000)) / 10,
      reports ? now - (v.online === 1 ? (h % 5) * MINUTE : (1 + (h % 72)) * HOUR) : null,
    )
  }
}
