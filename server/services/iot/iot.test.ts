import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, login, PASSWORDS, testApp, type TestClock } from '#server/testing'

interface Site {
  siteId: number
  siteName: string
  alarmLevel: number | null
  collected: boolean
}
interface Company {
  companyId: number
  companyName: string
  siteGroup: Array<{ groupId: number; groupName: string; siteList: Site[] }>
}
interface Param {
  deviceParamId: number
  paramTypeId: number
  deviceParamName: string
  deviceParamCode: string
  deviceParamValue: string | null
  deviceParamValueTime: number | null
  deviceParamAlarm: boolean
  deviceParamAlarmLevel: number | null
}
interface DeviceClass {
  deviceTypeId: number
  deviceList: Array<{ deviceId: number; deviceName: string; tankPer: number | null; deviceParamInfo: Param[] }>
}
interface AlarmGroup {
  alarmTime: number
  removeAlarmTime?: number
  alarmList: Array<{
    alarmLevel: number
    deviceId: number | null
    paramTypeId: number | null
    alarmValue: number | null
  }>
}

let app: FastifyInstance
let clock: TestClock
const tokens: Record<'zongbu' | 'zigongsi' | 'jiankong', string> = { zongbu: '', zigongsi: '', jiankong: '' }
type Who = keyof typeof tokens

beforeAll(async () => {
  ;({ app, clock } = await testApp())
  for (const who of Object.keys(tokens) as Who[]) tokens[who] = await login(app, who, PASSWORDS[who])
})
afterAll(() => app.close())

async function call(method: 'GET' | 'POST', url: string, body?: unknown, who: Who = 'zongbu') {
  const res = await app.inject({
    method,
    url,
    headers: asUser(tokens[who]),
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.statusCode, body: res.json() }
}
const ok = async (method: 'GET' | 'POST', url: string, body?: unknown, who: Who = 'zongbu') => {
  const { body: reply } = await call(method, url, body, who)
  expect(reply.code, JSON.stringify(reply)).toBe(200)
  return reply.result
}
const tree = (who: Who = 'zongbu', siteName = ''): Promise<Company[]> =>
  ok('GET', `/suhe/iot/site/groupByCompany?siteName=${encodeURIComponent(siteName)}`, undefined, who)
const sitesOf = (companies: Company[]) => companies.flatMap((c) => c.siteGroup.flatMap((g) => g.siteList))
const deviceInfo = (siteId: number, paramType: unknown = ''): Promise<{ deviceData: DeviceClass[] }> =>
  ok('POST', '/suhe/iot/site/list/clazz/deviceinfo', { siteId, refresh: false, paramType })
const params = (data: DeviceClass[]) => data.flatMap((c) => c.deviceList.flatMap((d) => d.deviceParamInfo))
const siteAlarms = (filter: object): Promise<AlarmGroup[]> =>
  ok('POST', '/suhe/iot/alarmRecord/findDeviceParamAlarmInfoGroupByTime', {
    alarmLevel: '',
    paramTypeId: '',
    deviceId: '',
    ...filter,
  })
async function siteNamed(name: string): Promise<Site> {
  const site = sitesOf(await tree()).find((s) => s.siteName === name)
  if (!site) throw new Error(`no site ${name}`)
  return site
}
const localDay = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()

describe('the bearer token', () => {
  it.each([
    ['GET', '/suhe/iot/dict/'],
    ['GET', '/suhe/iot/site/num/statistics'],
    ['GET', '/suhe/iot/alarmRecord/newAlarmList'],
    ['GET', '/suhe/iot/site/groupByCompany?siteName='],
    ['POST', '/suhe/iot/site/list/base/detail?siteId=1'],
    ['POST', '/suhe/iot/site/list/clazz?siteId=1'],
    ['POST', '/suhe/iot/site/list/clazz/deviceinfo'],
    ['POST', '/suhe/iot/site/favorite'],
    ['POST', '/suhe/iot/rtu/detail'],
    ['POST', '/suhe/iot/site/list/device?siteId=1'],
    ['POST', '/suhe/iot/site/list/deviceandparam'],
    ['POST', '/suhe/iot/deviceParam/line'],
    ['POST', '/suhe/iot/alarmRecord/findDeviceParamAlarmInfoGroupByTime'],
  ] as const)('is required by %s %s', async (method, url) => {
    const res = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'POST' ? '{}' : undefined,
    })
    expect(res.json()).toEqual({ code: 406, msg: '登录已失效，请重新登录' })
  })
})

