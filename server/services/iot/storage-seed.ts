// The storage and metering figures of the demo sites, laid over the sites and devices the monitoring seed made
// (their rows stay as they are): every tank's storage, the purchase plans of tank sites, a flow meter's figures
// for every meter device, cylinder groups at some sites without tanks, and the companies' short names.
// IOT_SCALE=bench adds 5,000 alarms over 20 more companies for the alarm list.
import type { Db } from '#server/db'
import { ALARM_LEVEL, ALARM_STATE, ALARM_TYPE, PARAM, TANK_CLASS, USE_GAS } from './dict'
import { hash32, prng } from './line'
import { HOUR_MS } from './meter'
import { ACCOUNT, type IotScale } from './seed'

const SEED = 20_250_301
const MINUTE = 60_000
const DAY = 86_400_000
const FLOW_METER_CLASS = 1
const REGULATOR_CLASS = 2

/** the share of a tank that is never drawn: a tank at or below it has no hours left */
export const TANK_HEEL_PER = 20
/** kilograms of LNG in a tank of 30, 50 and 60 m³ */
const CAPACITIES = [12_600, 21_000, 25_200]
/** m³ of gas from a kilogram of LNG */
const GAS_PER_KG = 1.39

/** the tanks whose hours left are the cases the list must show (2天2H, 2天H, 1天6.5H, 12H) */
const TANK_HOURS: Record<string, number> = {
  '周市气化站/1#LNG储罐': 12,
  '周市气化站/2#LNG储罐': 30.5,
  '周市气化站/3#LNG储罐': 48,
  '周市气化站/4#LNG储罐': 50,
}
/** tank sites with a purchase plan list of their own: a plan without a day, and an empty list */
const PLAN_SITES: Record<string, Array<[dayOffset: number | null, amount: number]>> = {
  周市气化站: [
    [-1, 18.6],
    [null, 19.2],
    [2, 37.5],
  ],
  千灯储配站: [],
}
/** tank sites whose use is not metered, so their tanks have no figures of use and no hours left */
const UNMETERED_SITES = new Set(['千灯储配站'])
/** tank sites whose plans the purchase system does not hand over */
const UNLINKED_SITES = new Set(['当湖气化站'])

/** a meter that never reported, and one put in yesterday afternoon */
const SILENT_METERS = new Set(['花桥加气站'])
const NEW_METERS = new Set(['千灯储配站'])

/** sites supplied from cylinder groups besides those drawn, and how many readings theirs has */
const CYLINDER_SITES: Record<string, number> = { 陆家调压站: 3, 雉城调压站: 0 }
const CYLINDER_READINGS: Array<[name: string, min: number, max: number]> = [
  ['A组压力', 600, 1400],
  ['B组压力', 600, 1400],
  ['出口压力', 280, 380],
]

const CUSTOMER_KINDS = [
  '恒润食品有限公司',
  '华新陶瓷有限公司',
  '宏达纺织有限公司',
  '金穗面粉厂',
  '东方玻璃制品有限公司',
  '瑞丰化工有限公司',
  '永兴印染有限公司',
  '新城热电有限公司',
  '安康医院',
  '明珠酒店',
  '天禾饲料有限公司',
  '兴业铸造有限公司',
]
const SITE_KINDS = /(\d+号)?(气化站|调压站|加气站|储配站|门站)$/

const round1 = (v: number) => Math.round(v * 10) / 10
const round2 = (v: number) => Math.round(v * 100) / 100
const between = (rnd: () => number, min: number, max: number) => min + rnd() * (max - min)

/** "汀澜燃气（苏州）有限公司" → "苏州汀澜" */
export function shortNameOf(name: string): string {
  const city = /（(.+?)）/.exec(name)?.[1]
  return city ? `${city}汀澜` : name
}

/** max, min and average of a use over ten days, around an average */
function tenDays(rnd: () => number, average: number, high: [number, number], low: [number, number]) {
  return {
    max: round1(average * between(rnd, ...high)),
    min: round1(average * between(rnd, ...low)),
    average: round1(average),
  }
}

