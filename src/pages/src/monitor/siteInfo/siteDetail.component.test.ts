/*
 * Runs the site detail screen inside the app, against a fake platform and fake server, and checks
 * requests, rendered text, navigation and behaviour without a network. The setup registers four
 * good replies; a test swaps those it needs before calling open(), since the screen sends its
 * three loading requests while opening. The shared platform and app are filled by open(), so the
 * helpers that read the screen or click work only after it. The last block reopens the app on the
 * same platform, which keeps the replies of the first visit, while the server answers late, not at
 * all or with a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { routeTable } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, noReply, ok, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const ROUTE = 'pages/src/monitor/siteInfo/siteDetail'
/**
 * The site, company and group names come only from this query record; the detail reply carries
 * none of them, so title and company line depend on it.
 */
const input = {
  siteId: 8,
  siteName: '东区门站',
  alarmLevel: 30,
  companyId: 1,
  companyName: '甲公司',
  groupId: 3,
  groupName: '东区',
}
const location = { latitude: 30.27, longitude: 120.15, address: '杭州市上城区' }
/**
 * The two RTUs differ in state, 10 and 20, to give the signal icons two colours: running for the
 * first, grey for the second.
 */
const detail = {
  siteId: 8,
  useGasState: 10,
  siteState: 20,
  rtuList: [
    { rtuId: 'R1', rtuState: 10 },
    { rtuId: 'R2', rtuState: 20 },
  ],
  location,
  collected: false,
}
/**
 * Type 3, used by the valve row below, is missing here on purpose of the data set: its row is
 * shown all the same, without a type button of its own.
 */
const types = [
  { deviceParamTypeId: 1, deviceParamTypeCode: 'pressure', deviceParamTypeName: '压力' },
  { deviceParamTypeId: 2, deviceParamTypeCode: 'level', deviceParamTypeName: '液位' },
]
const at = new Date(2021, 1, 18, 9, 5).getTime()
/**
 * The four rows cover separate cases: level 30 in alarm, level 30 without alarm, a switch whose
 * unit is dropped, and a missing value. Tests address them by index, so their order matters.
 */
const deviceData = [
  {
    deviceTypeId: 7,
    deviceTypeName: '储罐',
    deviceList: [
      {
        deviceId: 31,
        deviceName: '1号储罐',
        tankPer: 61,
        deviceParamInfo: [
          {
            deviceParamId: 1,
            paramTypeId: 2,
            deviceParamName: '液位',
            deviceParamValue: 61,
            deviceParamUnit: '%',
            deviceParamValueTime: at,
            deviceParamAlarm: true,
            deviceParamAlarmLevel: 30,
          },
          {
            deviceParamId: 2,
            paramTypeId: 1,
            deviceParamName: '压力',
            deviceParamValue: 0.4,
            deviceParamUnit: 'MPa',
            deviceParamValueTime: null,
            deviceParamAlarm: false,
            deviceParamAlarmLevel: 30,
          },
          {
            deviceParamId: 3,
            paramTypeId: 3,
            deviceParamName: '阀门',
            deviceParamValue: '开',
            deviceParamUnit: '-',
            deviceParamCode: 'switch',
            deviceParamAlarm: false,
          },
          {
            deviceParamId: 4,
            paramTypeId: 1,
            deviceParamName: '罐内压力',
            deviceParamValue: null,
            deviceParamUnit: 'MPa',
            deviceParamAlarm: false,
          },
        ],
      },
    ],
  },
]

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

/**
 * The default applies only when no argument is given; the JSON is encoded because it holds quotes,
 * braces and Chinese text.
 */
const url = (siteData: string = JSON.stringify(input)) => `/${ROUTE}?siteData=${encodeURIComponent(siteData)}`
/**
 * Each call installs a new platform, so nothing kept by an earlier visit remains; a second visit
 * with kept replies goes through reopen() instead.
 */
const open = async (siteData?: string) => {
  p = await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp(url(siteData))
}
/**
 * Finds the screen by its route instead of taking the top one, and searches again on each call, so
 * it follows the app after a reopen.
 */
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * Takes the match at index i, and waits for the follow-up work so that the caller can check the
 * outcome directly.
 */
const click = async (selector: string, i = 0) => {
  await screen().findAll(selector)[i]!.trigger('click')
  await settle()
}
/**
 * Keeps the order of the calls, so a comparison shows both that the indicator was closed and that
 * it was not opened twice.
 */
