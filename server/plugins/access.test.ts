import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, login, PASSWORDS, testApp } from '../testing'
import { authPlugin, heldCodes, mayCall, needs, type Caller } from './auth'

type Who = 'zongbu' | 'zigongsi' | 'jiankong'
const WHO: Who[] = ['zongbu', 'zigongsi', 'jiankong']

interface Row {
  /** the route as registered: method and path pattern */
  route: string
  /** the address asked, when it differs from the pattern */
  url?: string
  body?: unknown
  /** the accounts that may call it; 'public' also needs no token */
  allowed: 'public' | Who[]
  /** the refusal text for the others */
  refusal?: string
}

const ALL: Who[] = ['zongbu', 'zigongsi', 'jiankong']
const PRICES: Pick<Row, 'allowed' | 'refusal'> = { allowed: ['zongbu', 'zigongsi'], refusal: '无权访问：溯禾挂牌价' }
const MARKET: Pick<Row, 'allowed' | 'refusal'> = { allowed: ['zongbu', 'zigongsi'], refusal: '无权访问：每日挂牌价' }
/** the overview and the site screens it opens: every account, limited to the sites its company may see */
const MONITOR: Pick<Row, 'allowed'> = { allowed: ALL }
/** the monitoring tiles: the head office and the monitoring desk hold them, the subsidiary none */
const tile = (what: string): Pick<Row, 'allowed' | 'refusal'> => ({
  allowed: ['zongbu', 'jiankong'],
  refusal: `无权访问：${what}`,
})
/** purchase planning and trade demand: the subsidiary holds its plans and trade demand, the head office all */
const planning = (what: string, ...allowed: Who[]): Pick<Row, 'allowed' | 'refusal'> => ({
  allowed,
  refusal: `无权访问：${what}`,
})
const BOTH: Who[] = ['zongbu', 'zigongsi']
const HEAD: Who[] = ['zongbu']

