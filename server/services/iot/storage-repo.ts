// All SQL of the alarm list, tank storage, cylinder groups, flow meters and the company picker. Every read goes
// through the caller's visible companies; the lists page in company order (company, group, site, record).
import type { Db } from '#server/db'
import { ALARM_STATE, TANK_CLASS } from './dict'
import type { Meter } from './meter'

const VISIBLE = 'JOIN iot_account_company ac ON ac.company_id = s.company_id AND ac.account_id = @account'
const COMPANIES = '(@companies IS NULL OR s.company_id IN (SELECT value FROM json_each(@companies)))'
const SITE_ORDER = 'c.sort, c.id, g.sort, g.id, s.sort, s.id'

export interface ListAsk {
  account: number
  /** company ids as JSON, or null for every visible company */
  companies: string | null
  limit: number
  offset: number
}

export interface CompanyCount {
  companyId: number
  n: number
}

export interface AlarmRow {
  id: number
  siteId: number
  siteName: string
  companyId: number
  companyName: string
  groupName: string
  deviceName: string
  deviceParamName: string
  alarmType: number
  alarmLevel: number
  state: number
  alarmValue: string | null
  alarmValueUnit: string
  threshold: string | null
  startTime: number
  endTime: number | null
  disposeTime: number | null
  operator: string | null
  paramId: number | null
  lineBase: number | null
  lineAmp: number | null
  sampleMs: number | null
}

export interface TankRow {
  deviceId: number
  deviceName: string
  siteId: number
  siteName: string
  companyId: number
  companyName: string
  groupName: string
  liquidLevelPer: number | null
  totalCapacity: number
  liquidLevelT: number
  surplusPer: number | null
  surplusGasHour: number | null
  dayMax: number | null
  dayMin: number | null
  dayAvg: number | null
  hourMax: number | null
  hourMin: number | null
  hourAvg: number | null
  plansLinked: number
}

export interface CylinderRow {
  id: number
  deviceName: string
  siteId: number
  siteName: string
  companyId: number
  companyName: string
  groupName: string
  instantFlowRate: number | null
  dayMax: number | null
  dayMin: number | null
  dayAvg: number | null
  hourMax: number | null
  hourMin: number | null
  hourAvg: number | null
}

export interface MeterRow extends Meter {
  deviceId: number
  deviceName: string
  siteId: number
  siteName: string
  companyId: number
  companyName: string
  groupName: string
  customerName: string | null
}

const ALARM_FILTER = `(@levels IS NULL OR a.alarm_level IN (SELECT value FROM json_each(@levels)))
  AND (@states IS NULL OR a.state IN (SELECT value FROM json_each(@states)))`

const ALARM_COLUMNS = `a.id, a.site_id AS siteId, s.name AS siteName, s.company_id AS companyId, c.name AS companyName, g.name AS groupName,
  COALESCE(d.name, r.rtu_code, '') AS deviceName, COALESCE(p.name, '通讯状态') AS deviceParamName, a.alarm_type AS alarmType,
  a.alarm_level AS alarmLevel, a.state, a.alarm_value AS alarmValue, a.alarm_value_unit AS alarmValueUnit, a.threshold,
  a.alarm_time AS startTime, a.remove_time AS endTime, a.dispose_time AS disposeTime, a.operator_name AS operator,
  p.id AS paramId, p.line_base AS lineBase, p.line_amp AS lineAmp, d.sample_ms AS sampleMs
  FROM iot_alarm a JOIN iot_site s ON s.id = a.site_id ${VISIBLE}
  JOIN iot_company c ON c.id = s.company_id JOIN iot_site_group g ON g.id = s.group_id
  LEFT JOIN iot_device d ON d.id = a.device_id LEFT JOIN iot_device_param p ON p.id = a.device_param_id
  LEFT JOIN iot_rtu r ON r.id = a.rtu_id`

const TANKS = `FROM iot_device d JOIN iot_tank_storage t ON t.device_id = d.id JOIN iot_site s ON s.id = d.site_id ${VISIBLE}
  JOIN iot_company c ON c.id = s.company_id JOIN iot_site_group g ON g.id = s.group_id
  WHERE d.type_id = ${TANK_CLASS} AND ${COMPANIES}
    AND (@keyword = '' OR instr(lower(s.name), lower(@keyword)) > 0 OR instr(lower(d.name), lower(@keyword)) > 0)`

const CYLINDERS = `FROM iot_cylinder_group y JOIN iot_site s ON s.id = y.site_id ${VISIBLE}
  JOIN iot_company c ON c.id = s.company_id JOIN iot_site_group g ON g.id = s.group_id
  WHERE ${COMPANIES}`