describe('the site tree', () => {
  it.each([
    ['zongbu', [2, 3, 4, 5, 6]],
    ['jiankong', [3, 4]],
    ['zigongsi', [2]],
  ] as const)('shows %s the companies it watches', async (who, companies) => {
    expect((await tree(who)).map((c) => c.companyId)).toEqual(companies)
  })

  it('holds the shapes the site list must handle', async () => {
    const companies = new Map((await tree()).map((c) => [c.companyId, c]))
    const sizes = (id: number) => companies.get(id)!.siteGroup.map((g) => g.siteList.length)
    expect(sizes(3)[0]).toBe(0)
    expect(sizes(3)[1]).toBeGreaterThan(0)
    expect(sizes(4)).toHaveLength(1)
    expect(sizes(4)[0]).toBeGreaterThan(0)
    expect(sizes(6).every((n) => n === 0)).toBe(true)

    const sites = sitesOf([...companies.values()])
    expect(sites.length).toBeGreaterThan(200)
    expect(new Set(sites.map((s) => s.alarmLevel))).toEqual(new Set([null, 10, 20, 30]))
    expect(sites.filter((s) => s.collected).length).toBe(8)
    expect(sites.slice(0, 4).map((s) => [s.siteName, s.alarmLevel, s.collected])).toEqual([
      ['周市气化站', 30, true],
      ['陆家调压站', 20, true],
      ['花桥加气站', 10, false],
      ['千灯储配站', null, true],
    ])
  })

  it('lists only the groups with a match when a site name is given', async () => {
    const found = await tree('zongbu', '周市')
    expect(sitesOf(found).length).toBeGreaterThan(0)
    expect(sitesOf(found).every((s) => s.siteName.includes('周市'))).toBe(true)
    expect(found.every((c) => c.siteGroup.every((g) => g.siteList.length > 0))).toBe(true)
    expect(await tree('zongbu', '不存在的站')).toEqual([])
    expect((await call('GET', `/suhe/iot/site/groupByCompany?siteName=${'站'.repeat(51)}`)).body).toEqual({
      code: 400,
      msg: '参数错误：siteName 最多 50 个字符',
    })
  })
})