const loadingCalls = () => p.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading').map((c) => c.kind)
/** the record the screen on top was opened with */
const topParameter = (name: string) => JSON.parse(nav.top()!.query[name]!)

// Registered anew for each test, so a reply swapped in one test does not reach the next.
beforeEach(() => {
  server = fakeServer()
    .on('POST', api.statistics.siteDetail, ok({ result: detail }))
    .on('POST', api.statistics.siteClazz, ok({ result: { deviceParamType: types } }))
    .on('POST', api.statistics.siteClazzDeviceInfo, ok({ result: { deviceData } }))
    .on('POST', api.statistics.siteFavorite, ok())
})

describe('site detail', () => {
  it('asks for the detail, the types and all live values at once, and shows them', async () => {
    await open()
    expect(server.paths()).toEqual([
      'POST ' + api.statistics.siteDetail,
      'POST ' + api.statistics.siteClazz,
      'POST ' + api.statistics.siteClazzDeviceInfo,
    ])
    const [base, clazz, info] = server.requests
    // The site id travels in the query, where it is the text '8', and the body is an empty object.
    expect([base!.query, base!.json()]).toEqual([{ siteId: '8' }, {}])
    expect([clazz!.query, clazz!.json()]).toEqual([{ siteId: '8' }, {}])
    // The live values take the id in the body, as a number; the empty paramType asks for the
    // values of all types.
    expect(info!.json()).toEqual({ siteId: 8, refresh: false, paramType: '' })
    expect(nav.top()!.title).toBe('东区门站')
    // Three requests run, but they share one loading indicator.
    expect(loadingCalls()).toEqual(['loading', 'hideLoading'])

    expect(screen().find('[data-test="company-line"]').text()).toBe('甲公司 - 东区组')
    // State 10 reads "未用气" yet has the running colour; the colour separates a known state from an
    // unknown one, not gas in use from gas not in use.
    expect(screen().find('.use-gas').text()).toBe('未用气')
    expect(screen().find('.use-gas').attributes('style')).toContain('color: var(--tl-running)')
    expect(
      screen()
        .findAll('[data-test="rtu"] .app-icon')
        .map((i) => i.attributes('style')),
    ).toEqual([
      expect.stringContaining('color: var(--tl-running)'),
      expect.stringContaining('color: var(--tl-grey-off)'),
    ])
    expect(
      screen()
        .findAll('[data-test="param-type"]')
        .map((t) => t.text()),
    ).toEqual(['压力', '液位'])
    expect(screen().find('[data-test="all-types"]').classes()).toContain('chosen')
    expect(screen().find('[data-test="gauge"]').attributes('data-band')).toBe('green')
    const rows = screen().findAll('[data-test="param"]')
    // The unit follows the value directly, as in 61 and % giving 61%. The valve loses its unit
    // because its code is switch, and the null pressure gives -- with no MPa behind it. A null or
    // absent time leaves the time cell empty.
    expect(
      rows.map((r) => [r.find('.param-name').text(), r.find('.param-value').text(), r.find('.param-time').text()]),
    ).toEqual([
      ['液位：', '61%', '02-18 09:05'],
      ['压力：', '0.4MPa', ''],
      ['阀门：', '开', ''],
      ['罐内压力：', '--', ''],
    ])
    // The severe look depends on level 30 alone: the second row has it although its alarm flag is
    // false. Opening the alarm records needs the flag as well.
    expect(rows.map((r) => r.classes().includes('severe'))).toEqual([true, true, false, false])
  })

  it("names every icon in the screen's words and lets the keyboard reach it", async () => {
    await open()
    const icons = screen().findAll('.icons [role="button"]')
    // Signal icons are numbered from 1 when the site has more than one RTU, so that their labels
    // differ; tabindex 0 puts each icon in the tab order.
    expect(icons.map((i) => [i.attributes('aria-label'), i.attributes('tabindex')])).toEqual([
      ['采集终端1', '0'],
      ['采集终端2', '0'],
      ['站点位置', '0'],
      ['历史数据曲线', '0'],
      ['收藏', '0'],
      ['报警信息', '0'],
    ])
    await click('[data-test="star"]')
    // The label names what a tap will do next, so it changes together with the star.
    expect(screen().find('[data-test="star"]').attributes('aria-label')).toBe('取消收藏')
  })

  it('calls the signal icon of a site\'s only RTU just "采集终端"', async () => {
    server.on(
      'POST',
      api.statistics.siteDetail,
      ok({ result: { ...detail, rtuList: [{ rtuId: 'R1', rtuState: 10 }] } }),
    )
    await open()
    // With a single RTU there is nothing to tell apart, and the number is left out.
    expect(screen().find('[data-test="rtu"]').attributes('aria-label')).toBe('采集终端')
  })

  it('shows no signal icon for a site without RTUs, and its other icons all the same', async () => {
    // The same reply also covers the grey cases: gas state 0 reads "未知", and site state 30 gives
    // the grey colour.
    server.on(
      'POST',
      api.statistics.siteDetail,
      ok({ result: { ...detail, rtuList: [], useGasState: 0, siteState: 30 } }),
    )
    await open()
    expect(screen().findAll('[data-test="rtu"]')).toHaveLength(0)
    expect(['location', 'curve', 'star', 'alarms'].map((t) => screen().find(`[data-test="${t}"]`).exists())).toEqual([
      true,
      true,
      true,
      true,
    ])
    expect(screen().find('.use-gas').text()).toBe('未知')
    expect(screen().find('.site-state').attributes('style')).toContain('color: var(--tl-grey-off)')
  })

  it('loads the live values again for a chosen type, and for all types', async () => {
    await open()
    await click('[data-test="param-type"]', 1)
    expect(screen().findAll('[data-test="param-type"]')[1]!.classes()).toContain('chosen')
    expect(screen().find('[data-test="all-types"]').classes()).not.toContain('chosen')
    await click('[data-test="all-types"]')
    // The first '' is the request made on opening; then come type 2, the id of the second button,
    // and '' again for all types.
    expect(
      server.to(api.statistics.siteClazzDeviceInfo).map((r) => (r.json() as { paramType: unknown }).paramType),
    ).toEqual(['', 2, ''])
    // Choosing a type reloads the values only; the list of types is not fetched again.
    expect(server.to(api.statistics.siteClazz)).toHaveLength(1)
  })

  it('shows only the live values of the type chosen last when replies cross', async () => {
    await open()
    // The held reply has no devices, so the outcome shows which reply won: one device if the later
    // choice counts, none if the late reply overwrote it.
    const slow = held(ok({ result: { deviceData: [] } }))
    server.on('POST', api.statistics.siteClazzDeviceInfo, slow.handler)
    await click('[data-test="param-type"]', 0)
    // Swapped in after the first tap, so the tap on all types is answered at once and overtakes
    // the request still held.
    server.on('POST', api.statistics.siteClazzDeviceInfo, ok({ result: { deviceData } }))
    await click('[data-test="all-types"]')
    // The older reply arrives last, after the newer values are on screen, and has to be dropped.
    slow.release()
    await settle()
    expect(screen().findAll('[data-test="device"]')).toHaveLength(1)
  })

  it.each<[string, Parameters<FakeServer['on']>[2], string]>([
    ['a refused reply', ok({ code: 500, msg: '查询失败' }), '.empty'],
    // nothing came and nothing is kept: said plainly, with a retry
    ['no reply', noReply, '[data-test="nothing-kept"]'],
  ])('closes the loading indicator after %s', async (_name, reply, shownInstead) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The types keep their good reply, so the indicator has to close even when only part of the
    // loading succeeds.
    server.on('POST', api.statistics.siteDetail, reply).on('POST', api.statistics.siteClazzDeviceInfo, reply)
    await open()
    // One pair exactly: an indicator left open would lack the second entry, and two failures must
    // not close it twice.
    expect(loadingCalls()).toEqual(['loading', 'hideLoading'])
    expect(screen().find(shownInstead).exists()).toBe(true)
  })

  // The cases fail at different points: the first does not parse, the second parses but has no
  // siteId, and the third is valid JSON whose value is a list without that field.
  it.each<[string, string]>([
    ['not JSON', '{siteId:'],
    ['without a site', JSON.stringify({ siteName: 'x' })],
    ['a list', '[1,2]'],
  ])('tells about a site parameter that is %s and stays usable', async (_name, siteData) => {
    await open(siteData)
    expect(p.toasts()).toEqual([{ title: '页面参数有误', icon: 'none' }])
    // Without a site id there is nothing to ask for, so no request leaves, neither on opening nor
    // from the star below.
    expect(server.requests).toEqual([])
    expect(screen().find('.empty').text()).toBe('暂无数据！')
    await click('[data-test="location"]')
    await click('[data-test="star"]')
    expect(server.requests).toEqual([])
    expect(app.routes()).toEqual([ROUTE])
  })
})

