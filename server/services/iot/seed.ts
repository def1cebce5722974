// The monitoring demo data: the same rows on every seed (times are relative to the seed's clock), so tests,
// screenshots and benchmarks can name them.
import type { Db } from '#server/db'
import {
  ALARM_LEVEL,
  ALARM_STATE,
  ALARM_TYPE,
  DEVICE_TYPES,
  PARAM,
  PARAM_TYPES,
  SITE_STATE,
  STATE,
  TANK_CLASS,
  USE_GAS,
} from './dict'
import { hash32, lineValue, prng } from './line'

export type IotScale = number | 'bench'

/** IOT_SCALE: a whole number that multiplies the sites, or "bench" for the site-list benchmark's data */
export function iotScale(raw: string | undefined): IotScale {
  const value = (raw ?? '').trim()
  if (value === '') return 1
  if (value === 'bench') return 'bench'
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 100)
    throw new Error(`IOT_SCALE must be a whole number from 1 to 100 or "bench", got "${raw}"`)
  return n
}

const MINUTE = 60_000
const DAY = 86_400_000
const SEED = 20_240_601

export const ACCOUNT = { zongbu: 1, zigongsi: 2, jiankong: 3 } as const

/** the device whose history is sampled every second in the bench data, and its two parameters */
export const BENCH_LINE = { deviceId: 900_000, paramIds: [900_001, 900_002] } as const

interface CompanyPlan {
  id: number
  name: string
  lat: number
  lng: number
  province: string
  city: string
  groups: Array<[name: string, sites: number]>
}

interface Plan {
  companies: CompanyPlan[]
  alarmSites: number
  favourites: Record<number, number>
  benchLine: boolean
}

const SUZHOU_GROUPS = (n: number, sites: number): Array<[string, number]> =>
  Array.from({ length: n }, (_, i) => [`苏州${String(i + 1).padStart(2, '0')}`, sites] as [string, number])

function companies(sizes: (name: string, base: number) => number, suzhouExtra: Array<[string, number]>): CompanyPlan[] {
  const g = (name: string, base: number): [string, number] => [name, sizes(name, base)]
  return [
    {
      id: 2,
      name: '汀澜燃气（苏州）有限公司',
      lat: 31.38,
      lng: 120.98,
      province: '江苏省',
      city: '苏州市',
      groups: [g('昆山', 40), g('张家港', 30), g('常熟', 25), g('太仓', 20), ...suzhouExtra],
    },
    {
      id: 3,
      name: '汀澜燃气（嘉兴）有限公司',
      lat: 30.7,
      lng: 120.9,
      province: '浙江省',
      city: '嘉兴市',
      groups: [g('海盐', 0), g('平湖', 35), g('桐乡', 30)],
    },
    {
      id: 4,
      name: '汀澜燃气（湖州）有限公司',
      lat: 31.01,
      lng: 119.91,
      province: '浙江省',
      city: '湖州市',
      groups: [g('长兴', 45)],
    },
    {
      id: 5,
      name: '汀澜燃气（芜湖）有限公司',
      lat: 31.35,
      lng: 118.43,
      province: '安徽省',
      city: '芜湖市',
      groups: [g('鸠江', 25), g('繁昌', 20), g('南陵', 15)],
    },
    {
      id: 6,
      name: '汀澜燃气（烟台）有限公司',
      lat: 37.18,
      lng: 119.94,
      province: '山东省',
      city: '烟台市',
      groups: [g('莱州', 0), g('龙口', 0)],
    },
  ]
}

const BENCH_SIZES: Record<string, number> = { 昆山: 2000, 张家港: 100, 常熟: 100, 太仓: 100 }

export function planOf(scale: IotScale): Plan {
  if (scale === 'bench') {
    // as the site-list benchmark has it: 5,000 sites, all in 苏州's 31 groups, the first of 2,000 sites
    return {
      companies: companies((name) => BENCH_SIZES[name] ?? 0, SUZHOU_GROUPS(27, 100)),
      alarmSites: 300,
      favourites: { [ACCOUNT.zongbu]: 300, [ACCOUNT.zigongsi]: 3, [ACCOUNT.jiankong]: 0 },
      benchLine: true,
    }
  }
  const plan = companies((_, base) => base * scale, [])
  const total = plan.reduce((n, c) => n + c.groups.reduce((m, [, s]) => m + s, 0), 0)
  return {
    companies: plan,
    alarmSites: Math.round(total * 0.12),
    favourites: { [ACCOUNT.zongbu]: 8 * scale, [ACCOUNT.zigongsi]: 3 * scale, [ACCOUNT.jiankong]: 3 * scale },
    benchLine: false,
  }
}