const METERS = `FROM iot_flow_meter m JOIN iot_device d ON d.id = m.device_id JOIN iot_site s ON s.id = d.site_id ${VISIBLE}
  JOIN iot_company c ON c.id = s.company_id JOIN iot_site_group g ON g.id = s.group_id
  WHERE ${COMPANIES} AND (@siteName = '' OR instr(lower(s.name), lower(@siteName)) > 0)
    AND (@customerName = '' OR instr(lower(COALESCE(m.customer_name, '')), lower(@customerName)) > 0)`

const METER_COLUMNS = `m.device_id AS deviceId, d.name AS deviceName, s.id AS siteId, s.name AS siteName, s.company_id AS companyId,
  c.name AS companyName, g.name AS groupName, m.customer_name AS customerName, m.since, m.until, m.base_reading AS baseReading,
  m.hourly_avg AS hourlyAvg, m.day_swing AS daySwing, m.week_swing AS weekSwing, m.phase`

export function storageRepo(db: Db) {
  const q = {
    companies: db.prepare(
      `SELECT c.id AS companyId, t.short_name AS companyShortName, c.name AS companyName
       FROM iot_company c JOIN iot_account_company ac ON ac.company_id = c.id AND ac.account_id = @account
       JOIN iot_company_tag t ON t.company_id = c.id AND t.tag = 'management'
       ORDER BY c.sort, c.id`,
    ),
    alarmCounts: db.prepare(
      `SELECT s.company_id AS companyId, COUNT(*) AS n FROM iot_alarm a JOIN iot_site s ON s.id = a.site_id ${VISIBLE}
       WHERE ${ALARM_FILTER} GROUP BY s.company_id`,
    ),
    alarmPage: db.prepare(
      `SELECT ${ALARM_COLUMNS} WHERE ${ALARM_FILTER}
       ORDER BY c.sort, c.id, a.alarm_time DESC, a.id DESC LIMIT @limit OFFSET @offset`,
    ),
    alarm: db.prepare(`SELECT ${ALARM_COLUMNS} WHERE a.id = @id`),
    takeInHand: db.prepare(
      `UPDATE iot_alarm SET state = ${ALARM_STATE.handling}, dispose_time = @now, operator_name = @operator
       WHERE id = @id AND state = ${ALARM_STATE.untreated}`,
    ),
    untreatedAgain: db.prepare(
      `UPDATE iot_alarm SET state = ${ALARM_STATE.untreated}, dispose_time = NULL, operator_name = NULL
       WHERE id = @id AND state = ${ALARM_STATE.handling}`,
    ),
    tankCounts: db.prepare(
      `SELECT s.company_id AS companyId, COUNT(DISTINCT s.id) AS n, COUNT(*) AS records ${TANKS} GROUP BY s.company_id`,
    ),
    tankPage: db.prepare(
      `SELECT d.id AS deviceId, d.name AS deviceName, s.id AS siteId, s.name AS siteName, s.company_id AS companyId, c.name AS companyName,
         g.name AS groupName, d.tank_per AS liquidLevelPer, t.total_capacity AS totalCapacity, t.liquid_level_t AS liquidLevelT,
         t.surplus_per AS surplusPer, t.surplus_gas_hour AS surplusGasHour, t.day_max AS dayMax, t.day_min AS dayMin, t.day_avg AS dayAvg,
         t.hour_max AS hourMax, t.hour_min AS hourMin, t.hour_avg AS hourAvg, t.plans_linked AS plansLinked
       ${TANKS} ORDER BY ${SITE_ORDER}, d.sort, d.id LIMIT @limit OFFSET @offset`,
    ),
    plans: db.prepare(
      `SELECT site_id AS siteId, plan_date AS planDate, plan_amount AS planAmount FROM iot_purchase_plan
       WHERE site_id IN (SELECT value FROM json_each(@sites)) ORDER BY site_id, sort, id`,
    ),
    cylinderCounts: db.prepare(`SELECT s.company_id AS companyId, COUNT(*) AS n ${CYLINDERS} GROUP BY s.company_id`),
    cylinderPage: db.prepare(
      `SELECT y.id, y.name AS deviceName, s.id AS siteId, s.name AS siteName, s.company_id AS companyId, c.name AS companyName,
         g.name AS groupName, y.instant_flow AS instantFlowRate, y.day_max AS dayMax, y.day_min AS dayMin, y.day_avg AS dayAvg,
         y.hour_max AS hourMax, y.hour_min AS hourMin, y.hour_avg AS hourAvg
       ${CYLINDERS} ORDER BY ${SITE_ORDER}, y.id LIMIT @limit OFFSET @offset`,
    ),
    readings: db.prepare(
      `SELECT group_id AS groupId, param_name AS paramName, value FROM iot_cylinder_reading
       WHERE group_id IN (SELECT value FROM json_each(@groups)) ORDER BY group_id, sort`,
    ),
    meterCounts: db.prepare(`SELECT s.company_id AS companyId, COUNT(*) AS n ${METERS} GROUP BY s.company_id`),
    meterPage: db.prepare(
      `SELECT ${METER_COLUMNS} ${METERS} ORDER BY ${SITE_ORDER}, d.sort, d.id LIMIT @limit OFFSET @offset`,
    ),
    meter: db.prepare(
      `SELECT ${METER_COLUMNS} FROM iot_flow_meter m JOIN iot_device d ON d.id = m.device_id JOIN iot_site s ON s.id = d.site_id ${VISIBLE}
       JOIN iot_company c ON c.id = s.company_id JOIN iot_site_group g ON g.id = s.group_id
       WHERE m.device_id = @device AND s.id = @site`,
    ),
  }

  const counts = (rows: CompanyCount[]) => new Map(rows.map((r) => [r.companyId, r.n]))
  const total = (map: Map<number, number>) => [...map.values()].reduce((a, b) => a + b, 0)

  return {
    companies(account: number) {
      return q.companies.all({ account }) as Array<{ companyId: number; companyShortName: string; companyName: string }>
    },

    alarmPage(ask: ListAsk & { levels: string | null; states: string | null }) {
      const { account, levels, states } = ask
      const byCompany = counts(q.alarmCounts.all({ account, levels, states }) as CompanyCount[])
      return {
        counts: byCompany,
        total: total(byCompany),
        rows: q.alarmPage.all({ account, levels, states, limit: ask.limit, offset: ask.offset }) as AlarmRow[],
      }
    },
    /** the alarm when the account watches its site's company */
    alarm(account: number, id: number) {
      return q.alarm.get({ account, id }) as AlarmRow | undefined
    },
    /** untreated → being handled; false when the alarm was no longer untreated */
    takeInHand(id: number, now: number, operator: string): boolean {
      return q.takeInHand.run({ id, now, operator }).changes === 1
    },
    /** an alarm taken in hand is untreated again (the demo's own reset, for the flows that handle one) */
    untreatedAgain(id: number): boolean {
      return q.untreatedAgain.run({ id }).changes === 1
    },

    tankPage(ask: ListAsk & { keyword: string }) {
      const params = { account: ask.account, companies: ask.companies, keyword: ask.keyword }
      const rows = q.tankCounts.all(params) as Array<CompanyCount & { records: number }>
      const rowsOfPage = q.tankPage.all({ ...params, limit: ask.limit, offset: ask.offset }) as TankRow[]
      return { counts: counts(rows), total: rows.reduce((a, r) => a + r.records, 0), rows: rowsOfPage }
    },
    plans(sites: number[]) {
      return q.plans.all({ sites: JSON.stringify(sites) }) as Array<{
        siteId: number
        planDate: number | null
        planAmount: number
      }>
    },

    cylinderPage(ask: ListAsk) {
      const params = { account: ask.account, companies: ask.companies }
      const byCompany = counts(q.cylinderCounts.all(params) as CompanyCount[])
      return {
        counts: byCompany,
        total: total(byCompany),
        rows: q.cylinderPage.all({ ...params, limit: ask.limit, offset: ask.offset }) as CylinderRow[],
      }
    },
    readings(groups: number[]) {
      return q.readings.all({ groups: JSON.stringify(groups) }) as Array<{
        groupId: number
        paramName: string
        value: number | null
      }>
    },

    meterPage(ask: ListAsk & { siteName: string; customerName: string }) {
      const params = {
        account: ask.account,
        companies: ask.companies,
        siteName: ask.siteName,
        customerName: ask.customerName,
      }
      const byCompany = counts(q.meterCounts.all(params) as CompanyCount[])
      return {
        counts: byCompany,
        total: total(byCompany),
        rows: q.meterPage.all({ ...params, limit: ask.limit, offset: ask.offset }) as MeterRow[],
      }
    },
    /** the meter of that site when the account watches its company */
    meter(account: number, site: number, device: number) {
      return q.meter.get({ account, site, device }) as MeterRow | undefined
    },
  }
}

export type StorageRepo = ReturnType<typeof storageRepo>