describe('site detail favourite', () => {
  it('flips the star with its toasts, and back again', async () => {
    await open()
    const star = () => screen().find('[data-test="star"] .app-icon').attributes('data-glyph')
    expect(star()).toBe('iconstar')
    await click('[data-test="star"]')
    expect(star()).toBe('iconstar-blue')
    await click('[data-test="star"]')
    expect(star()).toBe('iconstar')
    // The body carries the state wanted after the tap, not the current one: the star starts at
    // false, so the first tap sends true.
    expect(server.to(api.statistics.siteFavorite).map((r) => r.json())).toEqual([
      { siteId: 8, collected: true },
      { siteId: 8, collected: false },
    ])
    expect(p.toasts()).toEqual([
      { title: '收藏成功！', icon: 'success', duration: 2000 },
      { title: '已取消收藏！', icon: 'success', duration: 2000 },
    ])
  })

  it('sends one request for a second tap while the first is on its way', async () => {
    // The favourite reply is held so that both taps fall before it; the second is ignored instead
    // of undoing the first.
    const slow = held(ok())
    server.on('POST', api.statistics.siteFavorite, slow.handler)
    await open()
    await click('[data-test="star"]')
    await click('[data-test="star"]')
    slow.release()
    await settle()
    expect(server.to(api.statistics.siteFavorite)).toHaveLength(1)
    // One flip only: a second one would have brought back the plain star.
    expect(screen().find('[data-test="star"] .app-icon').attributes('data-glyph')).toBe('iconstar-blue')
  })

  it('keeps the star as it was when the server refuses', async () => {
    // The star changes only after the server accepts, so a refusal leaves it alone, and the
    // server's text comes in a dialog instead of a toast.
    server.on('POST', api.statistics.siteFavorite, ok({ code: 500, msg: '收藏失败' }))
    await open()
    await click('[data-test="star"]')
    expect(screen().find('[data-test="star"] .app-icon').attributes('data-glyph')).toBe('iconstar')
    expect(p.toasts()).toEqual([])
    expect(p.modals().map((m) => m.content)).toEqual(['收藏失败'])
  })
})