describe('counts and newest alarms', () => {
  it.each(['zongbu', 'jiankong'] as const)('count the sites %s sees', async (who) => {
    const sites = sitesOf(await tree(who))
    const { siteData, carData } = await ok('GET', '/suhe/iot/site/num/statistics', undefined, who)
    expect(siteData.total).toBe(sites.length)
    expect(siteData.alarm).toBe(sites.filter((s) => s.alarmLevel !== null).length)
    expect(siteData.onlineRate).toBeCloseTo(((siteData.total - siteData.offline) / siteData.total) * 100, 2)
    expect(carData.total).toBeGreaterThan(0)
  })

  it('lists the newest active alarms of the sites the caller sees, newest first', async () => {
    for (const who of ['zongbu', 'jiankong'] as const) {
      const visible = new Map(sitesOf(await tree(who)).map((s) => [s.siteId, s]))
      const alarms = await ok('GET', '/suhe/iot/alarmRecord/newAlarmList', undefined, who)
      expect(alarms.length).toBeGreaterThan(0)
      expect(alarms.length).toBeLessThanOrEqual(20)
      for (const a of alarms) {
        expect(visible.get(a.siteId)?.siteName).toBe(a.siteName)
        expect(a.alarmLevel).toBeLessThanOrEqual(visible.get(a.siteId)!.alarmLevel!)
        expect(a.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      }
      const times = alarms.map((a: { startTime: string }) => a.startTime)
      expect(times).toEqual([...times].sort().reverse())
    }
    const [newest] = await ok('GET', '/suhe/iot/alarmRecord/newAlarmList')
    expect(newest).toMatchObject({
      siteName: '陆家调压站',
      alarmType: 5,
      deviceId: null,
      paramTypeId: null,
      alarmValue: null,
    })
  })
})

describe('a site', () => {
  it.each([
    [
      '周市气化站',
      {
        location: expect.objectContaining({ latitude: expect.stringMatching(/^\d+\.\d+$/) }),
        rtuStates: [10, 20],
        useGasState: 20,
      },
    ],
    ['陆家调压站', { location: null, rtuStates: [10], useGasState: 20 }],
    ['花桥加气站', { location: expect.objectContaining({ latitude: 'null' }), rtuStates: [10], useGasState: 10 }],
    ['千灯储配站', { location: expect.objectContaining({ longitude: '' }), rtuStates: [], useGasState: 0 }],
  ])('%s: its base detail', async (name, expected) => {
    const site = await siteNamed(name)
    const detail = await ok('POST', `/suhe/iot/site/list/base/detail?siteId=${site.siteId}`, {})
    expect(detail).toMatchObject({
      siteId: site.siteId,
      siteName: name,
      companyName: '汀澜燃气（苏州）有限公司',
      groupName: '昆山',
    })
    expect(detail.collected).toBe(site.collected)
    expect(detail.location).toEqual(expected.location)
    expect(detail.rtuList.map((r: { rtuState: number }) => r.rtuState)).toEqual(expected.rtuStates)
    expect(detail.useGasState).toBe(expected.useGasState)
  })

  it('is refused to an account that does not watch its company', async () => {
    const danghu = await siteNamed('当湖气化站')
    const jiankongSees = await ok('POST', `/suhe/iot/site/list/base/detail?siteId=${danghu.siteId}`, {}, 'jiankong')
    expect(jiankongSees.siteName).toBe('当湖气化站')
    // 周市 lies in 苏州, which jiankong does not watch
    const zhoushi = await siteNamed('周市气化站')
    for (const [method, url, body] of [
      ['POST', `/suhe/iot/site/list/base/detail?siteId=${zhoushi.siteId}`, {}],
      ['POST', `/suhe/iot/site/list/clazz?siteId=${zhoushi.siteId}`, {}],
      ['POST', '/suhe/iot/site/list/clazz/deviceinfo', { siteId: zhoushi.siteId }],
      ['POST', '/suhe/iot/alarmRecord/findDeviceParamAlarmInfoGroupByTime', { siteId: zhoushi.siteId }],
      ['POST', '/suhe/iot/site/favorite', { siteId: zhoushi.siteId, collected: true }],
      ['POST', `/suhe/iot/site/list/device?siteId=${zhoushi.siteId}`, {}],
      ['POST', '/suhe/iot/site/list/deviceandparam', { siteId: zhoushi.siteId }],
      ['POST', '/suhe/iot/rtu/detail', { siteId: zhoushi.siteId, rtuId: 1 }],
    ] as const) {
      const { status, body: reply } = await call(method, url, body, 'jiankong')
      expect([status, reply.code], url).toEqual([404, 404])
    }
    expect(sitesOf(await tree('jiankong')).some((s) => s.siteId === zhoushi.siteId)).toBe(false)
  })

  it('lists its parameter types, device classes and live values', async () => {
    const { deviceParamType, deviceType } = await ok('POST', '/suhe/iot/site/list/clazz?siteId=1', {})
    const { deviceData } = await deviceInfo(1)
    const all = params(deviceData)
    expect(deviceParamType.map((t: { deviceParamTypeId: number }) => t.deviceParamTypeId)).toEqual(
      [...new Set(all.map((p) => p.paramTypeId))].sort((a, b) => a - b),
    )
    expect(deviceType.map((t: { deviceTypeId: number }) => t.deviceTypeId)).toEqual(
      deviceData.map((c) => c.deviceTypeId),
    )

    const tanks = deviceData.find((c) => c.deviceTypeId === 7)!.deviceList
    expect(tanks.map((t) => t.tankPer)).toEqual([29, 30, 60, 61])
    expect(
      deviceData.filter((c) => c.deviceTypeId !== 7).every((c) => c.deviceList.every((d) => d.tankPer === null)),
    ).toBe(true)
    expect(all.find((p) => p.deviceParamCode === 'switch')?.deviceParamValue).toMatch(/^(开启|关闭)$/)
    expect(all.some((p) => p.deviceParamValueTime === null && p.deviceParamValue === null)).toBe(true)
    // a severe alarm cleared two hours ago still marks its parameter, which is no longer in alarm
    expect(all.some((p) => p.deviceParamAlarmLevel === 30 && !p.deviceParamAlarm)).toBe(true)
    expect(all.some((p) => p.deviceParamAlarmLevel === 30 && p.deviceParamAlarm)).toBe(true)
    expect(all.filter((p) => p.deviceParamAlarm).every((p) => p.deviceParamAlarmLevel !== null)).toBe(true)
  })

  it.each([1, '1', 5, '7'])('filters the live values by parameter type %j', async (paramType) => {
    const { deviceData } = await deviceInfo(1, paramType)
    expect(deviceData.length).toBeGreaterThan(0)
    expect(params(deviceData).every((p) => p.paramTypeId === Number(paramType))).toBe(true)
    expect(deviceData.every((c) => c.deviceList.every((d) => d.deviceParamInfo.length > 0))).toBe(true)
  })

  it('answers every device and parameter, or those of the given type codes', async () => {
    const { deviceList: devices } = await ok('POST', '/suhe/iot/site/list/device?siteId=1', {})
    const all = (await ok('POST', '/suhe/iot/site/list/deviceandparam', { siteId: 1, paramTypeCode: [] })).deviceList
    expect(all.map((d: { deviceId: number }) => d.deviceId)).toEqual(
      devices.map((d: { deviceId: number }) => d.deviceId),
    )
    const pressure = (
      await ok('POST', '/suhe/iot/site/list/deviceandparam', { siteId: 1, paramTypeCode: ['pressure'] })
    ).deviceList
    expect(pressure.length).toBeGreaterThan(0)
    expect(pressure.length).toBeLessThan(all.length)
    for (const d of pressure)
      expect(d.deviceParamInfo.every((p: { deviceParamCode: string }) => p.deviceParamCode === 'pressure')).toBe(true)
  })

  it('answers an RTU of the site only', async () => {
    const rtu = await ok('POST', '/suhe/iot/rtu/detail', { siteId: 1, rtuId: 2 })
    expect(rtu).toMatchObject({ rtuId: 2, siteId: 1, rtuState: 20, rtuCode: 'RTU00002' })
    for (const key of ['imei', 'rtuModel', 'simCard', 'iccid']) expect(rtu[key]).not.toBe('')
    expect(typeof rtu.rtuCreateTime).toBe('number')
    const other = await call('POST', '/suhe/iot/rtu/detail', { siteId: 2, rtuId: 1 })
    expect(other.body).toEqual({ code: 404, msg: '采集终端不存在：1' })
  })
})

describe('favourites', () => {
  it('are kept per account and follow the toggle', async () => {
    // a site both accounts see, a favourite of jiankong's but not of zongbu's
    const zongbuStars = new Set(
      sitesOf(await tree('zongbu'))
        .filter((s) => s.collected)
        .map((s) => s.siteId),
    )
    const site = sitesOf(await tree('jiankong')).find((s) => s.collected && !zongbuStars.has(s.siteId))!
    const favouriteOf = async (who: Who) => sitesOf(await tree(who)).find((s) => s.siteId === site.siteId)?.collected
    expect([await favouriteOf('zongbu'), await favouriteOf('jiankong')]).toEqual([false, true])

    for (const collected of [true, true, false, true]) {
      const reply = await call('POST', '/suhe/iot/site/favorite', { siteId: site.siteId, collected })
      expect(reply.body).toEqual({
        code: 200,
        msg: collected ? '收藏成功' : '已取消收藏',
        result: { siteId: site.siteId, collected },
      })
      expect(await favouriteOf('zongbu')).toBe(collected)
      expect((await ok('POST', `/suhe/iot/site/list/base/detail?siteId=${site.siteId}`, {})).collected).toBe(collected)
    }
    await ok('POST', '/suhe/iot/site/favorite', { siteId: site.siteId, collected: false }, 'jiankong')
    expect([await favouriteOf('zongbu'), await favouriteOf('jiankong')]).toEqual([true, false])
  })
})

describe('the history of a parameter', () => {
  const line = (body: object, who: Who = 'zongbu') => call('POST', '/suhe/iot/deviceParam/line', body, who)
  const day = { startDate: localDay(2025, 6, 15), endDate: localDay(2025, 6, 15) + 86_399_000 }

  it('gives one row a minute of the asked parameter and the other values of its device', async () => {
    const { body } = await line({ ...day, deviceParams: [3] })
    const { list, paramList } = body.result
    expect(list).toHaveLength(1440)
    expect(list[0].timeValue).toBe(day.startDate)
    expect(list[1439].timeValue).toBe(day.startDate + 1439 * 60_000)
    expect(paramList.map((c: { key: string }) => c.key)).toEqual(['p3', 'p1', 'p2', 'p4'])
    expect(paramList[0]).toEqual({ name: '压力', unit: 'MPa', key: 'p3', deviceParamId: 3 })
    for (const row of list.slice(0, 50)) for (const c of paramList) expect(typeof row[c.key]).toBe('number')

    expect((await line({ ...day, deviceParams: [3] })).body).toEqual(body)
    const other = await testApp({ clock })
    const again = await other.app.inject({
      method: 'POST',
      url: '/suhe/iot/deviceParam/line',
      headers: asUser(await login(other.app, 'zongbu', PASSWORDS.zongbu)),
      payload: JSON.stringify({ ...day, deviceParams: [3] }),
    })
    await other.app.close()
    expect(again.json()).toEqual(body)
  })

  it('stops at the clock on the current day', async () => {
    const today = localDay(2025, 6, 16)
    const { body } = await line({ startDate: today, endDate: today + 86_399_000, deviceParams: [1] })
    // 00:00 to 10:45 of the test clock, both included
    expect(body.result.list).toHaveLength(10 * 60 + 45 + 1)
  })

  it.each([
    [{ ...day, deviceParams: [] }, 400, '参数错误：deviceParams 不能为空'],
    [
      { startDate: day.endDate, endDate: day.startDate, deviceParams: [1] },
      400,
      '参数错误：endDate 不能早于 startDate',
    ],
    // the curve asks for one day
    [
      { startDate: day.startDate - 40 * 86_400_000, endDate: day.endDate, deviceParams: [1] },
      400,
      '参数错误：时间范围最多一天',
    ],
    [
      { startDate: day.startDate - 86_400_000, endDate: day.endDate, deviceParams: [1] },
      400,
      '参数错误：时间范围最多一天',
    ],
    [{ ...day, deviceParams: [1, 2, 3, 4, 5] }, 400, '参数错误：deviceParams 最多 4 项'],
    [{ startDate: '2025-06-15', endDate: day.endDate, deviceParams: [1] }, 400, '参数错误：startDate 应为整数'],
    [{ ...day, deviceParams: ['x'] }, 400, '参数错误：deviceParams[0] 应为整数'],
    [{ ...day }, 400, '参数错误：缺少 deviceParams'],
    [{ ...day, deviceParams: [99_999_999] }, 404, '设备参数不存在或无权查看：99999999'],
  ])('refuses %j', async (body, code, msg) => {
    expect((await line(body)).body).toEqual({ code, msg })
  })

  it('takes the 25 hours of the day the clocks go back', async () => {
    const { body } = await line({ startDate: day.startDate - 3_600_000, endDate: day.endDate, deviceParams: [3] })
    expect(body.result.list).toHaveLength(1500)
  })

  it('is refused for a parameter of a site the caller does not watch', async () => {
    expect((await line({ ...day, deviceParams: [1] }, 'jiankong')).body).toEqual({
      code: 404,
      msg: '设备参数不存在或无权查看：1',
    })
  })
})

describe('the alarm records of a site', () => {
  it('groups the records by time, newest first, with the removal time of cleared ones', async () => {
    const groups = await siteAlarms({ siteId: 1 })
    expect(groups.length).toBeGreaterThan(2)
    const times = groups.map((g) => g.alarmTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(groups.some((g) => g.removeAlarmTime === undefined)).toBe(true)
    expect(groups.some((g) => g.removeAlarmTime !== undefined && g.removeAlarmTime > g.alarmTime)).toBe(true)
    const luJia = await siteNamed('陆家调压站')
    const several = await siteAlarms({ siteId: luJia.siteId })
    expect(several.some((g) => g.alarmList.length > 1)).toBe(true)
    expect(several.some((g) => g.alarmList.some((a) => a.deviceId === null && a.alarmValue === null))).toBe(true)
  })

  it('honours the three filters, alone and together', async () => {
    const all = (await siteAlarms({ siteId: 1 })).flatMap((g) => g.alarmList)
    const device = all[0].deviceId!
    const type = all[0].paramTypeId!
    const cases: Array<[object, (a: (typeof all)[number]) => boolean]> = [
      [{ alarmLevel: 30 }, (a) => a.alarmLevel === 30],
      [{ alarmLevel: '10' }, (a) => a.alarmLevel === 10],
      [{ deviceId: device }, (a) => a.deviceId === device],
      [{ paramTypeId: String(type) }, (a) => a.paramTypeId === type],
      [
        { alarmLevel: all[0].alarmLevel, deviceId: String(device), paramTypeId: type },
        (a) => a.alarmLevel === all[0].alarmLevel && a.deviceId === device && a.paramTypeId === type,
      ],
      [{ alarmLevel: null, deviceId: null, paramTypeId: null }, () => true],
    ]
    for (const [filter, keep] of cases) {
      const got = (await siteAlarms({ siteId: 1, ...filter })).flatMap((g) => g.alarmList)
      expect(got, JSON.stringify(filter)).toEqual(all.filter(keep))
    }
  })

  it.each([
    [{ siteId: 1, alarmLevel: 15 }, '参数错误：alarmLevel 只能取 10、20、30 或空'],
    [{ siteId: 1, deviceId: 'abc' }, '参数错误：deviceId 应为数字编号或空'],
    [{ siteId: 1, paramTypeId: true }, '参数错误：paramTypeId 应为数字编号或空'],
    [{ alarmLevel: '' }, '参数错误：缺少 siteId'],
  ])('refuses %j', async (body, msg) => {
    expect((await call('POST', '/suhe/iot/alarmRecord/findDeviceParamAlarmInfoGroupByTime', body)).body).toEqual({
      code: 400,
      msg,
    })
  })
})

describe('bad requests', () => {
  it.each([
    ['POST', '/suhe/iot/site/list/base/detail', {}, '参数错误：缺少 siteId'],
    ['POST', '/suhe/iot/site/list/base/detail?siteId=abc', {}, '参数错误：siteId 应为整数'],
    ['POST', '/suhe/iot/site/list/clazz?siteId=0', {}, '参数错误：siteId 不能小于 1'],
    ['POST', '/suhe/iot/site/list/device?siteId=1.5', {}, '参数错误：siteId 应为整数'],
    ['POST', '/suhe/iot/site/list/clazz/deviceinfo', { refresh: false }, '参数错误：缺少 siteId'],
    [
      'POST',
      '/suhe/iot/site/list/clazz/deviceinfo',
      { siteId: 1, paramType: 'abc' },
      '参数错误：paramType 应为数字编号或空',
    ],
    ['POST', '/suhe/iot/site/favorite', { siteId: 1 }, '参数错误：缺少 collected'],
    ['POST', '/suhe/iot/site/favorite', { siteId: 1, collected: 'maybe' }, '参数错误：collected 应为布尔值'],
    ['POST', '/suhe/iot/rtu/detail', { siteId: 1 }, '参数错误：缺少 rtuId'],
    [
      'POST',
      '/suhe/iot/site/list/deviceandparam',
      { siteId: 1, paramTypeCode: [{ code: 'pressure' }] },
      '参数错误：paramTypeCode[0] 应为文本',
    ],
  ] as const)('%s %s %j', async (method, url, body, msg) => {
    const reply = await call(method, url, body)
    expect([reply.status, reply.body]).toEqual([400, { code: 400, msg }])
  })

  it('answers a missing site with 404', async () => {
    expect((await call('POST', '/suhe/iot/site/list/base/detail?siteId=99999', {})).body).toEqual({
      code: 404,
      msg: '站点不存在或无权查看：99999',
    })
  })
})

describe('the dictionaries', () => {
  it('hand out every monitoring dictionary at the path with its trailing slash', async () => {
    const dict = await ok('GET', '/suhe/iot/dict/')
    for (const name of ['deviceAlarmType', 'deviceAlarmLevel', 'alarmRecordState', 'state', 'operator']) {
      expect(dict[name].length, name).toBeGreaterThan(0)
      for (const entry of dict[name]) expect(Object.keys(entry).sort()).toEqual(['name', 'value'])
    }
    expect(dict.deviceAlarmLevel.map((e: { value: number }) => e.value)).toEqual([10, 20, 30])
    expect(dict.alarmRecordState.map((e: { value: number }) => e.value)).toEqual([10, 20, 30])
    expect(dict.state.find((e: { value: number }) => e.value === 10).name).toBe('启用')
    expect((await call('GET', '/suhe/iot/dict')).status).toBe(404)
  })
})