/** which companies each demo account watches */
const VISIBILITY: Record<number, number[] | 'all'> = {
  [ACCOUNT.zongbu]: 'all',
  [ACCOUNT.zigongsi]: [2],
  [ACCOUNT.jiankong]: [3, 4],
}

const TOWNS: Record<number, string[]> = {
  2: [
    '周市',
    '陆家',
    '花桥',
    '千灯',
    '张浦',
    '淀山湖',
    '锦溪',
    '巴城',
    '周庄',
    '玉山',
    '金港',
    '塘桥',
    '凤凰',
    '乐余',
    '南丰',
    '大新',
    '杨舍',
    '虞山',
    '梅李',
    '海虞',
    '古里',
    '沙家浜',
    '支塘',
    '董浜',
    '辛庄',
    '尚湖',
    '浏河',
    '沙溪',
    '璜泾',
    '双凤',
    '城厢',
  ],
  3: [
    '当湖',
    '乍浦',
    '新埭',
    '新仓',
    '独山港',
    '广陈',
    '曹桥',
    '钟埭',
    '濮院',
    '崇福',
    '洲泉',
    '乌镇',
    '石门',
    '河山',
    '屠甸',
    '大麻',
  ],
  4: ['雉城', '煤山', '泗安', '林城', '和平', '李家巷', '洪桥', '夹浦', '虹星桥', '小浦', '吕山', '水口'],
  5: [
    '湾沚',
    '六郎',
    '陶辛',
    '红杨',
    '花桥',
    '峨桥',
    '荻港',
    '孙村',
    '籍山',
    '弋江',
    '许镇',
    '家发',
    '工山',
    '三里',
    '何湾',
  ],
  6: ['沙河', '朱桥', '城港', '虎头崖', '北马', '芦头', '石良', '徐福', '东江', '下丁家', '龙港', '新嘉'],
}
const KINDS = ['气化站', '调压站', '加气站', '储配站', '门站']
const MODELS = ['SH-RTU300', 'SH-RTU500', 'TL-G200']

interface ParamRow {
  id: number
  typeId: number
  name: string
  unit: string
  base: number
  amp: number
  value: string | null
  valueTime: number | null
}
interface DeviceRow {
  id: number
  typeId: number
  name: string
  tankPer: number | null
  sampleMs: number
  params: ParamRow[]
}
interface AlarmRow {
  rtuId: number | null
  device: DeviceRow | null
  param: ParamRow | null
  level: number
  type: number
  value: string | null
  unit: string
  threshold: string | null
  time: number
  removeTime: number | null
  state: number
  disposeTime: number | null
  operator: string | null
}

/** a site designed by hand, first of its group: the cases the screens must show */
interface Anchor {
  name: string
  alarm?: 10 | 20 | 30
  location?: 'none' | 'nullText' | 'blank'
  rtus?: number[]
  tanks?: number[]
  offline?: boolean
  clearedSevere?: boolean
  favouriteOf?: number[]
  useGas?: number
}

const ANCHORS: Record<string, Anchor[]> = {
  昆山: [
    {
      name: '周市气化站',
      alarm: 30,
      rtus: [STATE.enabled, STATE.disabled],
      tanks: [29, 30, 60, 61],
      clearedSevere: true,
      favouriteOf: [1, 2],
    },
    { name: '陆家调压站', alarm: 20, location: 'none', offline: true, favouriteOf: [1] },
    { name: '花桥加气站', alarm: 10, location: 'nullText', favouriteOf: [2], useGas: USE_GAS.idle },
    { name: '千灯储配站', rtus: [], location: 'blank', tanks: [45], favouriteOf: [1], useGas: USE_GAS.unknown },
  ],
  平湖: [{ name: '当湖气化站', alarm: 30, tanks: [18, 75], favouriteOf: [1, 3] }],
  长兴: [{ name: '雉城调压站', favouriteOf: [3] }],
}

