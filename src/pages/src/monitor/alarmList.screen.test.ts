import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, ok, type FakeServer, type RecordedRequest } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import { loadMoreText, pageReply, reachBottom, reachTop, shownList, stubBoxes } from './groupedListTesting'

const ROUTE = 'pages/src/monitor/alarmList'
const dict = {
  deviceAlarmLevel: [
    { value: 10, name: '一般' },
    { value: 20, name: '重要' },
    { value: 30, name: '严重' },
  ],
  alarmRecordState: [
    { value: 10, name: '未处理' },
    { value: 20, name: '处理中' },
    { value: 30, name: '已关闭' },
  ],
  deviceAlarmType: [{ value: 1, name: '超高' }],
}
const alarm = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  siteId: 100 + id,
  siteName: `站${id}`,
  deviceName: '压力表',
  alarmType: 1,
  alarmLevel: 30,
  state: 10,
  alarmValue: 1.5,
  startTime: new Date(2021, 1, 18, 9, 5).getTime(),
  ...extra,
})
const company = (companyName: string, num: number, ids: number[]) => ({
  companyName,
  num,
  alarmList: ids.map((id) => alarm(id)),
})

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const sent = () => server.to(api.statistics.deviceParamAlarmPage).map((r) => r.json())
const tabs = (field: string) =>
  screen()
    .findAll(`[data-test="filter-${field}"] .tab`)
    .map((t) => [t.text(), t.attributes('aria-pressed')])
const tap = async (field: string, text: string) => {
  await screen()
    .findAll(`[data-test="filter-${field}"] .tab`)
    .find((t) => t.text() === text)!
    .trigger('click')
  await settle()
}
const open = async () => {
  p = await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp('/' + ROUTE)
}

beforeEach(() => {
  stubBoxes()
  server = fakeServer()
    .on('GET', api.dict.dictList, ok({ result: dict }))
    .on('POST', api.statistics.deviceParamAlarmPage, (req: RecordedRequest) => {
      const { currentPage } = req.json() as { currentPage: number }
      return currentPage === 1
        ? pageReply([company('甲公司', 3, [1, 2]), company('乙公司', 1, [3])], {
            currentPage: 1,
            totalPage: 2,
            totalNum: 11,
          })
        : pageReply([company('乙公司', 9, [4]), company('丙公司', 1, [5])], {
            currentPage: 2,
            totalPage: 2,
            totalNum: 11,
          })
    })
})

