import type { Db } from '#server/db'
import { siteTreeCache } from './tree'

export interface TreeSite {
  siteId: number
  siteName: string
  groupId: number
  alarmLevel: number | null
  collected: number
}
export interface TreeGroup {
  groupId: number
  groupName: string
  companyId: number
  companyName: string
}
export interface SiteRow {
  siteId: number
  siteName: string
  companyId: number
  companyName: string
  groupId: number
  groupName: string
  siteState: number
  useGasState: number
  hasLocation: number
  latitude: string | null
  longitude: string | null
  address: string
  collected: number
}
export interface DeviceParamRow {
  deviceTypeId: number
  deviceTypeName: string
  deviceId: number
  deviceName: string
  tankPer: number | null
  deviceParamId: number
  paramTypeId: number
  deviceParamName: string
  deviceParamCode: string
  deviceParamValue: string | null
  deviceParamUnit: string
  deviceParamValueTime: number | null
  activeLevel: number | null
  recentLevel: number | null
  /** the history curve's middle and swing; a live value moves along it */
  lineBase: number | null
  lineAmp: number | null
  sampleMs: number
}
export interface LineParamRow {
  id: number
  deviceId: number
  deviceName: string
  siteId: number
  name: string
  unit: string
  code: string
  base: number
  amp: number
  sampleMs: number
}
export interface AlarmFilter {
  siteId: number
  alarmLevel: number | null
  paramTypeId: number | null
  deviceId: number | null
}
export interface SiteAlarmRow {
  alarmId: number
  alarmTime: number
  removeAlarmTime: number | null
  alarmLevel: number
  alarmType: number
  alarmDeviceName: string
  alarmDeviceParamName: string
  alarmValue: string | null
  alarmValueUnit: string
  deviceId: number | null
  paramTypeId: number | null
}

/** how long a cleared alarm still marks its parameter with its level */
export const CLEARED_MARK_MS = 24 * 3_600_000

const VISIBLE = 'JOIN iot_account_company ac ON ac.company_id = s.company_id AND ac.account_id = @account'