// Bodies are well formed enough to pass the access check, and harmless: an allowed call may still be refused
// for its content (400, 404), never for its caller.
const TABLE: Row[] = [
  { route: 'POST /suhe/uaa/oauth/token', allowed: 'public' },
  { route: 'GET /suhe/base/mobile/iphonePackage', url: '/suhe/base/mobile/iphonePackage?name=x', allowed: 'public' },
  { route: 'PUT /demo/settings', body: {}, allowed: 'public' },
  { route: 'POST /demo/alarm', body: { siteName: '没有的站' }, allowed: 'public' },
  { route: 'DELETE /demo/alarm', url: '/demo/alarm?alarmId=999999', allowed: 'public' },
  { route: 'PUT /demo/alarms/:id/untreated', url: '/demo/alarms/1/untreated', allowed: 'public' },
  { route: 'GET /suhe/file/pub/image/:id', url: `/suhe/file/pub/image/${'0'.repeat(32)}`, allowed: 'public' },

  { route: 'DELETE /suhe/uaa/oauth/logout', url: '/suhe/uaa/oauth/logout?access_token=unknown', allowed: ALL },
  { route: 'GET /suhe/base/menu/res/tree', allowed: ALL },
  { route: 'POST /suhe/base/account/updateInfo', body: { loginPwd: '' }, allowed: ALL },
  { route: 'GET /suhe/iot/site/num/statistics', allowed: ALL },

  {
    route: 'POST /suhe/buy/insideListingPrice/listIphone',
    body: { collection: 0, companyId: '0', dateTime: '2025-06-16' },
    ...PRICES,
  },
  { route: 'GET /suhe/buy/insideListingPrice/selectList', ...PRICES },
  {
    route: 'GET /suhe/buy/insideListingPrice/collection',
    url: '/suhe/buy/insideListingPrice/collection?freightId=999&type=1',
    ...PRICES,
  },
  {
    route: 'GET /suhe/buy/insideListingPrice/lineP3',
    url: '/suhe/buy/insideListingPrice/lineP3?county=&companyId=&isAvg=true',
    ...PRICES,
  },

  { route: 'GET /suhe/contract/pub/handoverList', url: '/suhe/contract/pub/handoverList?hiddenAll=true', ...MARKET },
  {
    route: 'GET /suhe/base/pub/handoverCompanyList',
    url: '/suhe/base/pub/handoverCompanyList?hiddenAll=true&handoverId=12',
    ...MARKET,
  },
  { route: 'POST /suhe/contract/market/price/list', body: { page: { pageIndex: 1, pageSize: 10 } }, ...MARKET },
  { route: 'POST /suhe/contract/market/price/beforePrice', body: { companyId: 201, handoverId: 10 }, ...MARKET },
  { route: 'POST /suhe/contract/market/price/save', body: {}, ...MARKET },
  { route: 'POST /suhe/contract/market/price/count', body: { countType: 0 }, ...MARKET },
  { route: 'POST /suhe/file/pubUpload', body: {}, ...MARKET },

  { route: 'GET /suhe/iot/dict/', ...MONITOR },
  { route: 'GET /suhe/iot/alarmRecord/newAlarmList', ...MONITOR },
  { route: 'GET /suhe/iot/site/groupByCompany', url: '/suhe/iot/site/groupByCompany?siteName=', ...MONITOR },
  {
    route: 'POST /suhe/iot/site/list/base/detail',
    url: '/suhe/iot/site/list/base/detail?siteId=1',
    body: {},
    ...MONITOR,
  },
  { route: 'POST /suhe/iot/site/list/clazz', url: '/suhe/iot/site/list/clazz?siteId=1', body: {}, ...MONITOR },
  { route: 'POST /suhe/iot/site/list/clazz/deviceinfo', body: { siteId: 1 }, ...MONITOR },
  { route: 'POST /suhe/iot/site/favorite', body: { siteId: 999_999, collected: true }, ...MONITOR },
  { route: 'POST /suhe/iot/rtu/detail', body: { siteId: 1, rtuId: 1 }, ...MONITOR },
  { route: 'POST /suhe/iot/site/list/device', url: '/suhe/iot/site/list/device?siteId=1', body: {}, ...MONITOR },
  { route: 'POST /suhe/iot/site/list/deviceandparam', body: { siteId: 1 }, ...MONITOR },
  { route: 'POST /suhe/iot/deviceParam/line', body: { startDate: 0, endDate: 60_000, deviceParams: [1] }, ...MONITOR },
  { route: 'POST /suhe/iot/alarmRecord/findDeviceParamAlarmInfoGroupByTime', body: { siteId: 1 }, ...MONITOR },

  { route: 'GET /suhe/iot/truck/group', url: '/suhe/iot/truck/group?truckName=', ...tile('车辆监控') },
  { route: 'GET /suhe/iot/truck/detail', url: '/suhe/iot/truck/detail?id=1', ...tile('车辆监控') },
  {
    route: 'POST /suhe/iot/alarmRecord/page/app',
    body: { state: [10], alarmLevel: [30], pageSize: 10, currentPage: 1 },
    ...tile('报警信息'),
  },
  { route: 'POST /suhe/iot/alarmRecord/deal', body: { ids: [999_999] }, ...tile('报警信息') },
  {
    route: 'POST /suhe/iot/site/storage/app',
    body: { companyIds: [], pageSize: 20, currentPage: 1 },
    ...tile('储罐存量'),
  },
  {
    route: 'POST /suhe/iot/site/cylinder/app',
    body: { companyIds: [], pageSize: 10, currentPage: 1 },
    ...tile('瓶组用量'),
  },
  { route: 'GET /suhe/base/pub/tagCompanyList', ...tile('公司列表') },
  { route: 'POST /suhe/iot/device/flowMeter/statistics/app', body: { startTime: 0, endTime: 0 }, ...tile('流量统计') },
  {
    route: 'POST /suhe/iot/device/flowMeter/detail',
    body: { startTime: 0, endTime: 0, siteId: 1, deviceId: 1 },
    ...tile('流量统计'),
  },

  {
    route: 'GET /suhe/base/gas/gasCompanyList',
    url: '/suhe/base/gas/gasCompanyList?companyId=',
    ...planning('气源地', ...BOTH),
  },
  {
    route: 'GET /suhe/base/pub/companyList',
    url: '/suhe/base/pub/companyList?hiddenAll=true&tagCode=supplier',
    ...planning('确认用气计划', ...HEAD),
  },
  {
    route: 'GET /suhe/base/basePretend/listCompanyId',
    url: '/suhe/base/basePretend/listCompanyId?companyId=401',
    ...planning('用气计划', ...BOTH),
  },
  { route: 'GET /suhe/base/basePretend/findListWithoutCompany', ...planning('贸易需求', ...BOTH) },
  { route: 'GET /suhe/buy/dict/', ...planning('采购', ...BOTH) },
  {
    route: 'GET /suhe/buy/carpool/sumCount',
    url: '/suhe/buy/carpool/sumCount?buyType=30&time=2025-06-16',
    ...planning('采购', ...BOTH),
  },
  { route: 'POST /suhe/buy/carpool/page', body: { currentPage: 1, pageSize: 10 }, ...planning('用气计划', ...BOTH) },
  { route: 'GET /suhe/buy/carpool/companyList', ...planning('用气计划', ...BOTH) },
  {
    route: 'POST /suhe/buy/commonlyUsed/list',
    body: { limitNum: 8, usedCode: 'often_unload' },
    ...planning('常用项', ...BOTH),
  },
  { route: 'GET /suhe/buy/carpool/sevendayplan', ...planning('用气计划', ...BOTH) },
  { route: 'POST /suhe/buy/carpool/save', body: { list: [], arriveDate: [] }, ...planning('新增用气计划', ...BOTH) },
  {
    route: 'GET /suhe/buy/carpool/detail',
    url: '/suhe/buy/carpool/detail?id=999999',
    ...planning('用气计划', ...BOTH),
  },
  {
    route: 'POST /suhe/buy/carpool/update',
    body: { carpoolId: 999_999, list: [], arriveDate: 0 },
    ...planning('编辑用气计划', ...BOTH),
  },
  {
    route: 'GET /suhe/buy/carpool/submitCarpool',
    url: '/suhe/buy/carpool/submitCarpool?id=999999',
    ...planning('提交用气计划', ...BOTH),
  },
  {
    route: 'GET /suhe/buy/carpool/delete',
    url: '/suhe/buy/carpool/delete?id=999999',
    ...planning('删除用气计划', ...BOTH),
  },
  {
    route: 'POST /suhe/buy/planOrder/carpoolList',
    body: { arriveDate: '2025-06-16' },
    ...planning('选择用气计划', ...HEAD),
  },
  {
    route: 'GET /suhe/buy/carpool/approveCount',
    url: '/suhe/buy/carpool/approveCount?time=2025-06-16',
    ...planning('安排计划', ...HEAD),
  },
  {
    route: 'GET /suhe/buy/planOrder/backOff',
    url: "/suhe/buy/planOrder/backOff?carpoolId=999999&reason=''",
    ...planning('选择用气计划', ...HEAD),
  },
  {
    route: 'GET /suhe/buy/preferentialClause/listTakeEffect',
    url: '/suhe/buy/preferentialClause/listTakeEffect?suppliersId=501',
    ...planning('确认用气计划', ...HEAD),
  },
  {
    route: 'POST /suhe/buy/planOrder/priceDayList',
    url: '/suhe/buy/planOrder/priceDayList?companyId=',
    body: { gasId: 1, suppliersId: 501 },
    ...planning('确认用气计划', ...HEAD),
  },
  {
    route: 'GET /suhe/buy/planOrder/existenceContract',
    url: '/suhe/buy/planOrder/existenceContract?contVendorId=501',
    ...planning('确认用气计划', ...HEAD),
  },
  { route: 'POST /suhe/buy/planOrder/save', body: {}, ...planning('保存用气计划', ...HEAD) },
  {
    route: 'GET /suhe/buy/planOrder/updateDetail',
    url: '/suhe/buy/planOrder/updateDetail?id=999999',
    ...planning('编辑安排计划', ...HEAD),
  },
  { route: 'POST /suhe/buy/planOrder/update', body: { planOrderId: 999_999 }, ...planning('保存用气计划', ...HEAD) },
  {
    route: 'GET /suhe/buy/planOrder/detail',
    url: '/suhe/buy/planOrder/detail?id=999999',
    ...planning('安排计划', ...HEAD),
  },
  { route: 'POST /suhe/buy/planOrder/page', body: { currentPage: 1, pageSize: 10 }, ...planning('安排计划', ...HEAD) },
  {
    route: 'GET /suhe/buy/planOrder/Approval',
    url: '/suhe/buy/planOrder/Approval?id=999999',
    ...planning('提交安排计划', ...HEAD),
  },
  {
    route: 'GET /suhe/buy/planOrder/revoke',
    url: '/suhe/buy/planOrder/revoke?id=999999',
    ...planning('撤销安排计划', ...HEAD),
  },
  {
    route: 'GET /suhe/buy/planOrder/invalidState',
    url: "/suhe/buy/planOrder/invalidState?id=999999&reason=''",
    ...planning('作废安排计划', ...HEAD),
  },
  {
    route: 'GET /suhe/ding/ddCompanyProcessTask/listApproveProcess',
    url: '/suhe/ding/ddCompanyProcessTask/listApproveProcess?sourceId=999999&sourceType=buy_plan_order',
    ...planning('安排计划', ...HEAD),
  },
  { route: 'GET /suhe/buy/planOrder/contractGasDayList', ...planning('基量统计', ...HEAD) },
  { route: 'POST /suhe/trade/customer/list', body: {}, ...planning('贸易需求', ...BOTH) },
  {
    route: 'POST /suhe/trade/requireOrder/page',
    body: { currentPage: 1, pageSize: 10 },
    ...planning('贸易需求', ...BOTH),
  },
  {
    route: 'POST /suhe/trade/requireOrder/confirm',
    url: '/suhe/trade/requireOrder/confirm?id=999999',
    body: {},
    ...planning('提交贸易需求', ...BOTH),
  },
  { route: 'GET /suhe/trade/dict/', ...planning('贸易需求', ...BOTH) },
  { route: 'POST /suhe/trade/requireOrder/save', body: {}, ...planning('新增贸易需求', ...BOTH) },
  { route: 'POST /suhe/trade/requireOrder/update', body: { id: 999_999 }, ...planning('编辑贸易需求', ...BOTH) },
  {
    route: 'DELETE /suhe/trade/requireOrder/delete',
    url: '/suhe/trade/requireOrder/delete?id=999999',
    body: {},
    ...planning('删除贸易需求', ...BOTH),
  },
  {
    route: 'GET /suhe/trade/requireOrder/detail',
    url: '/suhe/trade/requireOrder/detail?id=999999',
    ...planning('贸易需求', ...BOTH),
  },
]