export function seedSiteStorage(db: Db, options: { now: number; scale: IotScale }): void {
  const { now } = options
  const hourNow = Math.floor(now / HOUR_MS) * HOUR_MS
  const today = new Date(new Date(now).setHours(0, 0, 0, 0))
  const dayAt = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset).getTime()

  if (options.scale === 'bench') seedBenchAlarms(db, now)

  const ins = {
    tag: db.prepare("INSERT INTO iot_company_tag (company_id, tag, short_name) VALUES (?, 'management', ?)"),
    tank: db.prepare(
      `INSERT INTO iot_tank_storage (device_id, total_capacity, liquid_level_t, surplus_per, surplus_gas_hour, day_max, day_min, day_avg,
         hour_max, hour_min, hour_avg, plans_linked) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    plan: db.prepare('INSERT INTO iot_purchase_plan (site_id, sort, plan_date, plan_amount) VALUES (?, ?, ?, ?)'),
    meter: db.prepare(
      `INSERT INTO iot_flow_meter (device_id, customer_name, since, until, base_reading, hourly_avg, day_swing, week_swing, phase)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    cylinder: db.prepare(
      `INSERT INTO iot_cylinder_group (site_id, name, instant_flow, day_max, day_min, day_avg, hour_max, hour_min, hour_avg)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    reading: db.prepare('INSERT INTO iot_cylinder_reading (group_id, sort, param_name, value) VALUES (?, ?, ?, ?)'),
  }

  const companies = db.prepare('SELECT id, name FROM iot_company ORDER BY id').all() as Array<{
    id: number
    name: string
  }>
  for (const c of companies) ins.tag.run(c.id, shortNameOf(c.name))

  // tanks: the hours left follow from the gas above the heel and the tank's hourly use
  const tanks = db
    .prepare(
      `SELECT d.id, d.site_id AS siteId, s.name AS siteName, d.name, d.tank_per AS tankPer
       FROM iot_device d JOIN iot_site s ON s.id = d.site_id WHERE d.type_id = ? ORDER BY d.id`,
    )
    .all(TANK_CLASS) as Array<{ id: number; siteId: number; siteName: string; name: string; tankPer: number }>
  const planned = new Set<number>()
  for (const t of tanks) {
    const rnd = prng(hash32(SEED, 1, t.id))
    const capacity = CAPACITIES[Math.floor(rnd() * CAPACITIES.length)]
    const usable = (capacity * Math.max(0, t.tankPer - TANK_HEEL_PER)) / 100
    const fixedHours = TANK_HOURS[`${t.siteName}/${t.name}`]
    let hourlyKg = between(rnd, 60, 500)
    if (fixedHours) hourlyKg = usable / fixedHours
    const known = !UNMETERED_SITES.has(t.siteName) && hash32(SEED, 9, t.id) % 25 !== 0
    const hours = !known ? null : (fixedHours ?? Math.round((usable / hourlyKg) * 2) / 2)
    const hourM3 = hourlyKg * GAS_PER_KG
    const byHour = tenDays(rnd, hourM3, [1.6, 2.2], [0.1, 0.4])
    const byDay = tenDays(rnd, hourM3 * 24, [1.1, 1.4], [0.5, 0.85])
    const linked = !UNLINKED_SITES.has(t.siteName) && (t.siteName in PLAN_SITES || hash32(SEED, 2, t.siteId) % 3 !== 0)
    ins.tank.run(
      t.id,
      capacity,
      Math.round((capacity * t.tankPer) / 100),
      known ? round1((Math.max(0, t.tankPer - TANK_HEEL_PER) / (100 - TANK_HEEL_PER)) * 100) : null,
      hours,
      known ? byDay.max : null,
      known ? byDay.min : null,
      known ? byDay.average : null,
      known ? byHour.max : null,
      known ? byHour.min : null,
      known ? byHour.average : null,
      linked ? 1 : 0,
    )
    if (!linked || planned.has(t.siteId)) continue
    planned.add(t.siteId)
    const fixedPlans = PLAN_SITES[t.siteName]
    const plans =
      fixedPlans ??
      Array.from({ length: hash32(SEED, 3, t.siteId) % 4 }, (_, i): [number, number] => [
        i * 2 - 1,
        round1(between(rnd, 10, 40)),
      ])
    plans.forEach(([offset, amount], i) => ins.plan.run(t.siteId, i, offset === null ? null : dayAt(offset), amount))
  }

  // flow meters: most have read for a long time, a few were put in lately, a silent site's meter stopped
  const meters = db
    .prepare(
      `SELECT d.id, s.name AS siteName, s.online FROM iot_device d JOIN iot_site s ON s.id = d.site_id
       WHERE d.type_id = ? ORDER BY d.id`,
    )
    .all(FLOW_METER_CLASS) as Array<{ id: number; siteName: string; online: number }>
  for (const m of meters) {
    const rnd = prng(hash32(SEED, 4, m.id))
    let since: number | null = hourNow - Math.floor(between(rnd, 200, 900)) * DAY
    if (rnd() < 0.05) since = hourNow - Math.floor(between(rnd, 24, 6 * 24)) * HOUR_MS
    if (NEW_METERS.has(m.siteName)) since = dayAt(-1) + 14 * HOUR_MS
    if (SILENT_METERS.has(m.siteName)) since = null
    const until =
      since !== null && m.online === 0 ? Math.max(since, hourNow - Math.floor(between(rnd, 1, 48)) * HOUR_MS) : null
    const town = m.siteName.replace(SITE_KINDS, '')
    const customer = rnd() < 0.75 ? `${town}${CUSTOMER_KINDS[Math.floor(rnd() * CUSTOMER_KINDS.length)]}` : null
    ins.meter.run(
      m.id,
      customer,
      since,
      until,
      round2(between(rnd, 1_000, 500_000)),
      round1(between(rnd, 20, 400)),
      round2(between(rnd, 0.3, 0.6)),
      round2(between(rnd, 0.05, 0.25)),
      round2(between(rnd, 0, 2 * Math.PI)),
    )
  }

  // cylinder groups: at some of the sites without tanks
  const sites = db
    .prepare(
      `SELECT s.id, s.name FROM iot_site s
       WHERE NOT EXISTS (SELECT 1 FROM iot_device d WHERE d.site_id = s.id AND d.type_id = ?) ORDER BY s.id`,
    )
    .all(TANK_CLASS) as Array<{ id: number; name: string }>
  for (const s of sites) {
    const fixed = CYLINDER_SITES[s.name]
    if (fixed === undefined && hash32(SEED, 5, s.id) % 4 !== 0) continue
    const rnd = prng(hash32(SEED, 6, s.id))
    const flow = round1(between(rnd, 2, 60))
    const byHour = tenDays(rnd, flow * between(rnd, 0.6, 1), [1.5, 2.5], [0.05, 0.3])
    const byDay = tenDays(rnd, byHour.average * 20, [1.1, 1.5], [0.4, 0.8])
    const groupId = Number(
      ins.cylinder.run(
        s.id,
        '瓶组供气撬',
        flow,
        byDay.max,
        byDay.min,
        byDay.average,
        byHour.max,
        byHour.min,
        byHour.average,
      ).lastInsertRowid,
    )
    const r = hash32(SEED, 7, s.id) % 9
    const count = fixed ?? (r === 0 ? 0 : r < 5 ? 2 : 3)
    CYLINDER_READINGS.slice(0, count).forEach(([name, min, max], i) =>
      ins.reading.run(groupId, i, name, round1(between(rnd, min, max))),
    )
  }
}

/** the alarm list's benchmark data: 20 companies of 10 sites each, 250 alarms a company */
export const BENCH_ALARMS = { companies: 20, sitesPerCompany: 10, alarmsPerCompany: 250 } as const

const BENCH_CITIES: Array<[city: string, lat: number, lng: number]> = [
  ['无锡', 31.49, 120.31],
  ['常州', 31.81, 119.97],
  ['南通', 31.98, 120.89],
  ['扬州', 32.39, 119.41],
  ['镇江', 32.19, 119.42],
  ['泰州', 32.46, 119.92],
  ['盐城', 33.35, 120.16],
  ['淮安', 33.61, 119.02],
  ['宿迁', 33.96, 118.28],
  ['连云港', 34.6, 119.22],
  ['徐州', 34.2, 117.28],
  ['杭州', 30.27, 120.15],
  ['宁波', 29.87, 121.54],
  ['绍兴', 30.0, 120.58],
  ['金华', 29.08, 119.65],
  ['台州', 28.66, 121.42],
  ['温州', 28.0, 120.7],
  ['合肥', 31.82, 117.23],
  ['马鞍山', 31.67, 118.51],
  ['安庆', 30.54, 117.06],
]

function seedBenchAlarms(db: Db, now: number): void {
  const minuteNow = Math.floor(now / MINUTE) * MINUTE
  // table names come from the code
  const next = (table: string) =>
    (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n
  let companyId = next('iot_company')
  let groupId = next('iot_site_group')
  let siteId = next('iot_site')
  let deviceId = next('iot_device')
  let paramId = next('iot_device_param')
  const firstSort = (db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM iot_company').get() as { n: number }).n
  const ins = {
    company: db.prepare('INSERT INTO iot_company (id, name, sort) VALUES (?, ?, ?)'),
    visible: db.prepare('INSERT INTO iot_account_company (account_id, company_id) VALUES (?, ?)'),
    group: db.prepare('INSERT INTO iot_site_group (id, company_id, name, sort) VALUES (?, ?, ?, 0)'),
    site: db.prepare(
      `INSERT INTO iot_site (id, company_id, group_id, name, sort, site_state, use_gas_state, online, has_location, latitude, longitude, address)
       VALUES (?, ?, ?, ?, ?, 20, ?, 1, 1, ?, ?, ?)`,
    ),
    device: db.prepare(
      'INSERT INTO iot_device (id, site_id, type_id, name, sort, tank_per, sample_ms) VALUES (?, ?, ?, ?, 0, NULL, ?)',
    ),
    param: db.prepare(
      `INSERT INTO iot_device_param (id, device_id, param_type_id, name, unit, sort, value, value_time, line_base, line_amp)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    alarm: db.prepare(
      `INSERT INTO iot_alarm (site_id, rtu_id, device_id, device_param_id, param_type_id, alarm_level, alarm_type, alarm_value,
         alarm_value_unit, threshold, alarm_time, remove_time, state, dispose_time, operator_name)
       VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  }
  const params: Array<[name: string, unit: string, base: number, amp: number]> = [
    ['进口压力', 'MPa', 0.4, 0.05],
    ['出口压力', 'kPa', 3.2, 0.4],
  ]
  BENCH_CITIES.slice(0, BENCH_ALARMS.companies).forEach(([city, lat, lng], ci) => {
    ins.company.run(companyId, `汀澜燃气（${city}）有限公司`, firstSort + ci)
    ins.visible.run(ACCOUNT.zongbu, companyId)
    ins.group.run(groupId, companyId, `${city}城区`)
    for (let si = 0; si < BENCH_ALARMS.sitesPerCompany; si++) {
      const rnd = prng(hash32(SEED, 8, siteId))
      ins.site.run(
        siteId,
        companyId,
        groupId,
        `${city}${si + 1}号调压站`,
        si,
        USE_GAS.using,
        (lat + between(rnd, -0.2, 0.2)).toFixed(6),
        (lng + between(rnd, -0.2, 0.2)).toFixed(6),
        `${city}市城区${si + 1}号`,
      )
      ins.device.run(deviceId, siteId, REGULATOR_CLASS, '1#调压撬', MINUTE)
      const rows = params.map(([name, unit, base, amp], pi) => {
        ins.param.run(paramId, deviceId, PARAM.pressure, name, unit, pi, String(base), minuteNow, base, amp)
        return { id: paramId++, unit, base, amp }
      })
      const perSite = BENCH_ALARMS.alarmsPerCompany / BENCH_ALARMS.sitesPerCompany
      for (let ai = 0; ai < perSite; ai++) {
        const p = rows[ai % rows.length]
        const r = rnd()
        const level = r < 0.45 ? ALARM_LEVEL.severe : r < 0.75 ? ALARM_LEVEL.important : ALARM_LEVEL.normal
        const s = rnd()
        const state = s < 0.5 ? ALARM_STATE.untreated : s < 0.65 ? ALARM_STATE.handling : ALARM_STATE.closed
        const time = minuteNow - Math.floor(between(rnd, 5, 30 * 24 * 60)) * MINUTE
        const removeTime =
          state === ALARM_STATE.closed ? Math.min(minuteNow, time + Math.floor(between(rnd, 5, 180)) * MINUTE) : null
        const severe = level === ALARM_LEVEL.severe
        ins.alarm.run(
          siteId,
          deviceId,
          p.id,
          PARAM.pressure,
          level,
          severe ? ALARM_TYPE.highHigh : ALARM_TYPE.high,
          String(round2(p.base + p.amp * (severe ? 1.6 : 1.3))),
          p.unit,
          String(round2(p.base + p.amp * 1.2)),
          time,
          removeTime,
          state,
          state === ALARM_STATE.untreated ? null : time + 10 * MINUTE,
          state === ALARM_STATE.untreated ? null : '郑监控',
        )
      }
      deviceId++
      siteId++
    }
    companyId++
    groupId++
  })
}