describe('alarm list', () => {
  it('asks for the untreated severe alarms once the dictionaries are in, and shows them by company', async () => {
    await open()
    expect(server.paths()).toEqual(['GET /suhe/iot/dict/', 'POST /suhe/iot/alarmRecord/page/app'])
    expect(sent()).toEqual([{ state: [10], alarmLevel: [30], pageSize: 10, currentPage: 1 }])
    expect(tabs('alarmLevel')).toEqual([
      ['一般', 'false'],
      ['重要', 'false'],
      ['严重', 'true'],
    ])
    expect(tabs('state').map(([t]) => t)).toEqual(['未处理', '处理中', '已关闭'])
    expect(shownList(screen())).toEqual([
      '# 甲公司 （3）',
      '站1 / 压力表 | 21-02-18 / 09:05 | 报警值：1.5 / 未处理',
      '站2 / 压力表 | 21-02-18 / 09:05 | 报警值：1.5 / 未处理',
      '# 乙公司 （1）',
      '站3 / 压力表 | 21-02-18 / 09:05 | 报警值：1.5 / 未处理',
    ])
    expect(loadMoreText(screen())).toBe('加载中...')
  })

  it('adds the next page at the bottom under the companies shown, and says when there is no more', async () => {
    await open()
    await reachBottom(screen())
    // back at the top nothing is asked again
    await reachTop(screen())
    expect(sent().map((b) => (b as { currentPage: number }).currentPage)).toEqual([1, 2])
    // the second page's alarms of 乙公司 go under its header, which keeps its count
    expect(shownList(screen()).map((l) => l.slice(0, 8))).toEqual([
      '# 甲公司 （3',
      '站1 / 压力表',
      '站2 / 压力表',
      '# 乙公司 （1',
      '站3 / 压力表',
      '站4 / 压力表',
      '# 丙公司 （1',
      '站5 / 压力表',
    ])
    expect(loadMoreText(screen())).toBe('没有更多数据了!')
    await reachBottom(screen())
    expect(sent()).toHaveLength(2)
  })

  it('asks for the next page at once when the rows do not fill the screen', async () => {
    stubBoxes(300)
    await open()
    expect(sent().map((b) => (b as { currentPage: number }).currentPage)).toEqual([1, 2])
    expect(loadMoreText(screen())).toBe('没有更多数据了!')
  })

  it('says at once that a first page of 10 alarms is all', async () => {
    server.on(
      'POST',
      api.statistics.deviceParamAlarmPage,
      pageReply([company('甲公司', 1, [1])], { currentPage: 1, totalPage: 1, totalNum: 10 }),
    )
    await open()
    expect(loadMoreText(screen())).toBe('没有更多数据了!')
  })

  it('restarts from page 1 when a tab is toggled, and may send both lists empty', async () => {
    await open()
    await reachBottom(screen())
    await tap('alarmLevel', '严重')
    await tap('state', '未处理')
    await tap('state', '处理中')
    expect(tabs('state').map(([, on]) => on)).toEqual(['false', 'true', 'false'])
    await tap('state', '处理中')
    expect(sent().slice(2)).toEqual([
      { state: [10], alarmLevel: [], pageSize: 10, currentPage: 1 },
      { state: [], alarmLevel: [], pageSize: 10, currentPage: 1 },
      { state: [20], alarmLevel: [], pageSize: 10, currentPage: 1 },
      { state: [], alarmLevel: [], pageSize: 10, currentPage: 1 },
    ])
    expect(shownList(screen())).toHaveLength(5)
  })

  it('drops a page asked for before a filter change', async () => {
    const slow = held(pageReply([company('旧公司', 1, [9])], { currentPage: 1, totalPage: 1, totalNum: 1 }))
    server.on('POST', api.statistics.deviceParamAlarmPage, slow.handler)
    await open()
    server.on(
      'POST',
      api.statistics.deviceParamAlarmPage,
      pageReply([company('新公司', 1, [8])], { currentPage: 1, totalPage: 1, totalNum: 1 }),
    )
    await tap('state', '处理中')
    slow.release()
    await settle()
    expect(shownList(screen())[0]).toBe('# 新公司 （1）')
  })

  it('takes a filter tap and the back button while a page is on its way, and its late reply changes nothing', async () => {
    const slow = held(pageReply([company('旧公司', 1, [9])], { currentPage: 1, totalPage: 1, totalNum: 1 }))
    server.on('POST', api.statistics.deviceParamAlarmPage, slow.handler)
    p = await installFakePlatform({ stored: { token: 'tok' } })
    app = await openApp('/pages/src/user/user')
    nav.navigateTo('/' + ROUTE)
    await settle()
    expect(p.calls).toContainEqual({ kind: 'loading', title: 'loading' })
    // the indicator lets the tab through: the new filter's first page goes out at once
    await tap('state', '处理中')
    expect(sent().map((b) => (b as { state: number[] }).state)).toEqual([[10], [10, 20]])
    await app.top().find('.van-nav-bar__left button').trigger('click')
    await settle()
    expect(app.routes()).toEqual(['pages/src/user/user'])
    expect(p.calls[p.calls.length - 1]).toEqual({ kind: 'hideLoading' })
    const after = p.calls.length
    slow.release()
    await settle()
    expect(p.calls.slice(after)).toEqual([])
    expect(app.wrapper.find(`[data-route="${ROUTE}"]`).exists()).toBe(false)
  })

  it('still lists the alarms when the dictionaries are refused, without names or tabs', async () => {
    server.on('GET', api.dict.dictList, ok({ code: 500, msg: '字典服务异常' }))
    await open()
    expect(p.modals().map((m) => m.content)).toEqual(['字典服务异常'])
    expect(tabs('state')).toEqual([])
    expect(shownList(screen())[1]).toBe('站1 / 压力表 | 21-02-18 / 09:05 | 报警值：1.5')
  })

  it("opens the detail with the site's id and the alarm with its company", async () => {
    await open()
    await screen().findAll('.row')[2]!.trigger('click')
    await settle()
    expect(nav.top()!.route).toBe('pages/src/monitor/alarmInfo/alarmDetail')
    const param = JSON.parse(nav.top()!.query.alarmData!)
    expect(param).toMatchObject({
      id: 103,
      alarm: { id: 3, companyName: '乙公司', stateName: '未处理', startTimes: '2021-02-18 09:05' },
    })
    await app.top().find('.van-nav-bar__left button').trigger('click')
    await settle()
    expect(sent()).toHaveLength(1)
  })

  it('draws only a window of thousands of alarms', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => i + 1)
    server.on(
      'POST',
      api.statistics.deviceParamAlarmPage,
      pageReply([company('甲公司', 3000, many)], { currentPage: 1, totalPage: 300, totalNum: 3000 }),
    )
    await open()
    expect(screen().findAll('.row').length).toBeGreaterThan(0)
    expect(screen().findAll('.row').length).toBeLessThan(30)
    expect(screen().find('.window').attributes('style')).toContain(`height: ${40 + 3000 * 82}px`)
  })
})