describe('site detail leads on', () => {
  beforeEach(() => {
    // every screen counts as built, so the records handed on can be read off the stack
    nav.configure({ ...routeTable, has: () => true })
  })

  // The columns are test name, selector, index among the matches, target route, query parameter
  // and the record in it. Index 1 picks the second RTU, hence R2. The name detailData is used for
  // differing records: the whole detail for curve and alarms, only the location for the map, and
  // level, type and device for a row in alarm. The alarm screen therefore receives two shapes
  // under one name.
  it.each<[string, string, number, string, string, Record<string, unknown>]>([
    [
      'an RTU icon',
      '[data-test="rtu"]',
      1,
      'pages/src/monitor/siteInfo/rtuDetail',
      'rtuData',
      { siteId: 8, siteName: '东区门站', rtuId: 'R2' },
    ],
    [
      'the curve icon',
      '[data-test="curve"]',
      0,
      'pages/src/monitor/siteInfo/paramLineChart',
      'detailData',
      { siteId: 8, siteName: '东区门站', detailData: detail },
    ],
    [
      'the alarm icon',
      '[data-test="alarms"]',
      0,
      'pages/src/monitor/siteInfo/alarmDeatil',
      'detailData',
      { siteId: 8, siteName: '东区门站', detailData: detail },
    ],
    [
      'the location icon',
      '[data-test="location"]',
      0,
      'pages/src/monitor/siteInfo/locationMap',
      'detailData',
      { siteId: 8, siteName: '东区门站', locationData: location },
    ],
    [
      'a severe row in alarm',
      '[data-test="param"]',
      0,
      'pages/src/monitor/siteInfo/alarmDeatil',
      'detailData',
      { siteId: 8, siteName: '东区门站', alarmLevel: 30, paramTypeId: 2, deviceId: 31 },
    ],
  ])('opens from %s', async (_name, selector, i, route, name, record) => {
    await open()
    await click(selector, i)
    expect(nav.top()!.route).toBe(route)
    expect(topParameter(name)).toEqual(record)
  })

  // The icons are no native buttons for these keys to click, so Enter and Space need their own
  // handling; each has to do what a tap does.
  it.each(['enter', 'space'])('opens the curve from the keyboard with %s', async (key) => {
    await open()
    await screen()
      .find('[data-test="curve"]')
      .trigger('keydown.' + key)
    await settle()
    expect(nav.top()!.route).toBe('pages/src/monitor/siteInfo/paramLineChart')
  })

  it('ignores taps on rows that are not severe and in alarm', async () => {
    await open()
    // Row 1 has level 30 but no alarm, and row 2 has neither, so each lacks at least one of the
    // two conditions.
    await click('[data-test="param"]', 1)
    await click('[data-test="param"]', 2)
    expect(app.routes()).toEqual([ROUTE])
  })

  // Number('') is 0, which would pass as a real longitude, and the text 'null' is not empty; a
  // check for presence or a bare conversion would let one of them through.
  it.each<[string, unknown]>([
    ['no location', null],
    ['a latitude "null"', { latitude: 'null', longitude: 120.15, address: 'x' }],
    ['a blank longitude', { latitude: 30.2, longitude: '', address: 'x' }],
  ])('warns for a site with %s and stays', async (_name, loc) => {
    // Faked before the app opens, so that the timer behind the message is a fake one and can be
    // stepped below.
    vi.useFakeTimers()
    server.on('POST', api.statistics.siteDetail, ok({ result: { ...detail, location: loc } }))
    await open()
    await click('[data-test="location"]')
    expect(app.routes()).toEqual([ROUTE])
    const popup = app.wrapper.find('.van-notify')
    expect(popup.text()).toBe('该站点暂无位置信息！')
    expect(popup.classes()).toContain('van-notify--warning')
    expect(popup.attributes('style')).not.toContain('display: none')
    // The message lasts 2000 ms: still visible after 1999, hidden by the one that follows. Its
    // element stays in the page, so the style is checked, not its presence.
    vi.advanceTimersByTime(1999)
    await settle()
    expect(app.wrapper.find('.van-notify').attributes('style')).not.toContain('display: none')
    vi.advanceTimersByTime(1)
    await settle()
    expect(app.wrapper.find('.van-notify').attributes('style')).toContain('display: none')
  })
})

