// Each demo account walks every screen the app offers it, from the home screen through every tile, card and
// link it is shown, with the requests those screens send; none may be refused. What the app shows follows the
// account's own permission lists, tested as the screens test them (menus by element on the home screen and the
// purchase menu, by text search in the plan chooser; buttons by text search).
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, login, PASSWORDS, testApp } from './testing'

/**
 * Each name serves as the login name and as the key into PASSWORDS, so an account added here needs
 * a password there, and a place in WHO to be walked.
 */
type Who = 'zongbu' | 'zigongsi' | 'jiankong'
const WHO: Who[] = ['zongbu', 'zigongsi', 'jiankong']

/**
 * The codes the menu tree request returns for the account; walk() fills it once and every link
 * test reads it.
 */
interface Granted {
  menus: string[]
  btns: string[]
}
/**
 * Matches a whole element: a list holding only '15-122' does not satisfy menu('15').
 */
const menu = (code: string) => (g: Granted) => g.menus.includes(code)
/**
 * Searches the comma-joined list as text, so a longer code satisfies a shorter one: with only
 * '15-123-1' granted, menuText('15-123') holds while menu('15-123') does not.
 */
const menuText = (code: string) => (g: Granted) => g.menus.join(',').includes(code)
/**
 * The same text search over the button codes, so btn('21-160') also holds when just a longer code
 * beginning with '21-160' is granted.
 */
const btn = (code: string) => (g: Granted) => g.btns.join(',').includes(code)
const always = () => true

/**
 * HTTP status and body code are kept apart because a refusal can show in either. The menu tree is
 * read from `data`, the other replies from `result`.
 */
interface Reply {
  status: number
  body: { code: number; msg?: string; result?: unknown; data?: unknown }
}