/** All SQL of site monitoring. Every read of a site goes through the caller's visible companies. */
export function iotRepo(db: Db) {
  const q = {
    groups: db.prepare(
      `SELECT g.id AS groupId, g.name AS groupName, c.id AS companyId, c.name AS companyName
       FROM iot_site_group g JOIN iot_company c ON c.id = g.company_id
       JOIN iot_account_company ac ON ac.company_id = c.id AND ac.account_id = @account
       ORDER BY c.sort, c.id, g.sort, g.id`,
    ),
    treeSites: db.prepare(
      `SELECT s.id AS siteId, s.name AS siteName, s.group_id AS groupId,
         (SELECT MAX(a.alarm_level) FROM iot_alarm a WHERE a.site_id = s.id AND a.remove_time IS NULL) AS alarmLevel,
         EXISTS (SELECT 1 FROM iot_site_favorite f WHERE f.account_id = @account AND f.site_id = s.id) AS collected
       FROM iot_site s ${VISIBLE}
       -- instr, not LIKE: a typed "%" or "_" is part of the name looked for
       WHERE @name = '' OR instr(lower(s.name), lower(@name)) > 0
       ORDER BY s.group_id, s.sort, s.id`,
    ),
    siteCounts: db.prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(s.online), 0) AS online,
         COALESCE(SUM(EXISTS (SELECT 1 FROM iot_alarm a WHERE a.site_id = s.id AND a.remove_time IS NULL)), 0) AS alarm
       FROM iot_site s ${VISIBLE}`,
    ),
    vehicleCounts: db.prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(s.online), 0) AS online, COALESCE(SUM(s.in_alarm), 0) AS alarm
       FROM iot_vehicle s ${VISIBLE}`,
    ),
    newAlarms: db.prepare(
      `SELECT s.id AS siteId, s.name AS siteName, a.id AS alarmId, a.alarm_level AS alarmLevel, a.alarm_type AS alarmType,
         COALESCE(p.name, '通讯状态') AS deviceParamName, a.alarm_value AS alarmValue, a.alarm_value_unit AS alarmValueUnit,
         a.alarm_time AS startTime, a.param_type_id AS paramTypeId, a.device_id AS deviceId
       FROM iot_alarm a JOIN iot_site s ON s.id = a.site_id ${VISIBLE}
       LEFT JOIN iot_device_param p ON p.id = a.device_param_id
       WHERE a.remove_time IS NULL
       ORDER BY a.alarm_time DESC, a.id DESC
       LIMIT @limit`,
    ),
    site: db.prepare(
      `SELECT s.id AS siteId, s.name AS siteName, s.company_id AS companyId, c.name AS companyName, s.group_id AS groupId,
         g.name AS groupName, s.site_state AS siteState, s.use_gas_state AS useGasState, s.has_location AS hasLocation,
         s.latitude, s.longitude, s.address,
         EXISTS (SELECT 1 FROM iot_site_favorite f WHERE f.account_id = @account AND f.site_id = s.id) AS collected
       FROM iot_site s ${VISIBLE}
       JOIN iot_company c ON c.id = s.company_id JOIN iot_site_group g ON g.id = s.group_id
       WHERE s.id = @site`,
    ),
    rtus: db.prepare(
      'SELECT id AS rtuId, rtu_code AS rtuCode, rtu_state AS rtuState FROM iot_rtu WHERE site_id = ? ORDER BY id',
    ),
    rtu: db.prepare(
      `SELECT id AS rtuId, site_id AS siteId, rtu_code AS rtuCode, imei, rtu_model AS rtuModel, rtu_state AS rtuState,
         created_at AS rtuCreateTime, sim_card AS simCard, iccid, sim_state AS simState, operator,
         sim_created_at AS simCreateTime, into_operation_at AS intoOperationDate
       FROM iot_rtu WHERE site_id = ? AND id = ?`,
    ),
    paramTypes: db.prepare(
      `SELECT t.id AS deviceParamTypeId, t.code AS deviceParamTypeCode, t.name AS deviceParamTypeName
       FROM iot_param_type t
       WHERE t.id IN (SELECT p.param_type_id FROM iot_device_param p JOIN iot_device d ON d.id = p.device_id WHERE d.site_id = ?)
       ORDER BY t.id`,
    ),
    deviceTypes: db.prepare(
      `SELECT t.id AS deviceTypeId, t.name AS deviceTypeName FROM iot_device_type t
       WHERE t.id IN (SELECT type_id FROM iot_device WHERE site_id = ?) ORDER BY t.id`,
    ),
    deviceParams: db.prepare(
      `SELECT d.type_id AS deviceTypeId, dt.name AS deviceTypeName, d.id AS deviceId, d.name AS deviceName, d.tank_per AS tankPer,
         p.id AS deviceParamId, p.param_type_id AS paramTypeId, p.name AS deviceParamName, t.code AS deviceParamCode,
         p.value AS deviceParamValue, p.unit AS deviceParamUnit, p.value_time AS deviceParamValueTime,
         p.line_base AS lineBase, p.line_amp AS lineAmp, d.sample_ms AS sampleMs,
         (SELECT MAX(a.alarm_level) FROM iot_alarm a WHERE a.device_param_id = p.id AND a.remove_time IS NULL) AS activeLevel,
         (SELECT a.alarm_level FROM iot_alarm a WHERE a.device_param_id = p.id AND a.remove_time >= @since
            ORDER BY a.remove_time DESC LIMIT 1) AS recentLevel
       FROM iot_device d JOIN iot_device_type dt ON dt.id = d.type_id
       JOIN iot_device_param p ON p.device_id = d.id JOIN iot_param_type t ON t.id = p.param_type_id
       WHERE d.site_id = @site AND (@paramType IS NULL OR p.param_type_id = @paramType)
         AND (@codes IS NULL OR t.code IN (SELECT value FROM json_each(@codes)))
       ORDER BY d.type_id, d.sort, d.id, p.sort, p.id`,
    ),
    devices: db.prepare(
      `SELECT d.id AS deviceId, d.name AS deviceName, d.type_id AS deviceTypeId, t.name AS deviceTypeName
       FROM iot_device d JOIN iot_device_type t ON t.id = d.type_id WHERE d.site_id = ? ORDER BY d.type_id, d.sort, d.id`,
    ),
    lineParams: db.prepare(
      `SELECT p.id, p.device_id AS deviceId, d.name AS deviceName, d.site_id AS siteId, p.name, p.unit, t.code, p.line_base AS base, p.line_amp AS amp,
         d.sample_ms AS sampleMs
       FROM iot_device_param p JOIN iot_device d ON d.id = p.device_id JOIN iot_param_type t ON t.id = p.param_type_id
       JOIN iot_site s ON s.id = d.site_id ${VISIBLE}
       WHERE p.device_id IN (SELECT device_id FROM iot_device_param WHERE id IN (SELECT value FROM json_each(@ids)))
       ORDER BY d.id, p.sort, p.id`,
    ),
    siteAlarms: db.prepare(
      `SELECT a.id AS alarmId, a.alarm_time AS alarmTime, a.remove_time AS removeAlarmTime, a.alarm_level AS alarmLevel,
         a.alarm_type AS alarmType, COALESCE(d.name, r.rtu_code, '') AS alarmDeviceName,
         COALESCE(p.name, '通讯状态') AS alarmDeviceParamName, a.alarm_value AS alarmValue, a.alarm_value_unit AS alarmValueUnit,
         a.device_id AS deviceId, a.param_type_id AS paramTypeId
       FROM iot_alarm a LEFT JOIN iot_device d ON d.id = a.device_id LEFT JOIN iot_device_param p ON p.id = a.device_param_id
       LEFT JOIN iot_rtu r ON r.id = a.rtu_id
       WHERE a.site_id = @siteId AND (@alarmLevel IS NULL OR a.alarm_level = @alarmLevel)
         AND (@paramTypeId IS NULL OR a.param_type_id = @paramTypeId) AND (@deviceId IS NULL OR a.device_id = @deviceId)
       ORDER BY a.alarm_time DESC, a.remove_time IS NOT NULL, a.remove_time DESC, a.id
       LIMIT @limit`,
    ),
    addFavourite: db.prepare(
      `INSERT INTO iot_site_favorite (account_id, site_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (account_id, site_id) DO NOTHING`,
    ),
    removeFavourite: db.prepare('DELETE FROM iot_site_favorite WHERE account_id = ? AND site_id = ?'),
    visibleCompanies: db.prepare(
      'SELECT company_id AS id FROM iot_account_company WHERE account_id = ? ORDER BY company_id',
    ),
    favouriteSites: db.prepare('SELECT site_id AS id FROM iot_site_favorite WHERE account_id = ?'),
  }
  const cache = siteTreeCache(db)

  return {
    tree(account: number, name: string) {
      return {
        groups: q.groups.all({ account }) as TreeGroup[],
        sites: q.treeSites.all({ account, name }) as TreeSite[],
      }
    },
    /** the companies the account watches, in id order: the key of its kept site tree */
    visibleCompanies(account: number): number[] {
      return (q.visibleCompanies.all(account) as Array<{ id: number }>).map((r) => r.id)
    },
    /** the sites the account marked as favourites (kept until it marks or unmarks one) */
    favouriteSites(account: number): ReadonlySet<number> {
      return cache.favouritesOf(account, () =>
        (q.favouriteSites.all(account) as Array<{ id: number }>).map((r) => r.id),
      )
    },
    counts(account: number) {
      type Counts = { total: number; online: number; alarm: number }
      return { sites: q.siteCounts.get({ account }) as Counts, vehicles: q.vehicleCounts.get({ account }) as Counts }
    },
    newAlarms(account: number, limit: number) {
      return q.newAlarms.all({ account, limit }) as Array<Record<string, unknown> & { startTime: number }>
    },
    /** the site when the account watches its company */
    site(account: number, site: number) {
      return q.site.get({ account, site }) as SiteRow | undefined
    },
    rtus(site: number) {
      return q.rtus.all(site) as Array<{ rtuId: number; rtuCode: string; rtuState: number }>
    },
    rtu(site: number, rtu: number) {
      return q.rtu.get(site, rtu) as Record<string, unknown> | undefined
    },
    paramTypes(site: number) {
      return q.paramTypes.all(site) as Array<{
        deviceParamTypeId: number
        deviceParamTypeCode: string
        deviceParamTypeName: string
      }>
    },
    deviceTypes(site: number) {
      return q.deviceTypes.all(site) as Array<{ deviceTypeId: number; deviceTypeName: string }>
    },
    deviceParams(site: number, filter: { paramType?: number | null; codes?: string[] | null; now: number }) {
      return q.deviceParams.all({
        site,
        paramType: filter.paramType ?? null,
        codes: filter.codes ? JSON.stringify(filter.codes) : null,
        since: filter.now - CLEARED_MARK_MS,
      }) as DeviceParamRow[]
    },
    devices(site: number) {
      return q.devices.all(site) as Array<{
        deviceId: number
        deviceName: string
        deviceTypeId: number
        deviceTypeName: string
      }>
    },
    /** the parameters of the devices that own the given parameters, on the account's sites */
    lineParams(account: number, ids: number[]) {
      return q.lineParams.all({ account, ids: JSON.stringify(ids) }) as LineParamRow[]
    },
    siteAlarms(filter: AlarmFilter, limit: number) {
      return q.siteAlarms.all({ ...filter, limit }) as SiteAlarmRow[]
    },
    setFavourite(account: number, site: number, collected: boolean, now: number) {
      if (collected) q.addFavourite.run(account, site, now)
      else q.removeFavourite.run(account, site)
      cache.dropFavourites(account)
    },
  }
}

export type IotRepo = ReturnType<typeof iotRepo>