let app: FastifyInstance
const tokens = {} as Record<Who, string>
beforeAll(async () => {
  // with every route there is, the demo's settings route too
  ;({ app } = await testApp({ settings: { demoSettings: true } }))
  for (const who of WHO) tokens[who] = await login(app, who, PASSWORDS[who])
})
afterAll(() => app.close())

async function call(row: Row, headers: Record<string, string>) {
  const [method, pattern] = row.route.split(' ') as ['GET' | 'POST' | 'PUT' | 'DELETE', string]
  const res = await app.inject({
    method,
    url: row.url ?? pattern,
    headers,
    payload: row.body === undefined ? undefined : JSON.stringify(row.body),
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string } }
}

describe('access to every route', () => {
  it('has a row for every route the server registers', () => {
    const registered = app.routeAccess.filter((r) => r.method !== 'HEAD').map((r) => `${r.method} ${r.url}`)
    expect([...registered].sort()).toEqual(TABLE.map((r) => r.route).sort())
  })

  const cases = TABLE.flatMap((row) => WHO.map((who) => [row.route, who, row] as const))
  it.each(cases)('%s as %s', async (_, who, row) => {
    const { status, body } = await call(row, asUser(tokens[who]))
    if (row.allowed === 'public' || row.allowed.includes(who)) {
      expect([status, body.code], body.msg).not.toContainEqual(403)
      expect(body.code).not.toBe(406)
    } else {
      // not 406: that would log the user out
      expect({ status, body }).toEqual({ status: 403, body: { code: 403, msg: row.refusal } })
    }
  })

  it.each(TABLE.map((row) => [row.route, row] as const))('%s without a token', async (_, row) => {
    const { body } = await call(row, {})
    if (row.allowed === 'public') expect(body.code).not.toBe(406)
    else expect(body).toEqual({ code: 406, msg: '登录已失效，请重新登录' })
  })
})