describe('site detail with the last replies kept', () => {
  const line = () => screen().find('[data-test="offline-line"]')
  const useGas = () => screen().find('.use-gas').text()
  const typeNames = () =>
    screen()
      .findAll('[data-test="param-type"]')
      .map((t) => t.text())
  const values = () =>
    screen()
      .findAll('[data-test="param"] .param-value')
      .map((v) => v.text())
  const star = () => screen().find('[data-test="star"] .app-icon').attributes('data-glyph')
  // Unmounts first, then opens on the platform already installed, so stored replies survive while
  // the screen's own state is lost. Another site can be passed in.
  const reopen = async (siteData?: string) => {
    app.wrapper.unmount()
    app = await openApp(url(siteData))
  }
  // the same site a little later: another gas state, one type, another pressure
  const later = {
    detail: ok({ result: { ...detail, useGasState: 0 } }),
    types: ok({ result: { deviceParamType: [types[0]] } }),
    devices: ok({
      result: {
        deviceData: [
          {
            ...deviceData[0],
            deviceList: [
              {
                ...deviceData[0]!.deviceList[0],
                deviceParamInfo: [
                  {
                    deviceParamId: 2,
                    paramTypeId: 1,
                    deviceParamName: '压力',
                    deviceParamValue: 0.5,
                    deviceParamUnit: 'MPa',
                  },
                ],
              },
            ],
          },
        ],
      },
    }),
  }
  // Sets the three loading replies together and leaves the favourite reply as it was. The type is
  // that of the third argument of on().
  const answer = (replies: {
    detail: Parameters<FakeServer['on']>[2]
    types: Parameters<FakeServer['on']>[2]
    devices: Parameters<FakeServer['on']>[2]
  }) =>
    server
      .on('POST', api.statistics.siteDetail, replies.detail)
      .on('POST', api.statistics.siteClazz, replies.types)
      .on('POST', api.statistics.siteClazzDeviceInfo, replies.devices)
  // Listed in the order the tests read the screen: gas state, type names, values. It is the
  // content of the default replies.
  const shownAt905 = ['未用气', ['压力', '液位'], ['61%', '0.4MPa', '开', '--']]

  beforeEach(() => {
    // Only the date is faked, so a test can move the clock between visits while waiting still
    // works on real timers.
    vi.useFakeTimers({ now: new Date(2021, 1, 18, 9, 5), toFake: ['Date'] })
  })

  it('shows the detail, the types and the values of the last visit at once, then the replies', async () => {
    await open()
    // Each reply has its own hold, so all three requests are pending while the kept content is
    // checked.
    const held3 = { detail: held(later.detail), types: held(later.types), devices: held(later.devices) }
    answer({ detail: held3.detail.handler, types: held3.types.handler, devices: held3.devices.handler })
    await reopen()
    expect([useGas(), typeNames(), values()]).toEqual(shownAt905)
    Object.values(held3).forEach((h) => h.release())
    await settle()
    // The new replies replace the kept ones and are not merged with them: the second type and the
    // other three rows are gone.
    expect([useGas(), typeNames(), values()]).toEqual(['未知', ['压力'], ['0.5MPa']])
    expect(line().exists()).toBe(false)
  })

  it('keeps them with the offline line when no reply comes, and the server back takes the line away', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    // The clock moves on 35 minutes, which shows that the line gives the time of the kept replies,
    // 09:05, and not that of the failed visit.
    vi.setSystemTime(new Date(2021, 1, 18, 9, 40))
    answer({ detail: noReply, types: noReply, devices: noReply })
    await reopen()
    expect([useGas(), typeNames(), values()]).toEqual(shownAt905)
    expect(line().text()).toBe('离线数据，更新于 02-18 09:05')
    expect(p.modals()).toEqual([])
    // Two visits give two pairs: the indicator also appears, and closes, when kept content is
    // already on screen.
    expect(loadingCalls()).toEqual(['loading', 'hideLoading', 'loading', 'hideLoading'])

    // a type never asked for has nothing kept: the values shown stay, and so does the line
    await click('[data-test="param-type"]', 1)
    // Choosing the type sends a request that gets no reply either; clearing the rows first would
    // leave the user with nothing.
    expect(values()).toEqual(shownAt905[2])
    expect(line().exists()).toBe(true)

    answer(later)
    await reopen()
    expect([useGas(), typeNames(), values()]).toEqual(['未知', ['压力'], ['0.5MPa']])
    expect(line().exists()).toBe(false)
  })

  it("shows no offline line for refused replies, only the server's text", async () => {
    await open()
    // One handler serves all three requests, so the three messages are identical.
    const refused = ok({ code: 500, msg: '查询失败' })
    answer({ detail: refused, types: refused, devices: refused })
    await reopen()
    expect([useGas(), typeNames(), values()]).toEqual(shownAt905)
    expect(line().exists()).toBe(false)
    // the three refusals arrive together and say the same: one dialog
    expect(p.modals().map((m) => m.content)).toEqual(['查询失败'])
  })

  it("keeps each site's replies apart: another site opened without a network shows nothing of this one", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    answer({ detail: noReply, types: noReply, devices: noReply })
    // Only the id decides here: site 9 has never been visited, and showing the replies of site 8
    // would put another site's values under its name.
    await reopen(JSON.stringify({ ...input, siteId: 9, siteName: '西区门站' }))
    expect(typeNames()).toEqual([])
    expect(screen().findAll('[data-test="rtu"]')).toHaveLength(0)
    // no state it never received, no "暂无数据！": it says nothing came, and asks again on 重试
    expect(screen().find('[data-test="state"]').text()).toBe('--')
    expect(screen().find('.empty').exists()).toBe(false)
    expect(screen().find('[data-test="nothing-kept"]').text()).toContain('手机上也没有保存的数据')
    expect(line().exists()).toBe(false)
    answer(later)
    // The retry repeats all three requests, as gas state, types and values each show the later
    // reply afterwards.
    await screen().find('[data-test="nothing-kept"] button').trigger('click')
    await settle()
    expect([useGas(), typeNames(), values()]).toEqual(['未知', ['压力'], ['0.5MPa']])
  })

  it('opens without a network with the star as the last accepted tap left it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    // The kept detail still says collected: false, so the star can be right after the reopening
    // only if the accepted tap is kept too.
    await click('[data-test="star"]')
    expect(star()).toBe('iconstar-blue')
    // No detail reply comes to correct the star, so what it shows next is what the phone kept.
    answer({ detail: noReply, types: noReply, devices: noReply })
    await reopen()
    expect(star()).toBe('iconstar-blue')
    // the values are still those of the detail's reply, and say so
    expect(line().text()).toBe('离线数据，更新于 02-18 09:05')
  })
})