/** one account's requests; every reply is kept to be looked at once the walk is done */
class Walker {
  /**
   * Filled in place by call() and handed back by walk(); an empty array means no request was
   * refused.
   */
  readonly refused: string[] = []
  /**
   * `screen` is a function, not a string, because one Walker lasts the whole walk: the name has to
   * be read at the moment of a refusal, not when the Walker is made.
   */
  constructor(
    private app: FastifyInstance,
    private token: string,
    private screen: () => string,
  ) {}
  /**
   * A refusal is recorded, not thrown, so the walk goes on and a single run lists all the refusals
   * it meets. An undefined body sends no payload.
   */
  async call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown): Promise<Reply> {
    const res = await this.app.inject({
      method,
      url,
      headers: asUser(this.token),
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    // A body that is not JSON makes json() throw, which ends the walk as a failed test.
    const reply: Reply = { status: res.statusCode, body: res.json() }
    // Counts HTTP 403 and the body codes 403 and 406. Another code, such as 500, goes back to the
    // screen unrecorded, since the walk judges access and not results.
    if (reply.status === 403 || reply.body.code === 403 || reply.body.code === 406)
      this.refused.push(`${this.screen()}: ${method} ${url} → ${reply.body.msg}`)
    return reply
  }
  get = (url: string) => this.call('GET', url)
  /**
   * The default body is sent as '{}', which agrees with the JSON content type that asUser()
   * declares.
   */
  post = (url: string, body: unknown = {}) => this.call('POST', url, body)
}

type Records = Array<Record<string, unknown>>
/**
 * Only a cast, with no check at run time: the caller has to know whether its endpoint answers an
 * object or a list, and to allow for undefined.
 */
const resultOf = (r: Reply) => r.body.result as Record<string, unknown> | Records | undefined
/** the records of a company-grouped page */
const grouped = (r: Reply, field: string): Records =>
  ((resultOf(r) as { list?: Records } | undefined)?.list ?? []).flatMap((c) => (c[field] as Records) ?? [])

/**
 * open() finishes `visit` before it tries `links`, so a screen can store an id in the context that
 * the screens it offers depend on.
 */
interface Screen {
  /** what the screen sends when shown, and what it reads to pass on to the screens it opens */
  visit: (w: Walker, ctx: Context) => Promise<void>
  /** the screens it offers, each with the test that shows its tile, card or link */
  links?: Array<[string, (g: Granted) => boolean]>
}

/** ids the screens pass on, as the records they read hold them */
interface Context {
  /**
   * Written by monitorIndex; siteDetail, rtuDetail, paramLineChart and alarmDeatil send it.
   */
  siteId?: number
  /**
   * Written by siteDetail from the first RTU of the site; stays undefined when the site lists
   * none.
   */
  rtuId?: number
  deviceParamId?: number
  /**
   * Written by carMonitor for carDetail.
   */
  truckId?: number
  /**
   * Both ids are set together or not at all, because flowDetail spreads them into its request body
   * as a pair.
   */
  flow?: { siteId: number; deviceId: number }
}

/**
 * The day on which testClock() starts by default; the two must change together, or the screens ask
 * for a day that is not the server's today.
 */
const TODAY = '2025-06-16'
/**
 * Months count from 0, so 5 is June. The range runs from local midnight to one millisecond before
 * the next, that is 00:00:00.000 to 23:59:59.999 on 16 June.
 */
const DAY = { startTime: new Date(2025, 5, 16).getTime(), endTime: new Date(2025, 5, 17).getTime() - 1 }

/**
 * Links name screens by key, and a misspelt key passes the compiler and throws once open() looks
 * it up. The order of links is the order of the walk, depth first: from home, listedPrice,
 * innerDailylist and linePrice all come before purchaseMenu.
 */
const SCREENS: Record<string, Screen> = {
  home: {
    visit: async (w, ctx) => {
      // walk() has already fetched this tree to learn the permissions; here it is sent again as
      // the home screen's own request.
      await w.get('/suhe/base/menu/res/tree')
      await w.get('/suhe/iot/site/num/statistics')
      void ctx
    },
    links: [
      ['listedPrice', btn('15-104-784')],
      ['purchaseMenu', menu('15')],
      ['monitorCard', always],
      ['user', always],
    ],
  },
  listedPrice: {
    visit: async (w) => {
      await w.post('/suhe/buy/insideListingPrice/listIphone', { collection: 0, companyId: '', dateTime: TODAY })
    },
    links: [['innerDailylist', always]],
  },
  innerDailylist: {
    visit: async (w) => {
      await w.get('/suhe/buy/insideListingPrice/selectList')
      await w.post('/suhe/buy/insideListingPrice/listIphone', { collection: 0, companyId: '', dateTime: TODAY })
    },
    links: [['linePrice', always]],
  },
  linePrice: {
    visit: async (w) => {
      await w.get('/suhe/buy/insideListingPrice/lineP3?county=&companyId=&isAvg=true')
    },
  },
  user: { visit: async () => {}, links: [['editPassword', always]] },
  editPassword: { visit: async () => {} },

  purchaseMenu: {
    visit: async (w, _ctx) => {
      await w.get(`/suhe/buy/carpool/sumCount?buyType=30&time=${TODAY}`)
    },
    links: [
      ['subPlan', menu('15-122')],
      ['tradePlan', menu('13-107')],
      ['choosePlan', menu('15-123')],
      ['baseStatics', menu('21-182')],
    ],
  },
  subPlan: {
    visit: async (w) => {
      await w.get('/suhe/buy/dict/')
      await w.get('/suhe/buy/carpool/companyList')
      await w.post('/suhe/buy/carpool/page', { currentPage: 1, pageSize: 10 })
    },
    links: [['subPlanForm', btn('15-122-876')]],
  },
  subPlanForm: {
    visit: async (w) => {
      await w.get('/suhe/buy/carpool/companyList')
      await w.get('/suhe/buy/carpool/sevendayplan')
      await w.post('/suhe/buy/commonlyUsed/list', { limitNum: 8, usedCode: 'often_unload' })
    },
  },
  tradePlan: {
    visit: async (w) => {
      await w.get('/suhe/buy/dict/')
      await w.post('/suhe/trade/customer/list', {})
      await w.post('/suhe/trade/requireOrder/page', { currentPage: 1, pageSize: 10 })
    },
    links: [['tradeForm', btn('13-107-742')]],
  },
  tradeForm: {
    visit: async (w) => {
      await w.get('/suhe/trade/dict/')
      await w.post('/suhe/trade/customer/list', {})
      await w.get('/suhe/base/gas/gasCompanyList?companyId=')
      await w.get('/suhe/base/basePretend/findListWithoutCompany')
    },
  },
  choosePlan: {
    visit: async (w, _ctx) => {
      await w.post('/suhe/buy/planOrder/carpoolList', { arriveDate: TODAY })
      await w.get(`/suhe/buy/carpool/approveCount?time=${TODAY}`)
    },
    links: [
      ['arrangeForm', menuText('15-124')],
      ['arrangePlan', menuText('15-123')],
    ],
  },
  arrangeForm: {
    visit: async (w) => {
      await w.get('/suhe/buy/dict/')
      await w.get('/suhe/base/pub/companyList?hiddenAll=true&tagCode=supplier')
      await w.get('/suhe/base/gas/gasCompanyList?companyId=')
      // The supplier id is fixed, not taken from the company list above, so this request and the
      // next go out whatever that list holds.
      await w.get('/suhe/buy/preferentialClause/listTakeEffect?suppliersId=501')
      await w.get('/suhe/buy/planOrder/existenceContract?contVendorId=501')
    },
  },
  arrangePlan: {
    visit: async (w) => {
      await w.get('/suhe/buy/dict/')
      await w.get('/suhe/base/pub/companyList?hiddenAll=true&tagCode=supplier')
      await w.post('/suhe/buy/planOrder/page', { currentPage: 1, pageSize: 10 })
    },
  },
  baseStatics: {
    visit: async (w) => {
      await w.get('/suhe/buy/planOrder/contractGasDayList')
    },
  },

  // the card: its count boxes, its tiles and its header, which opens the overview whatever the codes
  monitorCard: {
    visit: async (w) => {
      await w.get('/suhe/iot/site/num/statistics')
    },
    links: [
      ['monitorIndex', always],
      ['siteMonitor', btn('21-160')],
      ['carMonitor', btn('21-161')],
      ['alarmList', btn('21-162')],
      ['tankSurplusList', btn('21-163')],
      ['gpUseGasList', btn('21-164')],
      ['flowStatisticsList', btn('21-165')],
    ],
  },
  monitorIndex: {
    visit: async (w, ctx) => {
      await w.get('/suhe/iot/dict/')
      const tree = await w.get('/suhe/iot/site/groupByCompany?siteName=')
      const alarms = await w.get('/suhe/iot/alarmRecord/newAlarmList')
      // The tree nests companies, then site groups, then sites; two flatMaps turn it into one list
      // of sites. A reply without a result gives an empty list.
      const sites = ((resultOf(tree) as Records) ?? []).flatMap((c) =>
        (c.siteGroup as Records).flatMap((g) => g.siteList as Records),
      )
      // a favourite or one of the newest alarms opens its site; the overview offers one of them
      const site = sites.find((s) => s.collected) ?? (resultOf(alarms) as Records)?.[0] ?? sites[0]
      // Stays undefined when there is neither a site nor an alarm; siteDetail, the next screen
      // opened, then fails the test.
      ctx.siteId = site?.siteId as number | undefined
    },
    links: [
      ['siteDetail', always],
      ['alarmDeatil', always],
      ['siteMonitor', btn('21-160')],
      ['carMonitor', btn('21-161')],
      ['alarmList', btn('21-162')],
      ['tankSurplusList', btn('21-163')],
      ['gpUseGasList', btn('21-164')],
      ['flowStatisticsList', btn('21-165')],
    ],
  },
  siteMonitor: {
    // Stores no site id. By the time this screen opens, siteDetail has already been visited from
    // monitorIndex, which stands first among the links of monitorCard.
    visit: async (w) => {
      await w.get('/suhe/iot/site/groupByCompany?siteName=')
      // The search text is not ASCII, so it has to be percent-encoded: the query becomes
      // siteName=%E7%AB%99.
      await w.get(`/suhe/iot/site/groupByCompany?siteName=${encodeURIComponent('站')}`)
    },
    links: [['siteDetail', always]],
  },
  siteDetail: {
    visit: async (w, ctx) => {
      // Stops here with a readable message; without it the requests below would carry the text
      // "siteId=undefined".
      expect(ctx.siteId, 'a site to open').toBeTypeOf('number')
      // The site id travels in the query although this is a POST; the body is the default '{}'.
      const detail = await w.post(`/suhe/iot/site/list/base/detail?siteId=${ctx.siteId}`)
      await w.post(`/suhe/iot/site/list/clazz?siteId=${ctx.siteId}`)
      await w.post('/suhe/iot/site/list/clazz/deviceinfo', { siteId: ctx.siteId })
      // the star, tapped twice, leaves the favourites as they were
      for (const collected of [true, false]) await w.post('/suhe/iot/site/favorite', { siteId: ctx.siteId, collected })
      // A missing result or rtuList becomes an empty list, so rtuId ends up undefined instead of
      // the lookup throwing.
      const rtus = ((resultOf(detail) as { rtuList?: Records } | undefined)?.rtuList ?? []) as Records
      ctx.rtuId = rtus[0]?.rtuId as number | undefined
    },
    links: [
      ['rtuDetail', always],
      ['paramLineChart', always],
      ['alarmDeatil', always],
    ],
  },
  rtuDetail: {
    visit: async (w, ctx) => {
      await w.get('/suhe/iot/dict/')
      // A site without an RTU has no detail to ask for, so the request is left out.
      if (ctx.rtuId !== undefined) await w.post('/suhe/iot/rtu/detail', { siteId: ctx.siteId, rtuId: ctx.rtuId })
    },
  },
  paramLineChart: {
    visit: async (w, ctx) => {
      const params = await w.post('/suhe/iot/site/list/deviceandparam', { siteId: ctx.siteId })
      const devices = ((resultOf(params) as { deviceList?: Records })?.deviceList ?? []) as Records
      // Takes the first parameter of the first device; a step that finds nothing yields undefined.
      const first = (devices[0]?.deviceParamInfo as Records | undefined)?.[0]?.deviceParamId as number | undefined
      // Without a parameter there is no line to ask for. Otherwise the request covers one hour,
      // 00:00 to 01:00 local time on TODAY.
      if (first !== undefined)
        await w.post('/suhe/iot/deviceParam/line', {
          startDate: DAY.startTime,
          endDate: DAY.startTime + 3_600_000,
          deviceParams: [first],
        })
    },
  },
  alarmDeatil: {
    visit: async (w, ctx) => {
      await w.get('/suhe/iot/dict/')
      await w.post(`/suhe/iot/site/list/device?siteId=${ctx.siteId}`)
      await w.post(`/suhe/iot/site/list/clazz?siteId=${ctx.siteId}`)
      await w.post('/suhe/iot/alarmRecord/findDeviceParamAlarmInfoGroupByTime', { siteId: ctx.siteId })
    },
  },
  carMonitor: {
    visit: async (w, ctx) => {
      const groups = await w.get('/suhe/iot/truck/group?truckName=')
      // Flattening the groups first means that a group with an empty carList is passed over and
      // the first car of a later group is used.
      ctx.truckId = ((resultOf(groups) as Records) ?? []).flatMap((g) => g.carList as Records)[0]?.id as number
    },
    links: [['carDetail', always]],
  },
  carDetail: {
    visit: async (w, ctx) => {
      await w.get(`/suhe/iot/truck/detail?id=${ctx.truckId}`)
    },
  },
  alarmList: {
    visit: async (w) => {
      await w.get('/suhe/iot/dict/')
      await w.post('/suhe/iot/alarmRecord/page/app', { state: [10], alarmLevel: [30], pageSize: 10, currentPage: 1 })
    },
  },
  tankSurplusList: {
    visit: async (w) => {
      await w.post('/suhe/iot/site/storage/app', { companyIds: [], pageSize: 20, currentPage: 1 })
    },
  },
  gpUseGasList: {
    visit: async (w) => {
      await w.get('/suhe/base/pub/tagCompanyList')
      await w.post('/suhe/iot/site/cylinder/app', { companyIds: [], pageSize: 10, currentPage: 1 })
    },
  },
  flowStatisticsList: {
    visit: async (w, ctx) => {
      await w.get('/suhe/base/pub/tagCompanyList')
      const page = await w.post('/suhe/iot/device/flowMeter/statistics/app', { ...DAY, companyIds: [] })
      const meter = grouped(page, 'list')[0]
      // With no meter on the page `flow` stays unset, and flowDetail then sends nothing.
      if (meter) ctx.flow = { siteId: meter.siteId as number, deviceId: meter.deviceId as number }
    },
    links: [['flowDetail', always]],
  },
  flowDetail: {
    visit: async (w, ctx) => {
      // The spreads build one flat body of startTime, endTime, siteId and deviceId.
      if (ctx.flow) await w.post('/suhe/iot/device/flowMeter/detail', { ...DAY, ...ctx.flow })
    },
  },
}

/**
 * One app and one in-memory database serve every test here, so a write that a walk leaves behind
 * is still there for the next account.
 */
let app: FastifyInstance
beforeAll(async () => {
  ;({ app } = await testApp())
})
afterAll(() => app.close())

/**
 * Logs in, reads the permissions, then follows the links from home. Returns the refusals together
 * with the names of the screens reached, so that a test can check either.
 */
async function walk(who: Who) {
  const token = await login(app, who, PASSWORDS[who])
  // open() reassigns this and the Walker reads it through its closure, which is how a refusal gets
  // the name of its screen.
  let at = 'home'
  const w = new Walker(app, token, () => at)
  const tree = await w.get('/suhe/base/menu/res/tree')
  const { menuList, btnList } = tree.body.data as { menuList: string[]; btnList: string[] }
  const granted: Granted = { menus: menuList, btns: btnList }
  const seen = new Set<string>()
  // Made anew for each walk, so that no account opens a record only another account was shown.
  const ctx: Context = {}
  async function open(name: string) {
    // Several screens are offered from more than one place, such as alarmList from monitorCard and
    // monitorIndex; each is visited at its first offer only.
    if (seen.has(name)) return
    seen.add(name)
    // Not restored after a nested open(), and it need not be: a screen sends its requests only in
    // `visit`, directly after this assignment.
    at = name
    await SCREENS[name]!.visit(w, ctx)
    // Links are opened one after another. Opened in parallel they would overwrite `at` and the
    // shared context while requests were still running.
    for (const [next, shown] of SCREENS[name]!.links ?? []) if (shown(granted)) await open(next)
  }
  await open('home')
  return { refused: w.refused, seen }
}

describe('every screen an account is shown answers it', () => {
  it.each(WHO)('%s walks its tiles, cards and links with no refusal', async (who) => {
    const { refused } = await walk(who)
    expect(refused).toEqual([])
  })

  // Guards the test above against passing for too little: an account with no grants would be
  // refused nothing simply because few screens were offered. Further screens may be reached
  // without failing this.
  it.each([
    ['zongbu', ['monitorIndex', 'siteDetail', 'alarmList', 'choosePlan', 'arrangeForm', 'baseStatics', 'tradeForm']],
    ['zigongsi', ['monitorIndex', 'siteDetail', 'alarmDeatil', 'paramLineChart', 'subPlanForm', 'tradeForm']],
    ['jiankong', ['monitorIndex', 'siteMonitor', 'carDetail', 'flowDetail', 'gpUseGasList']],
  ] as const)('%s reaches the screens it is offered', async (who, screens) => {
    const { seen } = await walk(who)
    expect([...seen]).toEqual(expect.arrayContaining([...screens]))
  })

  // The counterpart of the walks: requests that these accounts must not get through, each with the
  // exact message of its refusal.
  it.each([
    ['zigongsi', 'GET', '/suhe/iot/truck/group?truckName=', '无权访问：车辆监控'],
    ['zigongsi', 'POST', '/suhe/iot/alarmRecord/deal', '无权访问：报警信息'],
    ['zigongsi', 'POST', '/suhe/buy/planOrder/page', '无权访问：安排计划'],
    ['jiankong', 'POST', '/suhe/buy/carpool/page', '无权访问：用气计划'],
    ['jiankong', 'GET', '/suhe/buy/insideListingPrice/selectList', '无权访问：溯禾挂牌价'],
  ] as const)('%s is still refused %s %s', async (who, method, url, msg) => {
    const token = await login(app, who, PASSWORDS[who])
    // POST sends '{}' because the headers declare JSON; GET sends no body.
    const res = await app.inject({ method, url, headers: asUser(token), payload: method === 'POST' ? '{}' : undefined })
    expect(res.json()).toEqual({ code: 403, msg })
  })
})
