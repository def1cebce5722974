// The demo's own comings and goings of a severe alarm, so a screen left open sees one raised and cleared: every
// hour from its 20th to its 30th minute one site, picked by the hour, is in alarm. A pure rule of the clock,
// checked every minute while the server runs (DEMO_LIVE_ALARMS=1; off in the tests and the flows).
import type { FastifyInstance } from 'fastify'
import type { Db } from '#server/db'
import { housekeeping } from '#server/lib/periodic'
import { hash32 } from './line'
import { closeDemoAlarm, raiseSevereAlarm } from './demo-alarm'

const HOUR_MS = 3_600_000
const FROM_MS = 20 * 60_000
const UNTIL_MS = 30 * 60_000

/** the hour whose alarm is on at `now`, or null between them */
export function liveAlarmHour(now: number): number | null {
  const into = now % HOUR_MS
  return into >= FROM_MS && into < UNTIL_MS ? Math.floor(now / HOUR_MS) : null
}

/** the site of an hour's alarm, among the demo's measured sites */
export function liveAlarmSite(hour: number, sites: readonly string[]): string | null {
  return sites.length ? sites[hash32(hour, 13) % sites.length]! : null
}

export function liveAlarms(app: FastifyInstance, db: Db): void {
  const sites = (
    db
      .prepare(
        `SELECT DISTINCT s.name FROM iot_site s JOIN iot_device d ON d.site_id = s.id
         JOIN iot_device_param p ON p.device_id = d.id WHERE p.line_amp > 0 ORDER BY s.id LIMIT 50`,
      )
      .all() as Array<{ name: string }>
  ).map((r) => r.name)
  /** the alarm raised for an hour, until it is closed */
  const raised = new Map<number, number>()
  housekeeping(
    app,
    'live alarms',
    () => {
      const now = app.now()
      const hour = liveAlarmHour(now)
      for (const [h, id] of raised) {
        if (h !== hour) {
          closeDemoAlarm(db, id, now)
          raised.delete(h)
        }
      }
      const site = hour === null ? null : liveAlarmSite(hour, sites)
      if (hour !== null && site && !raised.has(hour)) {
        const id = raiseSevereAlarm(db, site, now)
        if (id !== null) raised.set(hour, id)
      }
    },
    60_000,
  )
}