const CLASS_PARAMS: Record<number, Array<[type: number, name: string, unit: string, base: number, amp: number]>> = {
  1: [
    [PARAM.flow, '瞬时流量', 'm³/h', 320, 120],
    [PARAM.totalFlow, '累计流量', 'm³', 185000, 400],
    [PARAM.pressure, '压力', 'MPa', 0.35, 0.05],
    [PARAM.temperature, '温度', '℃', 18, 6],
  ],
  2: [
    [PARAM.pressure, '进口压力', 'MPa', 0.4, 0.05],
    [PARAM.pressure, '出口压力', 'kPa', 3.2, 0.4],
    [PARAM.temperature, '温度', '℃', 16, 5],
  ],
  3: [
    [PARAM.temperature, '出口温度', '℃', 12, 6],
    [PARAM.pressure, '出口压力', 'MPa', 0.38, 0.04],
  ],
  4: [[PARAM.odorant, '加臭量', 'mg/m³', 20, 3]],
  5: [[PARAM.concentration, '浓度', '%LEL', 2, 2]],
  6: [[PARAM.switch, '阀门状态', '', 1, 0]],
  7: [
    [PARAM.level, '液位', '%', 50, 0],
    [PARAM.pressure, '罐内压力', 'MPa', 0.45, 0.06],
    [PARAM.temperature, '罐内温度', '℃', -140, 4],
  ],
}

