import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { keptReply, queryKey } from '@/common/kept'
import { store } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, json, noReply, ok, type FakeServer, type RecordedRequest, type Reply } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import { siteTreePath } from './keptSiteTree'

const ROUTE = 'pages/src/monitor/siteMonitor'
const site = (siteId: number, extra: Record<string, unknown> = {}) => ({ siteId, siteName: `站${siteId}`, ...extra })
const treeOf = (companyName: string, sites: ReturnType<typeof site>[]) => [
  { companyId: 1, companyName, siteGroup: [{ groupId: 12, groupName: '西区', siteList: sites }] },
]
const yesterday = treeOf('甲公司', [site(1, { alarmLevel: 30 }), site(2), site(3)])
const today = treeOf('乙公司', [site(7)])
const found = treeOf('甲公司', [site(3)])

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const sites = () =>
  screen()
    .findAll('[data-test="site-column"] .site')
    .map((s) => s.text())
const company = () => (screen().find('[data-test="company-picker"] input').element as HTMLInputElement).value
const line = () => screen().find('[data-test="offline-line"]')
const asked = () => server.to(api.statistics.siteGroupByCompany).map((r) => r.query.siteName)
const keptTree = (siteName: string) => keptReply<unknown[]>(queryKey(siteTreePath(siteName)))
const byName = (replies: Record<string, Reply>, rest: Reply) => (req: RecordedRequest) =>
  replies[req.query.siteName ?? ''] ?? rest
/** the tree is written to the phone two frames after it is shown */
const painted = async () => {
  await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r))))
  await settle()
}
const search = async (name: string) => {
  await screen().find('.van-search input').setValue(name)
  await screen().find('.van-search input').trigger('keypress', { keyCode: 13 })
  await settle()
}
/** the list as it was at 09:05 (its whole tree and the search for "站3" answered), opened again at 09:40 */
const openAgain = async (reply: Reply | (() => Promise<Reply>)) => {
  app = await openApp('/' + ROUTE)
  await search('站3')
  await painted()
  app.wrapper.unmount()
  vi.setSystemTime(new Date(2021, 1, 18, 9, 40))
  server.on('GET', api.statistics.siteGroupByCompany, reply)
  app = await openApp('/' + ROUTE)
}

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2021, 1, 18, 9, 5), toFake: ['Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // the test page has no layout: give every box the height of a phone's list area
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360)
  p = await installFakePlatform({ stored: { token: 'tok' } })
  server = fakeServer().on(
    'GET',
    api.statistics.siteGroupByCompany,
    byName({ 站3: ok({ result: found }) }, ok({ result: yesterday })),
  )
})

describe('site list with the last trees kept', () => {
  it("shows the last tree at once on the next open, then the server's, written to the phone once it is on screen", async () => {
    const reply = held(ok({ result: today }))
    await openAgain(reply.handler)
    expect(sites()).toEqual(['站1', '站2', '站3'])
    expect(company()).toBe('甲公司')
    expect(screen().find('[data-test="alarmSite"] .panel-title').text()).toBe('报警站点（1）')

    const shownAsKept: string[][] = []
    const set = store.set.bind(store)
    vi.spyOn(store, 'set').mockImplementation((key, value) => {
      if (key === 'replyCache') shownAsKept.push(sites())
      set(key, value)
    })
    reply.release()
    await settle()
    expect(sites()).toEqual(['站7'])
    expect(line().exists()).toBe(false)
    await painted()
    expect(shownAsKept).toEqual([['站7']])
    // kept as it came, without the fields the screen gives its sites
    expect(keptTree('')?.body.result).toEqual(today)
  })

  it('keeps each search’s tree with the offline line when no reply comes, and the server back takes the line away', async () => {
    await openAgain(noReply)
    expect(sites()).toEqual(['站1', '站2', '站3'])
    expect(line().text()).toBe('离线数据，更新于 02-18 09:05')
    expect(p.modals()).toEqual([])

    await search('站3')
    expect(sites()).toEqual(['站3'])
    expect(line().text()).toBe('离线数据，更新于 02-18 09:05')

    // a search never answered has nothing kept: what is shown stays, and so does the line
    await search('站9')
    expect(sites()).toEqual(['站3'])
    expect(screen().find('[data-test="nothing-found"]').exists()).toBe(false)
    expect(line().exists()).toBe(true)

    server.on('GET', api.statistics.siteGroupByCompany, ok({ result: today }))
    await search('')
    expect(sites()).toEqual(['站7'])
    expect(line().exists()).toBe(false)
    expect(asked()).toEqual(['', '站3', '', '站3', '站9', ''])
    expect(p.modals()).toEqual([])
  })

  it('keeps the kept tree without the line when the tree is refused, and the server says why', async () => {
    await openAgain(json({ code: 500, msg: '查询失败' }))
    expect(sites()).toEqual(['站1', '站2', '站3'])
    expect(line().exists()).toBe(false)
    expect(p.modals().map((m) => m.content)).toEqual(['查询失败'])
    expect(keptTree('')?.at).toBe(new Date(2021, 1, 18, 9, 5).getTime())
  })

  it('keeps the tree it shows, not an empty whole tree it did not show', async () => {
    await openAgain(ok({ result: [] }))
    expect(sites()).toEqual(['站1', '站2', '站3'])
    await painted()
    expect(keptTree('')).toEqual({
      at: new Date(2021, 1, 18, 9, 5).getTime(),
      body: { code: 200, msg: '', result: yesterday },
    })

    // the line dates what is shown, the tree of 09:05
    server.on('GET', api.statistics.siteGroupByCompany, noReply)
    await search('站9')
    expect(line().text()).toBe('离线数据，更新于 02-18 09:05')
  })

  it('keeps no tree that comes in after a logout, for the next login to see', async () => {
    server.on('GET', api.statistics.siteGroupByCompany, () => {
      store.remove('token')
      return ok({ result: today })
    })
    app = await openApp('/' + ROUTE)
    expect(sites()).toEqual(['站7'])
    await painted()
    expect(keptTree('')).toBeNull()
  })
})
