import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, login, PASSWORDS, testApp, testClock } from '#server/testing'
import { BENCH_ALARMS } from './storage-seed'
import { STORAGE_TABLES } from './storage-tables'

type Who = 'zongbu' | 'zigongsi' | 'jiankong'
type Rec = Record<string, unknown>
interface Group extends Rec {
  companyId: number
  companyName: string
}
interface Paged {
  list: Group[]
  page: { pageSize: number; totalPage: number; currentPage: number; totalNum: number }
}

const DAY = 86_400_000
const HOUR = 3_600_000
// the test clock: 2025-06-16 10:45 in China
const NOW = new Date(2025, 5, 16, 10, 45).getTime()
const ALARM_PAGE = '/suhe/iot/alarmRecord/page/app'
const DEAL = '/suhe/iot/alarmRecord/deal'
const TANKS = '/suhe/iot/site/storage/app'
const CYLINDERS = '/suhe/iot/site/cylinder/app'
const FLOW = '/suhe/iot/device/flowMeter/statistics/app'
const FLOW_DETAIL = '/suhe/iot/device/flowMeter/detail'

/** a logged-in client of a fresh app */
async function client(start?: number) {
  const { app } = await testApp({ clock: testClock(start) })
  const tokens = {} as Record<Who, string>
  for (const who of ['zongbu', 'zigongsi', 'jiankong'] as Who[]) tokens[who] = await login(app, who, PASSWORDS[who])
  const call = async (method: 'GET' | 'POST', url: string, body?: unknown, who: Who = 'zongbu') => {
    const res = await app.inject({
      method,
      url,
      headers: asUser(tokens[who]),
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    return {
      status: res.statusCode,
      body: res.json() as { code: number; msg: string; result?: unknown; data?: unknown },
    }
  }
  const ok = async <T = Paged>(url: string, body?: unknown, who: Who = 'zongbu') => {
    const { body: reply } = await call(body === undefined ? 'GET' : 'POST', url, body, who)
    expect(reply.code, JSON.stringify(reply).slice(0, 300)).toBe(200)
    return (reply.result ?? reply.data) as T
  }
  return { app, call, ok }
}
type Client = Awaited<ReturnType<typeof client>>

const recordsOf = (list: Group[], field = 'list'): Array<Rec & { group: Group }> =>
  list.flatMap((g) => (g[field] as Rec[]).map((r) => ({ ...r, group: g })))

/** every page of a list, as the app asks for them */
async function allPages(c: Client, url: string, body: Rec, pageSize: number) {
  const pages: Paged[] = []
  for (let p = 1; ; p++) {
    const page = await c.ok(url, { ...body, pageSize, currentPage: p })
    pages.push(page)
    if (p >= page.page.totalPage) return pages
  }
}

const flowBody = (startTime: unknown, endTime: unknown, over: Rec = {}) => ({
  companyIds: [],
  siteName: '',
  customerName: '',
  alarmLevel: '',
  state: '',
  startTime,
  endTime,
  pageSize: 10,
  currentPage: 1,
  ...over,
})

let c: Client
beforeAll(async () => {
  c = await client()
})
afterAll(() => c.app.close())

describe('the alarm list', () => {
  const alarms = async (filter: Rec, who: Who = 'zongbu') =>
    recordsOf((await c.ok(ALARM_PAGE, { pageSize: 200, currentPage: 1, ...filter }, who)).list, 'alarmList')

  it.each([
    [{ state: [10], alarmLevel: [30] }, [30], [10]],
    [{ state: [10, 20], alarmLevel: [20, '30'] }, [20, 30], [10, 20]],
    [{ state: [30], alarmLevel: [] }, [10, 20, 30], [30]],
    [{ state: [], alarmLevel: [] }, [10, 20, 30], [10, 20, 30]],
    [{}, [10, 20, 30], [10, 20, 30]],
  ])('with %j lists the alarms of those levels and states', async (filter, levels, states) => {
    const list = await alarms(filter)
    expect(list.length).toBeGreaterThan(0)
    expect(new Set(list.map((a) => a.alarmLevel))).toEqual(new Set(levels))
    expect(new Set(list.map((a) => a.state))).toEqual(new Set(states))
  })

  it('gives each alarm what the list and the detail show', async () => {
    const [active] = await alarms({ state: [10], alarmLevel: [30] })
    expect(active).toMatchObject({
      companyName: '汀澜燃气（苏州）有限公司',
      endTime: null,
      disposeTime: null,
      operator: null,
      endValue: null,
    })
    expect(Object.keys(active).sort()).toEqual(
      [
        'id',
        'siteId',
        'siteName',
        'companyId',
        'companyName',
        'groupName',
        'deviceName',
        'deviceParamName',
        'alarmType',
        'alarmLevel',
        'state',
        'alarmValue',
        'alarmValueUnit',
        'threshold',
        'startTime',
        'endTime',
        'disposeTime',
        'startValue',
        'endValue',
        'duration',
        'durationUnit',
        'operator',
        'group',
      ].sort(),
    )
    const [closed] = await alarms({ state: [30], alarmLevel: [30] })
    expect(closed.endTime).toBeGreaterThan(closed.startTime as number)
    expect(closed.operator).toBe('郑监控')
    expect(typeof closed.endValue).toBe('number')
    expect(['分钟', '小时']).toContain(closed.durationUnit)
    // still active: it has lasted until now
    const lasted = (NOW - (active.startTime as number)) / HOUR
    expect(active.durationUnit === '小时' ? active.duration : (active.duration as number) / 60).toBeCloseTo(lasted, 0)
  })

  it('pages in company order, each page grouped by company with the count over every page', async () => {
    const filter = { state: [10, 20], alarmLevel: [] }
    const whole = (await c.ok(ALARM_PAGE, { ...filter, pageSize: 200, currentPage: 1 })).list
    const pages = await allPages(c, ALARM_PAGE, filter, 7)
    const first = pages[0].page
    expect(first.totalNum).toBe(whole.reduce((n, g) => n + (g.alarmList as unknown[]).length, 0))
    expect(first).toEqual({
      pageSize: 7,
      currentPage: 1,
      totalNum: first.totalNum,
      totalPage: Math.ceil(first.totalNum / 7),
    })
    for (const g of whole) expect(g.num).toBe((g.alarmList as unknown[]).length)
    // the pages one after the other hold the same alarms in the same order
    const paged = pages.flatMap((p) => recordsOf(p.list, 'alarmList'))
    expect(paged.map((a) => a.id)).toEqual(recordsOf(whole, 'alarmList').map((a) => a.id))
    // a company that goes on over the next page comes again first on it, with the same count
    const split = pages.findIndex((p, i) => i > 0 && p.list[0].companyId === pages[i - 1].list.at(-1)!.companyId)
    expect(split).toBeGreaterThan(0)
    expect(pages[split].list[0].num).toBe(pages[split - 1].list.at(-1)!.num)
    // and the newest alarm of a company comes first
    const times = recordsOf(whole, 'alarmList')
      .filter((a) => (a.group as Group).companyId === 2)
      .map((a) => a.startTime as number)
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('answers a page past the last with no groups', async () => {
    const page = await c.ok(ALARM_PAGE, { state: [10], alarmLevel: [30], pageSize: 10, currentPage: 99 })
    expect(page.list).toEqual([])
    expect(page.page.currentPage).toBe(99)
  })

  it('shows an account only the alarms of its companies', async () => {
    const list = await alarms({ state: [], alarmLevel: [] }, 'jiankong')
    expect(new Set(list.map((a) => (a.group as Group).companyId))).toEqual(new Set([3, 4]))
  })

  it.each([
    [{ state: 10 }, '参数错误：state 应为编号列表'],
    [{ state: ['x'] }, '参数错误：state 应为编号列表'],
    [{ alarmLevel: [40] }, '参数错误：alarmLevel 只能取 10、20、30'],
    [{ pageSize: 0 }, '参数错误：pageSize 不能小于 1'],
    [{ pageSize: 201 }, '参数错误：pageSize 不能大于 200'],
    [{ currentPage: 'two' }, '参数错误：currentPage 应为整数'],
  ])('refuses %j clearly', async (body, msg) => {
    expect(await c.call('POST', ALARM_PAGE, body)).toEqual({ status: 400, body: { code: 400, msg } })
  })

  it('refuses a request without a body', async () => {
    expect((await c.call('POST', ALARM_PAGE)).body).toEqual({ code: 400, msg: '参数错误：缺少请求体' })
  })
})

describe('handling an alarm', () => {
  // its own app: the list tests above count the states as seeded
  let h: Client
  beforeAll(async () => {
    h = await client()
  })
  afterAll(() => h.app.close())
  /** an alarm of one of the companies */
  const alarmOf = async (companies: number[], state: number, level = 30) => {
    const list = recordsOf(
      (await h.ok(ALARM_PAGE, { state: [state], alarmLevel: [level], pageSize: 200 })).list,
      'alarmList',
    )
    const alarm = list.find((a) => companies.includes(a.companyId as number))
    if (!alarm) throw new Error(`no alarm of ${companies.join(', ')} in state ${state}`)
    return alarm
  }
  const stateOf = (id: unknown) =>
    h.app.db
      .prepare('SELECT state, dispose_time AS disposeTime, operator_name AS operator FROM iot_alarm WHERE id = ?')
      .get(id)

  it('moves an untreated alarm to being handled, by whom and when', async () => {
    const alarm = await alarmOf([3, 4], 10)
    const { body } = await h.call('POST', DEAL, { ids: [alarm.id] }, 'jiankong')
    expect(body.code).toBe(200)
    expect(body.result).toMatchObject({
      id: alarm.id,
      state: 20,
      disposeTime: NOW,
      operator: '郑监控',
      alarmLevel: 30,
      siteName: alarm.siteName,
    })
    expect(stateOf(alarm.id)).toEqual({ state: 20, disposeTime: NOW, operator: '郑监控' })
    const handling = recordsOf(
      (await h.ok(ALARM_PAGE, { state: [20], alarmLevel: [30], pageSize: 200 })).list,
      'alarmList',
    )
    expect(handling.map((a) => a.id)).toContain(alarm.id)

    // once only
    expect(await h.call('POST', DEAL, { ids: [alarm.id] })).toEqual({
      status: 409,
      body: { code: 409, msg: `该报警已在处理中：${alarm.id}` },
    })
  })

  it('refuses a closed alarm', async () => {
    const alarm = await alarmOf([2], 30)
    expect(await h.call('POST', DEAL, { ids: [alarm.id] })).toEqual({
      status: 409,
      body: { code: 409, msg: `该报警已关闭：${alarm.id}` },
    })
  })

  it('refuses the alarm of a company the account does not watch, and changes nothing', async () => {
    const alarm = await alarmOf([2], 10)
    expect(await h.call('POST', DEAL, { ids: [alarm.id] }, 'jiankong')).toEqual({
      status: 404,
      body: { code: 404, msg: `报警不存在或无权查看：${alarm.id}` },
    })
    expect(stateOf(alarm.id)).toMatchObject({ state: 10 })
  })

  it('is refused, without logging out, to an account without the alarm list', async () => {
    const alarm = await alarmOf([2], 10)
    expect(await h.call('POST', DEAL, { ids: [alarm.id] }, 'zigongsi')).toEqual({
      status: 403,
      body: { code: 403, msg: '无权访问：报警信息' },
    })
    expect(stateOf(alarm.id)).toMatchObject({ state: 10 })
  })

  it('moves several alarms all together or none', async () => {
    const untreated = await alarmOf([2], 10, 20)
    const closed = await alarmOf([2], 30, 20)
    expect((await h.call('POST', DEAL, { ids: [untreated.id, closed.id] })).body.code).toBe(409)
    expect(stateOf(untreated.id)).toMatchObject({ state: 10 })
  })

  it.each([
    [{}, '参数错误：缺少 ids'],
    [{ ids: [] }, '参数错误：ids 不能为空'],
    [{ ids: 'x' }, '参数错误：ids 应为编号列表'],
    [{ ids: [999_999] }, '报警不存在或无权查看：999999'],
  ])('answers %j clearly', async (body, msg) => {
    const { body: reply } = await h.call('POST', DEAL, body)
    expect(reply.msg).toBe(msg)
    expect([200, 406]).not.toContain(reply.code)
  })
})

describe('tank storage', () => {
  const tankBody = { companyIds: [], keyword: '', state: '', liquidLevelT: '', order: [] }
  const tanks = async (over: Rec = {}, who: Who = 'zongbu') =>
    recordsOf((await c.ok(TANKS, { ...tankBody, pageSize: 200, currentPage: 1, ...over }, who)).list)
  type Tank = Rec & { siteName: string; deviceName: string; statisticalDataTen: { currentGas: Rec } }
  const tankOf = async (siteName: string, deviceName: string) => {
    const tank = (await tanks({ keyword: siteName })).find((t) => t.deviceName === deviceName) as Tank | undefined
    if (!tank) throw new Error(`no ${siteName} ${deviceName}`)
    return tank
  }

  it.each([
    ['周市气化站', '1#LNG储罐', 29, 12],
    ['周市气化站', '2#LNG储罐', 30, 30.5],
    ['周市气化站', '3#LNG储罐', 60, 48],
    ['周市气化站', '4#LNG储罐', 61, 50],
    ['当湖气化站', '1#LNG储罐', 18, 0],
    ['千灯储配站', '1#LNG储罐', 45, null],
  ])('gives %s %s its level %i and its hours left %j', async (site, device, level, hours) => {
    const tank = await tankOf(site, device)
    expect(tank.liquidLevelPer).toBe(level)
    const gas = tank.statisticalDataTen.currentGas
    expect(gas).toMatchObject({ liquidLevelPer: level, surplusGasHour: hours })
    expect(gas.liquidLevelT).toBe(Math.round(((gas.totalCapacity as number) * level) / 100))
  })

  it('gives a site its purchase plans, an empty list, or none', async () => {
    const plans = (await tankOf('周市气化站', '1#LNG储罐')).purchasePlanList as Array<{
      planDate: number | null
      planAmount: number
    }>
    expect(plans.map((p) => p.planAmount)).toEqual([18.6, 19.2, 37.5])
    expect(plans[0].planDate).toBe(new Date(2025, 5, 15).getTime())
    expect(plans[1].planDate).toBeNull()
    expect((await tankOf('千灯储配站', '1#LNG储罐')).purchasePlanList).toEqual([])
    expect(await tankOf('当湖气化站', '1#LNG储罐')).not.toHaveProperty('purchasePlanList')
  })

  it('counts the sites of a company and pages its tanks', async () => {
    const jiankong = (await c.ok(TANKS, { ...tankBody, pageSize: 200, currentPage: 1 }, 'jiankong')).list
    for (const g of jiankong) expect(g.siteNum).toBe(new Set((g.list as Rec[]).map((t) => t.siteId)).size)
    const big = await allPages(c, TANKS, tankBody, 200)
    const pages = await allPages(c, TANKS, tankBody, 20)
    expect(pages.flatMap((p) => recordsOf(p.list)).map((t) => t.deviceId)).toEqual(
      big.flatMap((p) => recordsOf(p.list)).map((t) => t.deviceId),
    )
    expect(pages[0].page.totalNum).toBe(c.app.db.prepare('SELECT COUNT(*) AS n FROM iot_tank_storage').pluck().get())
  })

  it.each([
    [{ companyIds: [3] }, 'zongbu', [3]],
    [{ companyIds: ['4', 3] }, 'zongbu', [3, 4]],
    [{}, 'jiankong', [3, 4]],
    [{ companyIds: [2] }, 'jiankong', []],
  ] as const)('with %j shows %s the companies %j', async (over, who, companies) => {
    const list = (await c.ok(TANKS, { ...tankBody, pageSize: 200, currentPage: 1, ...over }, who)).list
    expect(list.map((g) => g.companyId)).toEqual(companies)
  })

  it('finds tanks by site or tank name', async () => {
    expect(new Set((await tanks({ keyword: '周市气化站' })).map((t) => t.siteName))).toEqual(new Set(['周市气化站']))
    expect((await tanks({ keyword: '4#lng' })).every((t) => t.deviceName === '4#LNG储罐')).toBe(true)
  })

  it.each([
    [{ state: 10 }, '参数错误：暂不支持按 state 筛选'],
    [{ order: ['liquidLevelPer'] }, '参数错误：暂不支持按 order 筛选'],
    [{ companyIds: 'all' }, '参数错误：companyIds 应为编号列表'],
    [{ keyword: 'x'.repeat(51) }, '参数错误：keyword 最多 50 个字符'],
  ])('refuses %j clearly', async (over, msg) => {
    expect((await c.call('POST', TANKS, { ...tankBody, ...over })).body).toEqual({ code: 400, msg })
  })
})

describe('cylinder groups', () => {
  const groups = async (over: Rec = {}, who: Who = 'zongbu') =>
    recordsOf((await c.ok(CYLINDERS, { companyIds: [], pageSize: 200, currentPage: 1, ...over }, who)).list)

  it('give each site its readings, its flow and its use', async () => {
    const list = await groups()
    const lujia = list.find((g) => g.siteName === '陆家调压站')!
    expect(lujia).toMatchObject({
      deviceName: '瓶组供气撬',
      groupName: '昆山',
      companyName: '汀澜燃气（苏州）有限公司',
    })
    expect((lujia.unloads as Rec[]).map((u) => u.paramName)).toEqual(['A组压力', 'B组压力', '出口压力'])
    expect(lujia.statisticalDataTen).toMatchObject({
      currentGas: { instantFlowRate: expect.any(Number) },
      byDay: { average: expect.any(Number) },
    })
    expect(list.find((g) => g.siteName === '雉城调压站')!.unloads).toEqual([])
    for (const company of new Set(list.map((g) => g.group as Group)))
      expect(company.num).toBe((company.list as unknown[]).length)
  })

  it.each([
    [{ companyIds: [4] }, 'zongbu', [4]],
    [{}, 'jiankong', [3, 4]],
  ] as const)('with %j shows %s the companies %j', async (over, who, companies) => {
    expect([...new Set((await groups(over, who)).map((g) => (g.group as Group).companyId))]).toEqual(companies)
  })

  it('pages like the other lists', async () => {
    const whole = recordsOf((await c.ok(CYLINDERS, { pageSize: 200 })).list).map((g) => g.id)
    const pages = await allPages(c, CYLINDERS, { companyIds: [] }, 10)
    expect(pages.flatMap((p) => recordsOf(p.list)).map((g) => g.id)).toEqual(whole)
  })
})

describe('flow statistics', () => {
  // the app's windows: 00:00 UTC of the two days it chose
  const utc = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d)
  const TODAY = utc(2025, 6, 16)
  const meters = async (start: number, end: number, over: Rec = {}, who: Who = 'zongbu') =>
    recordsOf((await c.ok(FLOW, flowBody(start, end, { pageSize: 200, ...over }), who)).list)
  const meterOf = async (siteName: string, start: number, end: number) => {
    const m = (await meters(start, end, { siteName })).find((r) => r.siteName === siteName)
    if (!m) throw new Error(`no meter at ${siteName}`)
    return m
  }

  it('reads today from 00:00 UTC to the last whole hour', async () => {
    const m = await meterOf('周市气化站', TODAY, utc(2025, 6, 17))
    expect(m.statisticalStartTime).toBe(TODAY)
    expect(m.statisticalEndTime).toBe(new Date(2025, 5, 16, 10).getTime())
    expect(m.flowDifferential).toBeCloseTo((m.statisticalEndValue as number) - (m.statisticalStartValue as number), 2)
    expect([m.flowCurrentTime, m.flowCurrentValue]).toEqual([m.statisticalEndTime, m.statisticalEndValue])
  })

  it.each([
    ['yesterday', utc(2025, 6, 15), TODAY],
    ['the day before', utc(2025, 6, 14), utc(2025, 6, 15)],
    ['this month', utc(2025, 6, 1), TODAY],
    ['last month', utc(2025, 5, 1), utc(2025, 5, 31)],
  ])('reads %s from end to end', async (_, start, end) => {
    const m = await meterOf('周市气化站', start, end)
    expect([m.statisticalStartTime, m.statisticalEndTime]).toEqual([start, end])
    expect(m.flowDifferential as number).toBeGreaterThan(0)
  })

  it('reads no flow on the first of the month, when this month starts and ends on the same day', async () => {
    const m = await meterOf('周市气化站', utc(2025, 6, 1), utc(2025, 6, 1))
    expect(m.flowDifferential).toBe(0)
  })

  it('leaves the readings empty where a meter has none', async () => {
    const silent = await meterOf('花桥加气站', utc(2025, 6, 15), TODAY)
    expect(silent).toMatchObject({
      statisticalStartValue: null,
      statisticalEndValue: null,
      flowDifferential: null,
      flowCurrentValue: null,
    })
    expect(silent.statisticalDataTenDay).toEqual({ max: null, min: null, average: null })
    // put in yesterday at 14:00: nothing the day before, yesterday from then on
    expect((await meterOf('千灯储配站', utc(2025, 6, 14), utc(2025, 6, 15))).flowDifferential).toBeNull()
    expect((await meterOf('千灯储配站', utc(2025, 6, 15), TODAY)).statisticalStartTime).toBe(
      new Date(2025, 5, 15, 14).getTime(),
    )
  })

  it('gives the use of the last ten days', async () => {
    const use = (await meterOf('周市气化站', TODAY, TODAY)).statisticalDataTenDay as {
      max: number
      min: number
      average: number
    }
    expect(use.max).toBeGreaterThanOrEqual(use.average)
    expect(use.average).toBeGreaterThanOrEqual(use.min)
    expect(use.min).toBeGreaterThan(0)
  })

  it.each([
    [{ companyIds: [5] }, (m: Rec) => (m.group as Group).companyId === 5],
    [{ siteName: '周市' }, (m: Rec) => String(m.siteName).includes('周市')],
    [{ customerName: '酒店' }, (m: Rec) => String(m.customerName).includes('酒店')],
  ])('filters by %j', async (over, holds) => {
    const list = await meters(TODAY, utc(2025, 6, 17), over)
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(holds)).toBe(true)
  })

  it('shows an account only the meters of its companies', async () => {
    expect(
      new Set((await meters(TODAY, utc(2025, 6, 17), {}, 'jiankong')).map((m) => (m.group as Group).companyId)),
    ).toEqual(new Set([3, 4]))
  })

  it('tells a meter hour by hour over a day, with readings that chain', async () => {
    const m = await meterOf('周市气化站', utc(2025, 6, 15), TODAY)
    const result = await c.ok<{ flowList: Array<{ deviceId: number; data: Rec[] }> }>(FLOW_DETAIL, {
      startTime: utc(2025, 6, 15),
      endTime: TODAY,
      siteId: m.siteId,
      deviceId: m.deviceId,
    })
    expect(result.flowList.map((s) => s.deviceId)).toEqual([m.deviceId])
    const data = result.flowList[0].data
    expect(data).toHaveLength(24)
    expect(data[0]).toMatchObject({
      statisticalStartTime: m.statisticalStartTime,
      statisticalStartValue: m.statisticalStartValue,
    })
    expect(data.at(-1)).toMatchObject({
      statisticalEndTime: m.statisticalEndTime,
      statisticalEndValue: m.statisticalEndValue,
    })
    for (let i = 1; i < data.length; i++) expect(data[i].statisticalStartValue).toBe(data[i - 1].statisticalEndValue)
  })

  it.each([
    [{ startTime: 1, endTime: 0 }, 400, '参数错误：endTime 不能早于 startTime'],
    [{ startTime: 0, endTime: 367 * DAY }, 400, '参数错误：时间范围最多 366 天'],
    [{ siteId: 2 }, 404, '流量计不存在或无权查看：1'],
  ])('answers the detail %j clearly', async (over, code, msg) => {
    const body = { startTime: utc(2025, 6, 15), endTime: TODAY, siteId: 1, deviceId: 1, ...over }
    expect((await c.call('POST', FLOW_DETAIL, body)).body).toEqual({ code, msg })
  })

  it('does not tell a meter of a company the account does not watch', async () => {
    const body = { startTime: utc(2025, 6, 15), endTime: TODAY, siteId: 1, deviceId: 1 }
    expect((await c.call('POST', FLOW_DETAIL, body, 'jiankong')).body).toEqual({
      code: 404,
      msg: '流量计不存在或无权查看：1',
    })
  })

  it.each([
    [{ startTime: undefined }, '参数错误：缺少 startTime'],
    [{ startTime: '' }, '参数错误：startTime 应为毫秒时间'],
    [{ endTime: null }, '参数错误：endTime 应为毫秒时间'],
    [{ endTime: -1 }, '参数错误：endTime 应为毫秒时间'],
    [{ alarmLevel: 30 }, '参数错误：暂不支持按 alarmLevel 筛选'],
    [{ companyIds: [''] }, '参数错误：companyIds 应为编号列表'],
  ])('refuses the list %j clearly', async (over, msg) => {
    const body = { ...flowBody(TODAY, utc(2025, 6, 17)), ...over }
    expect((await c.call('POST', FLOW, JSON.parse(JSON.stringify(body)))).body).toEqual({ code: 400, msg })
  })
})

describe('last month in January', () => {
  it('reads December of the year before, day by day', async () => {
    const j = await client(new Date(2026, 0, 10, 9, 30).getTime())
    try {
      // what the list sends for "上月" on 10 January: 1 and 31 December, 00:00 UTC
      const start = Date.UTC(2025, 11, 1)
      const end = Date.UTC(2025, 11, 31)
      const m = recordsOf((await j.ok(FLOW, flowBody(start, end, { siteName: '周市气化站' }))).list)[0]
      expect([m.statisticalStartTime, m.statisticalEndTime]).toEqual([start, end])
      const detail = await j.ok<{ flowList: Array<{ data: Rec[] }> }>(FLOW_DETAIL, {
        startTime: start,
        endTime: end,
        siteId: m.siteId,
        deviceId: m.deviceId,
      })
      const days = detail.flowList[0].data
      expect(days).toHaveLength(30)
      expect(days.map((d) => d.statisticalStartTime)).toEqual(Array.from({ length: 30 }, (_, i) => start + i * DAY))
      const sum = days.reduce((n, d) => n + (d.flowDifferential as number), 0)
      expect(sum).toBeCloseTo(m.flowDifferential as number, 1)
    } finally {
      await j.app.close()
    }
  })
})

describe('the company picker', () => {
  it.each([
    ['zongbu', ['苏州汀澜', '嘉兴汀澜', '湖州汀澜', '芜湖汀澜', '烟台汀澜']],
    ['jiankong', ['嘉兴汀澜', '湖州汀澜']],
  ] as const)('offers %s its companies by short name', async (who, names) => {
    const data = await c.ok<{ management: Array<{ companyId: number; companyShortName: string }> }>(
      '/suhe/base/pub/tagCompanyList',
      undefined,
      who,
    )
    expect(data.management.map((m) => m.companyShortName)).toEqual(names)
  })
})

// table names come from the code
const dump = (app: FastifyInstance, name: string) => app.db.prepare(`SELECT * FROM ${name} ORDER BY 1, 2`).all()

describe('the storage seed', () => {
  it('is the same on every seed', async () => {
    const [a, b] = await Promise.all([testApp(), testApp()])
    try {
      for (const [name] of STORAGE_TABLES) {
        expect(dump(a.app, name).length, name).toBeGreaterThan(0)
        expect(dump(b.app, name), name).toEqual(dump(a.app, name))
      }
    } finally {
      await Promise.all([a.app.close(), b.app.close()])
    }
  })

  it('adds the alarm list’s 5,000 alarms over 20 companies with IOT_SCALE=bench', async () => {
    const before = process.env.IOT_SCALE
    process.env.IOT_SCALE = 'bench'
    let bench: Client
    try {
      bench = await client()
    } finally {
      if (before === undefined) delete process.env.IOT_SCALE
      else process.env.IOT_SCALE = before
    }
    try {
      const first = await bench.ok(ALARM_PAGE, { state: [], alarmLevel: [], pageSize: 200, currentPage: 1 })
      const companies = (
        await bench.ok<{ management: Array<{ companyId: number; companyShortName: string }> }>(
          '/suhe/base/pub/tagCompanyList',
        )
      ).management
      const added = companies.slice(-BENCH_ALARMS.companies)
      expect(added.map((m) => m.companyShortName)).toContain('无锡汀澜')
      const counts = new Map<number, number>()
      for (let p = 1; p <= first.page.totalPage; p++) {
        for (const g of (await bench.ok(ALARM_PAGE, { state: [], alarmLevel: [], pageSize: 200, currentPage: p })).list)
          counts.set(g.companyId, g.num as number)
      }
      const perCompany = added.map((m) => counts.get(m.companyId))
      expect(perCompany).toEqual(Array(BENCH_ALARMS.companies).fill(250))
      expect(first.page.totalNum).toBeGreaterThan(5000)
      // the list opens on untreated severe alarms: a good share of them
      const opening = await bench.ok(ALARM_PAGE, { state: [10], alarmLevel: [30], pageSize: 20, currentPage: 1 })
      expect(opening.page.totalNum).toBeGreaterThan(500)
    } finally {
      await bench.app.close()
    }
  })
})

describe("the demo's reset of an alarm taken in hand", () => {
  it('makes it untreated again, from this machine only and only where the demo settings are on', async () => {
    const { app } = await testApp({ settings: { demoSettings: true } })
    const db = app.db
    const { id } = db.prepare('SELECT id FROM iot_alarm WHERE state = 10 ORDER BY id LIMIT 1').get() as { id: number }
    db.prepare("UPDATE iot_alarm SET state = 20, dispose_time = 1, operator_name = '郑监控' WHERE id = ?").run(id)
    const reset = (remoteAddress = '127.0.0.1', on = app) =>
      on.inject({ method: 'PUT', url: `/demo/alarms/${id}/untreated`, remoteAddress })

    expect((await reset('203.0.113.9')).statusCode).toBe(403)
    expect((await reset()).json()).toMatchObject({ code: 200 })
    expect(
      db.prepare('SELECT state, dispose_time AS t, operator_name AS who FROM iot_alarm WHERE id = ?').get(id),
    ).toEqual({ state: 10, t: null, who: null })
    // nothing to reset twice
    expect((await reset()).statusCode).toBe(409)

    const { app: plain } = await testApp()
    expect((await reset('127.0.0.1', plain)).statusCode).toBe(404)
    await Promise.all([app.close(), plain.close()])
  })
})