export function seedIot(db: Db, options: { now: number; scale?: IotScale }): void {
  const plan = planOf(options.scale ?? 1)
  const now = options.now
  const minuteNow = Math.floor(now / MINUTE) * MINUTE
  const ins = {
    company: db.prepare('INSERT INTO iot_company (id, name, sort) VALUES (?, ?, ?)'),
    visible: db.prepare('INSERT INTO iot_account_company (account_id, company_id) VALUES (?, ?)'),
    group: db.prepare('INSERT INTO iot_site_group (id, company_id, name, sort) VALUES (?, ?, ?, ?)'),
    site: db.prepare(
      `INSERT INTO iot_site (id, company_id, group_id, name, sort, site_state, use_gas_state, online, has_location, latitude, longitude, address)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    rtu: db.prepare(
      `INSERT INTO iot_rtu (id, site_id, rtu_code, imei, rtu_model, rtu_state, created_at, sim_card, iccid, sim_state, operator, sim_created_at, into_operation_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    deviceType: db.prepare('INSERT INTO iot_device_type (id, name) VALUES (?, ?)'),
    paramType: db.prepare('INSERT INTO iot_param_type (id, code, name) VALUES (?, ?, ?)'),
    device: db.prepare(
      'INSERT INTO iot_device (id, site_id, type_id, name, sort, tank_per, sample_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    param: db.prepare(
      `INSERT INTO iot_device_param (id, device_id, param_type_id, name, unit, sort, value, value_time, line_base, line_amp)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    alarm: db.prepare(
      `INSERT INTO iot_alarm (site_id, rtu_id, device_id, device_param_id, param_type_id, alarm_level, alarm_type, alarm_value,
         alarm_value_unit, threshold, alarm_time, remove_time, state, dispose_time, operator_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    favourite: db.prepare('INSERT INTO iot_site_favorite (account_id, site_id, created_at) VALUES (?, ?, ?)'),
    vehicle: db.prepare('INSERT INTO iot_vehicle (id, company_id, plate_no, online, in_alarm) VALUES (?, ?, ?, ?, ?)'),
  }

  // every site in order, with what it is known for before the alarm and favourite draws
  interface SitePlan {
    id: number
    company: CompanyPlan
    groupName: string
    groupId: number
    sort: number
    anchor: Anchor | null
  }
  const sites: SitePlan[] = []
  let groupId = 0
  for (const company of plan.companies) {
    company.groups.forEach(([groupName, count]) => {
      groupId++
      const anchors = count > 0 ? (ANCHORS[groupName] ?? []) : []
      for (let i = 0; i < count; i++) {
        sites.push({ id: sites.length + 1, company, groupName, groupId, sort: i, anchor: anchors[i] ?? null })
      }
    })
  }

  // the generic sites in alarm and the favourites: drawn by a hash of the site, so a site keeps its lot
  const byLot = (salt: number) =>
    sites.filter((s) => !s.anchor).sort((a, b) => hash32(SEED, salt, a.id) - hash32(SEED, salt, b.id) || a.id - b.id)
  const anchoredAlarms = sites.filter((s) => s.anchor?.alarm).length
  const alarmLevelOf = new Map<number, number>()
  for (const s of sites) if (s.anchor?.alarm) alarmLevelOf.set(s.id, s.anchor.alarm)
  for (const s of byLot(1).slice(0, Math.max(0, plan.alarmSites - anchoredAlarms))) {
    const r = hash32(SEED, 2, s.id) % 100
    alarmLevelOf.set(s.id, r < 30 ? ALARM_LEVEL.severe : r < 65 ? ALARM_LEVEL.important : ALARM_LEVEL.normal)
  }

  const favourites: Array<[accountId: number, siteId: number]> = []
  for (const [account, wanted] of Object.entries(plan.favourites).map(([a, n]) => [Number(a), n] as const)) {
    const visible = VISIBILITY[account]
    const sees = (s: SitePlan) => visible === 'all' || visible.includes(s.company.id)
    const anchored = sites.filter((s) => s.anchor?.favouriteOf?.includes(account) && sees(s))
    const drawn = byLot(10 + account)
      .filter(sees)
      .slice(0, Math.max(0, wanted - anchored.length))
    for (const s of [...anchored, ...drawn].sort((a, b) => a.id - b.id)) favourites.push([account, s.id])
  }

  const usedNames = new Map<string, number>()
  /** 周市气化站, then 周市2号气化站 */
  const uniqueName = (town: string, kind: string) => {
    const n = (usedNames.get(town + kind) ?? 0) + 1
    usedNames.set(town + kind, n)
    return n === 1 ? town + kind : `${town}${n}号${kind}`
  }

  let rtuId = 0
  let deviceId = 0
  let paramId = 0

  db.transaction(() => {
    for (const [id, name] of DEVICE_TYPES) ins.deviceType.run(id, name)
    for (const p of PARAM_TYPES) ins.paramType.run(p.id, p.code, p.name)
    let gid = 0
    plan.companies.forEach((c, ci) => {
      ins.company.run(c.id, c.name, ci)
      c.groups.forEach(([name], gi) => ins.group.run(++gid, c.id, name, gi))
    })
    for (const [account, visible] of Object.entries(VISIBILITY)) {
      for (const c of plan.companies)
        if (visible === 'all' || visible.includes(c.id)) ins.visible.run(Number(account), c.id)
    }

    for (const s of sites) {
      const rnd = prng(hash32(SEED, s.id))
      const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
      const a = s.anchor
      const kind = a ? (KINDS.find((k) => a.name.endsWith(k)) ?? KINDS[0]) : pick(KINDS)
      const town = a ? a.name.slice(0, a.name.length - kind.length) : pick(TOWNS[s.company.id] ?? TOWNS[2])
      const name = uniqueName(town, kind)

      const siteState = a
        ? SITE_STATE.operating
        : rnd() < 0.85
          ? SITE_STATE.operating
          : rnd() < 0.6
            ? SITE_STATE.commissioning
            : SITE_STATE.stopped
      const useGas = a
        ? (a.useGas ?? USE_GAS.using)
        : pick([USE_GAS.using, USE_GAS.using, USE_GAS.using, USE_GAS.idle, USE_GAS.unknown])
      const online = alarmLevelOf.has(s.id) || rnd() < 0.92 ? 1 : 0
      const locKind = a
        ? (a.location ?? 'ok')
        : ((r) => (r < 0.85 ? 'ok' : r < 0.93 ? 'none' : r < 0.97 ? 'nullText' : 'blank'))(rnd())
      const lat = (s.company.lat + (rnd() - 0.5) * 0.4).toFixed(6)
      const lng = (s.company.lng + (rnd() - 0.5) * 0.4).toFixed(6)
      const address = `${s.company.province}${s.company.city}${s.groupName}${town}镇${1 + Math.floor(rnd() * 300)}号`
      ins.site.run(
        s.id,
        s.company.id,
        s.groupId,
        name,
        s.sort,
        siteState,
        useGas,
        online,
        locKind === 'none' ? 0 : 1,
        locKind === 'none' ? null : locKind === 'nullText' ? 'null' : lat,
        locKind === 'none' ? null : locKind === 'blank' ? '' : lng,
        locKind === 'none' ? '' : address,
      )

      const rtuStates =
        a?.rtus ??
        ((r) =>
          r < 0.05 ? [] : r < 0.85 ? [STATE.enabled] : [STATE.enabled, rnd() < 0.5 ? STATE.enabled : STATE.disabled])(
          rnd(),
        )
      const rtus: number[] = []
      for (const state of rtuStates) {
        rtuId++
        rtus.push(rtuId)
        const created = now - (200 + Math.floor(rnd() * 900)) * DAY
        const serial = String(hash32(SEED, 3, rtuId) % 1e8).padStart(8, '0')
        ins.rtu.run(
          rtuId,
          s.id,
          `RTU${String(rtuId).padStart(5, '0')}`,
          `86${serial}${String(rtuId % 1e5).padStart(5, '0')}`,
          pick(MODELS),
          state,
          created,
          `1440${serial}${rtuId % 10}`,
          `898600${serial}${String(rtuId).padStart(6, '0')}`,
          state === STATE.enabled ? STATE.enabled : pick([STATE.disabled, STATE.scrapped]),
          1 + (rtuId % 3),
          created + 2 * DAY,
          rtuId % 9 === 0 ? null : created + 5 * DAY,
        )
      }

      // the site's devices, by class
      const devices: DeviceRow[] = []
      const addDevice = (
        typeId: number,
        name: string,
        tankPer: number | null = null,
        sampleMs = MINUTE,
        fixedId?: number,
        paramList = CLASS_PARAMS[typeId],
      ) => {
        const device: DeviceRow = { id: fixedId ?? ++deviceId, typeId, name, tankPer, sampleMs, params: [] }
        for (const [type, pname, unit, base, amp] of paramList) {
          const level = type === PARAM.level && tankPer !== null
          const p: ParamRow = {
            id: fixedId ? fixedId + device.params.length + 1 : ++paramId,
            typeId: type,
            name: pname,
            unit,
            base: level ? tankPer : base,
            amp: level ? 1.5 : amp,
            value: null,
            valueTime: null,
          }
          if (type === PARAM.switch) p.value = rnd() < 0.9 ? '开启' : '关闭'
          else if (level) p.value = String(tankPer)
          else p.value = String(lineValue(p, minuteNow, MINUTE))
          p.valueTime = minuteNow - Math.floor(rnd() * 5) * MINUTE
          device.params.push(p)
        }
        devices.push(device)
        return device
      }
      addDevice(1, '进站流量计')
      const regulators = kind === '调压站' || kind === '门站' ? 2 : 1
      for (let i = 1; i <= regulators; i++) addDevice(2, `${i}#调压撬`)
      const tankLevels =
        a?.tanks ??
        (kind === '气化站' || kind === '储配站' ? [0, 0].concat(rnd() < 0.5 ? [0] : []) : kind === '加气站' ? [0] : [])
      if (tankLevels.length) addDevice(3, '空温式气化器')
      if (rnd() < 0.5) addDevice(4, '加臭机')
      const detectors = 1 + Math.floor(rnd() * 3)
      for (let i = 1; i <= detectors; i++) addDevice(5, `${i}#可燃气体探测器`)
      addDevice(6, '进站紧急切断阀')
      tankLevels.forEach((level, i) => addDevice(TANK_CLASS, `${i + 1}#LNG储罐`, level || 5 + Math.floor(rnd() * 91)))
      if (plan.benchLine && s.id === 1) {
        // the curve benchmark's day: inlet pressure and temperature, one row a second
        addDevice(2, '高频采样调压撬', null, 1000, BENCH_LINE.deviceId, [CLASS_PARAMS[2][0], CLASS_PARAMS[2][2]])
      }

      const measured = devices
        .filter((d) => d.sampleMs === MINUTE)
        .flatMap((d) =>
          d.params.filter((p) => p.typeId !== PARAM.switch && p.typeId !== PARAM.level).map((p) => ({ d, p })),
        )
      const alarms: AlarmRow[] = []
      const limitAlarm = (
        d: DeviceRow,
        p: ParamRow,
        level: number,
        time: number,
        removeTime: number | null,
      ): AlarmRow => {
        const high = hash32(SEED, 4, p.id, alarms.length) % 3 !== 0
        const floor = p.base >= 0 ? 0 : -Infinity
        const crossed = high
          ? p.base + p.amp * (level === ALARM_LEVEL.severe ? 1.6 : 1.3)
          : Math.max(floor, p.base - p.amp * 1.3)
        const threshold = high ? p.base + p.amp * 1.2 : Math.max(floor, p.base - p.amp * 1.2)
        const active = removeTime === null
        const handling = active && hash32(SEED, 5, p.id) % 4 === 0
        return {
          rtuId: null,
          device: d,
          param: p,
          level,
          type: high
            ? level === ALARM_LEVEL.severe
              ? ALARM_TYPE.highHigh
              : ALARM_TYPE.high
            : level === ALARM_LEVEL.severe
              ? ALARM_TYPE.lowLow
              : ALARM_TYPE.low,
          value: String(Math.round(crossed * 100) / 100),
          unit: p.unit,
          threshold: String(Math.round(threshold * 100) / 100),
          time,
          removeTime,
          state: active ? (handling ? ALARM_STATE.handling : ALARM_STATE.untreated) : ALARM_STATE.closed,
          disposeTime: handling || !active ? time + 10 * MINUTE : null,
          operator: handling || !active ? '郑监控' : null,
        }
      }

      // the alarms still active: one event of one or two parameters, at the site's level
      const level = alarmLevelOf.get(s.id)
      if (level !== undefined && measured.length) {
        const time = minuteNow - (5 + Math.floor(rnd() * 600)) * MINUTE
        const first = measured[Math.floor(rnd() * measured.length)]
        alarms.push(limitAlarm(first.d, first.p, level, time, null))
        const second = measured[Math.floor(rnd() * measured.length)]
        if (second.p !== first.p && rnd() < 0.5)
          alarms.push(limitAlarm(second.d, second.p, Math.min(level, ALARM_LEVEL.important), time, null))
        for (const alarm of alarms) alarm.param!.value = alarm.value
      }
      if (a?.offline && rtus.length) {
        alarms.push({
          rtuId: rtus[0],
          device: null,
          param: null,
          level: ALARM_LEVEL.important,
          type: ALARM_TYPE.offline,
          value: null,
          unit: '',
          threshold: null,
          time: minuteNow - 2 * MINUTE,
          removeTime: null,
          state: ALARM_STATE.untreated,
          disposeTime: null,
          operator: null,
        })
      }
      if (a?.clearedSevere) {
        // a severe alarm cleared two hours ago: the parameter stays marked at level 30 but is no longer in alarm
        const free = devices
          .flatMap((d) => (d.typeId === TANK_CLASS ? d.params.slice(1).map((p) => ({ d, p })) : []))
          .filter(({ p }) => !alarms.some((al) => al.param === p))
        alarms.push(
          limitAlarm(
            free[0].d,
            free[0].p,
            ALARM_LEVEL.severe,
            minuteNow - 3 * 60 * MINUTE,
            minuteNow - 2 * 60 * MINUTE,
          ),
        )
        // and one value that has never been read
        free[1].p.value = null
        free[1].p.valueTime = null
      }
      // the cleared history of the last week
      const history = a ? 4 : rnd() < 0.35 ? 1 + Math.floor(rnd() * 4) : 0
      for (let i = 0; i < history && measured.length; i++) {
        const m = measured[Math.floor(rnd() * measured.length)]
        const time = minuteNow - (12 * 60 + Math.floor(rnd() * 6 * 24 * 60)) * MINUTE
        const lvl = pick([ALARM_LEVEL.normal, ALARM_LEVEL.important, ALARM_LEVEL.severe])
        alarms.push(limitAlarm(m.d, m.p, lvl, time, time + (5 + Math.floor(rnd() * 120)) * MINUTE))
      }

      devices.forEach((d, i) => {
        ins.device.run(d.id, s.id, d.typeId, d.name, i, d.typeId === TANK_CLASS ? d.tankPer : null, d.sampleMs)
        d.params.forEach((p, j) =>
          ins.param.run(p.id, d.id, p.typeId, p.name, p.unit, j, p.value, p.valueTime, p.base, p.amp),
        )
      })
      for (const al of alarms) {
        ins.alarm.run(
          s.id,
          al.rtuId,
          al.device?.id ?? null,
          al.param?.id ?? null,
          al.param?.typeId ?? null,
          al.level,
          al.type,
          al.value,
          al.unit,
          al.threshold,
          al.time,
          al.removeTime,
          al.state,
          al.disposeTime,
          al.operator,
        )
      }
    }

    for (const [account, site] of favourites) ins.favourite.run(account, site, now)

    let vehicleId = 0
    const plates: Record<number, string> = { 2: '苏E', 3: '浙F', 4: '浙E', 5: '皖B', 6: '鲁F' }
    for (const c of plan.companies) {
      const count = 6 + (hash32(SEED, 6, c.id) % 5)
      for (let i = 0; i < count; i++) {
        vehicleId++
        const h = hash32(SEED, 7, vehicleId)
        ins.vehicle.run(
          vehicleId,
          c.id,
          `${plates[c.id] ?? '苏A'}·D${String(10000 + (h % 90000))}`,
          h % 10 < 8 ? 1 : 0,
          h % 10 === 0 ? 1 : 0,
        )
      }
    }
  })()
}