describe('the codes an account holds', () => {
  const caller = (...granted: string[]): Caller => ({
    id: 1,
    username: 'u',
    staffId: 1,
    staffName: 's',
    roleName: 'r',
    companyShortName: 'c',
    codes: heldCodes(granted),
  })
  it.each([
    [['21-160'], '21-160', true],
    [['21-160-5'], '21-160', true],
    [['21-160-5'], '21', true],
    [['21'], '21-160', false],
    [['21-161'], '21-160', false],
    [['121-160'], '21-160', false],
    [['21-1600'], '21-160', false],
    [[], '21', false],
  ])('%j holds %s: %s', (granted, code, held) => {
    expect(mayCall(caller(...granted), needs('x', code))).toBe(held)
  })

  it('grants a route that asks for any one of its codes', () => {
    expect(mayCall(caller('15-104-784'), needs('x', '21', '15-104-784'))).toBe(true)
    expect(mayCall(caller(), 'login')).toBe(true)
  })
})

describe('a route without its access', () => {
  it.each([
    ['no config', {}],
    ['an unknown word', { config: { access: 'everyone' } }],
    ['no codes', { config: { access: { what: 'x', codes: [] } } }],
    ['a malformed code', { config: { access: { what: 'x', codes: ['21 OR 1'] } } }],
  ])('is refused at start-up: %s', async (_, options) => {
    const bare = Fastify()
    await bare.register(authPlugin, { identify: () => undefined })
    const start = async () => {
      await bare.register(async (service) => {
        service.get('/x', options as object, async () => 'x')
      })
      await bare.ready()
    }
    await expect(start()).rejects.toThrow(/GET \/x declares no access/)
    await bare.close()
  })
})
