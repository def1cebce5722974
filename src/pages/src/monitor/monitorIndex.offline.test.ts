import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, json, noReply, ok, type FakeServer, type Reply } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const ROUTE = 'pages/src/monitor/monitorIndex'
const treeWith = (siteName: string) => [
  {
    companyId: 1,
    companyName: '甲公司',
    siteGroup: [
      {
        groupId: 11,
        groupName: '东区',
        siteList: [
          { siteId: 1, siteName, collected: true },
          { siteId: 2, siteName: '二站' },
        ],
      },
    ],
  },
]
const alarmOf = (siteName: string) => ({
  siteId: 1,
  siteName,
  alarmLevel: 30,
  alarmType: 1,
  deviceParamName: '压力',
  alarmValue: 1.6,
  alarmValueUnit: 'MPa',
  startTime: '2021-02-18 09:00',
})
const dictWith = (name: string) => ({ deviceAlarmType: [{ value: 1, name }] })

type Part = 'dict' | 'tree' | 'alarms'
const PATHS: Record<Part, string> = {
  dict: api.dict.dictList,
  tree: api.statistics.siteGroupByCompany,
  alarms: api.statistics.newAlarmList,
}
/** the replies of 09:05 and of 09:40 */
const earlier: Record<Part, Reply> = {
  dict: ok({ result: dictWith('超上限') }),
  tree: ok({ result: treeWith('一站') }),
  alarms: ok({ result: [alarmOf('一站')] }),
}
const later: Record<Part, Reply> = {
  dict: ok({ result: dictWith('超压') }),
  tree: ok({ result: treeWith('三站') }),
  alarms: ok({ result: [alarmOf('五站')] }),
}

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const line = () => screen().find('[data-test="offline-line"]')
/** what the overview shows: its favourites, and each newest alarm's site and type name */
const shown = () => ({
  favourites: screen()
    .findAll('[data-test="favourites"] .site-name')
    .map((s) => s.text()),
  alarms: screen()
    .findAll('[data-test="alarm-row"]')
    .map((r) => `${r.find('.alarm-site').text()} ${r.find('.alarm-type').text()}`),
})
const answer = (replies: Partial<Record<Part, Reply | (() => Promise<Reply>)>>) => {
  for (const [part, reply] of Object.entries(replies)) server.on('GET', PATHS[part as Part], reply)
}
/** painted, then written to the phone */
const painted = async () => {
  await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r))))
  await settle()
}
/** the overview as it was at 09:05, opened again at 09:40 */
const openAgain = async (replies: Partial<Record<Part, Reply | (() => Promise<Reply>)>>) => {
  app = await openApp('/' + ROUTE)
  await painted()
  app.wrapper.unmount()
  vi.setSystemTime(new Date(2021, 1, 18, 9, 40))
  answer(replies)
  app = await openApp('/' + ROUTE)
}
const showAgain = async () => {
  await screen().find('[data-code="21-160"]').trigger('click')
  await settle()
  await app.top().find('[data-test="bar-back"]').trigger('click')
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2021, 1, 18, 9, 5), toFake: ['Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
  p = await installFakePlatform({ stored: { token: 'tok', btnKeys: ['21-160'] } })
  server = fakeServer()
  answer(earlier)
})

describe('monitoring overview with the last replies kept', () => {
  const before = { favourites: ['一站'], alarms: ['一站 超上限'] }

  it("shows the last favourites and newest alarms, with their type names, at once, then the server's", async () => {
    const replies = { dict: held(later.dict), tree: held(later.tree), alarms: held(later.alarms) }
    await openAgain({ dict: replies.dict.handler, tree: replies.tree.handler, alarms: replies.alarms.handler })
    expect(shown()).toEqual(before)
    Object.values(replies).forEach((r) => r.release())
    await settle()
    expect(shown()).toEqual({ favourites: ['三站'], alarms: ['五站 超压'] })
    expect(line().exists()).toBe(false)
  })

  it.each<[string, Part, ReturnType<typeof shown>]>([
    ['the alarm type names', 'dict', { favourites: ['三站'], alarms: ['五站 超上限'] }],
    ['the favourites', 'tree', { favourites: ['一站'], alarms: ['五站 超压'] }],
    ['the newest alarms', 'alarms', { favourites: ['三站'], alarms: ['一站 超压'] }],
  ])(
    'keeps %s with the offline line when their request gets no reply, until a reply comes',
    async (_name, part, kept) => {
      await openAgain({ ...later, [part]: noReply })
      expect(shown()).toEqual(kept)
      expect(line().text()).toBe('离线数据，更新于 02-18 09:05')
      expect(p.modals()).toEqual([])

      answer({ [part]: later[part] })
      await showAgain()
      expect(shown()).toEqual({ favourites: ['三站'], alarms: ['五站 超压'] })
      expect(line().exists()).toBe(false)
    },
  )

  it('keeps what it shows without the line when the replies are refused, and the server says why', async () => {
    const refused = json({ code: 500, msg: '查询失败' })
    await openAgain({ dict: refused, tree: refused, alarms: refused })
    expect(shown()).toEqual(before)
    expect(line().exists()).toBe(false)
    // the three refusals arrive together and say the same: one dialog
    expect(p.modals().map((m) => m.content)).toEqual(['查询失败'])
  })

  it('shows the favourites of the whole tree the site list kept', async () => {
    app = await openApp('/pages/src/monitor/siteMonitor')
    await painted()
    app.wrapper.unmount()
    answer({ tree: noReply })
    app = await openApp('/' + ROUTE)
    expect(shown().favourites).toEqual(['一站'])
    expect(line().text()).toBe('离线数据，更新于 02-18 09:05')
  })
})
