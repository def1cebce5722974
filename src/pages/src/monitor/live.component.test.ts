/*
 * Opens real screens against a fake server and moves live mode's beat by hand, so that the
 * requests sent show when a refresh goes out. `open` installs the platform, starts live mode on
 * manual timers, then mounts the app and the banner. From there a test swaps the server's next
 * reply, advances the clock and reads the requests, the banner and the screen. Live mode is
 * started outside the app, so it is reset before each start and after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import type { Timers } from '@/common/live'
import type { AlarmNotifier } from '@/platform/types'
import { resetLiveMode, setLiveOn, startLiveMode } from '@/common/liveMode'
import LiveBanner from '@/components/LiveBanner.vue'
import { nav, navigateTo } from '@/navigation/navigator'
import { installFakePlatform } from '@/test/platform'
import { fakeServer, held, noReply, ok, type FakeServer, type Reply } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

/** the beat's own timers, moved by the test alone */
function manualTimers() {
  let now = 0
  let next = 1
  const due = new Map<number, { at: number; fn: () => void }>()
  const timers: Timers = {
    setTimeout: (fn, ms) => {
      const id = next++
      due.set(id, { at: now + ms, fn })
      return id
    },
    clearTimeout: (id) => void due.delete(id as number),
  }
  // Runs the timers due within `ms` in order of time, including those that callbacks set on the
  // way. With a beat of 30 s, `advance(60_000)` therefore fires at 30 s and again at 60 s.
  async function advance(ms: number) {
    const end = now + ms
    for (;;) {
      // The list is sorted anew on each turn because a callback may set or clear timers. Equal
      // times keep the order in which they were set, and an empty map gives two undefined names,
      // which ends the loop.
      const [id, first] = [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0] ?? []
      if (id === undefined || !first || first.at > end) break
      // Taken out before it runs, as a timeout fires once; left in, the loop would pick it again
      // without end.
      due.delete(id)
      // The clock stands at the timer's own time while it runs, so a 30 s timeout set at 30 s
      // falls due at 60 s, however far the whole advance goes.
      now = first.at
      first.fn()
      // Replies are handled before the next timer is picked, since a reply can decide when the
      // next beat is due.
      await settle()
    }
    now = end
    await settle()
  }
  return { timers, advance }
}

const OVERVIEW = 'pages/src/monitor/monitorIndex'
const alarm = (alarmId: number, alarmLevel: number, siteName: string) => ({
  alarmId,
  siteId: alarmId,
  siteName,
  alarmLevel,
  alarmType: 1,
  deviceParamName: '压力',
  alarmValue: 1.6,
  alarmValueUnit: 'MPa',
  startTime: '2021-02-18 09:00',
  paramTypeId: 3,
  deviceId: 9,
})
const dict = { deviceAlarmType: [{ value: 1, name: '超上限' }], deviceAlarmLevel: [{ value: 30, name: '严重' }] }

let server: FakeServer
let app: AppUnderTest
let clock: ReturnType<typeof manualTimers>
/**
 * The server's handler reads this at each request, so a test changes the next reply by assigning
 * it.
 */
let newest: Reply
/** the records the banner opened */
let opened: unknown[] = []
/**
 * Looked up in the document because the banner is mounted on the body, apart from the app's own
 * wrapper.
 */
const liveBanner = () => document.querySelector('[data-test="live-banner"]')

async function open(route: string, live: boolean, notifier: AlarmNotifier | null = null) {
  await installFakePlatform({
    stored: { token: 'tok', username: 'jiankong', btnKeys: ['21-160', '21-161', '21-162'] },
  })
  resetLiveMode()
  clock = manualTimers()
  opened = []
  startLiveMode(
    (record) => {
      opened.push(record)
      navigateTo('/pages/src/monitor/siteInfo/alarmDeatil')
    },
    clock.timers,
    notifier,
  )
  // Switched on before the app opens, so the opening requests already run under live mode.
  if (live) setLiveOn(true)
  app = await openApp('/' + route)
  mount(LiveBanner, { attachTo: document.body })
}
const sent = (path: string) => server.to(path).length

beforeEach(() => {
  newest = ok({ result: [alarm(1, 10, '一站')] })
  server = fakeServer()
    .on('GET', api.dict.dictList, ok({ result: dict }))
    .on('GET', api.statistics.siteGroupByCompany, ok({ result: [] }))
    .on('GET', api.statistics.newAlarmList, () => newest)
    .on('POST', api.statistics.rtuDetail, ok({ result: { rtuId: 'R1', rtuState: 10 } }))
})
afterEach(() => resetLiveMode())

describe('live mode', () => {
  it('off, sends nothing beyond what the screen asks when it opens, however long it stays', async () => {
    await open(OVERVIEW, false)
    // Taken after the opening requests, so ten minutes, which would hold twenty beats of 30 s,
    // must add nothing.
    const before = server.requests.length
    await clock.advance(10 * 60_000)
    expect(server.requests.length).toBe(before)
  })

  it('on, asks for the newest alarms on the beat; a new severe one raises one banner that opens its record', async () => {
    await open(OVERVIEW, true)
    expect(sent(api.statistics.newAlarmList)).toBe(1)
    await clock.advance(30_000)
    // the overview's own request feeds the alarm watch: one request a beat, not two
    expect(sent(api.statistics.newAlarmList)).toBe(2)
    expect(liveBanner()).toBeNull()

    // Alarm 1 was in the earlier replies and has level 10; only alarm 2 is both new and severe,
    // hence one banner and an unseen count of 1.
    newest = ok({ result: [alarm(2, 30, '二站'), alarm(1, 10, '一站')] })
    await clock.advance(30_000)
    expect(liveBanner()!.textContent).toContain('新严重报警：二站 超上限')
    expect(liveBanner()!.getAttribute('role')).toBe('alert')
    expect(app.top().find('.unseen').text()).toBe('1')

    liveBanner()!.querySelector<HTMLElement>('.open')!.click()
    await settle()
    expect(nav.top()!.route).toBe('pages/src/monitor/siteInfo/alarmDeatil')
    expect(opened).toEqual([expect.objectContaining({ alarmId: 2, siteName: '二站' })])
    expect(liveBanner()).toBeNull()
    nav.navigateBack()
    await settle()
    // seen: neither the banner nor the number comes back
    await clock.advance(30_000)
    expect(liveBanner()).toBeNull()
    expect(app.top().find('.unseen').exists()).toBe(false)
  })

  it('refreshes only the screen on top: a covered one sends nothing and catches up once when shown again', async () => {
    // Both screens share a route and a request path, so only the `rtuId` in the query and in the
    // posted body tells them apart.
    const rtu = (rtuId: string) =>
      `/pages/src/monitor/siteInfo/rtuDetail?rtuData=${encodeURIComponent(JSON.stringify({ siteId: 8, rtuId, siteName: '东站' }))}`
    await open(OVERVIEW, true)
    nav.reLaunch(rtu('R1'))
    await settle()
    expect(sent(api.statistics.rtuDetail)).toBe(1)
    await clock.advance(30_000)
    expect(sent(api.statistics.rtuDetail)).toBe(2)

    nav.navigateTo(rtu('R2'))
    await settle()
    // Counts the requests of R1 alone; the plain count of the path would include those of R2 on
    // top.
    const covered = () =>
      server.to(api.statistics.rtuDetail).filter((r) => r.json() && (r.json() as { rtuId: string }).rtuId === 'R1')
        .length
    // Two beats pass while R1 is covered, yet its count stays at 2: one request on opening and one
    // on the first beat. Going back adds one request, not one for each missed beat.
    await clock.advance(60_000)
    expect(covered()).toBe(2)
    nav.navigateBack()
    await settle()
    expect(covered()).toBe(3)
  })

  it('backs off while no reply comes, and keeps the beat again after the first reply', async () => {
    await open(OVERVIEW, true)
    newest = noReply
    const asked = () => sent(api.statistics.newAlarmList)
    const start = asked()
    await clock.advance(30_000)
    await clock.advance(60_000)
    await clock.advance(120_000)
    // The waits double from 30 s to 60 s and 120 s, so 210 s bring three requests where a steady
    // beat would bring seven.
    expect(asked() - start).toBe(3)
    newest = ok({ result: [] })
    // The fourth wait is 240 s and ends in a reply, which is why the fifth request needs only 30 s
    // more.
    await clock.advance(240_000)
    expect(asked() - start).toBe(4)
    await clock.advance(30_000)
    expect(asked() - start).toBe(5)
  })

  it('drops a refresh that comes back after the user changed the filter', async () => {
    const page = (name: string) =>
      ok({
        result: {
          list: [{ companyId: 1, companyName: name, alarmList: [{ alarmId: 5, siteName: name, alarmLevel: 30 }] }],
          page: { totalPage: 1, totalNum: 1, currentPage: 1, pageSize: 10 },
        },
      })
    // Called through an arrow function at each request, so a new value takes effect without
    // registering the path again.
    let next: () => Reply | Promise<Reply> = () => page('旧')
    server.on('POST', api.statistics.deviceParamAlarmPage, () => next())
    await open('pages/src/monitor/alarmList', true)
    const late = held(page('迟到'))
    next = late.handler
    // The beat sends its request now, but its reply stays held until `release`, after the filter's
    // own request has been answered.
    await clock.advance(30_000)
    // the user picks a filter while the refresh is on its way
    next = () => page('新')
    await app
      .top()
      .find('[data-test="filter-alarmLevel"] [role="button"], [data-test="filter-alarmLevel"] button')
      .trigger('click')
    await settle()
    // The older request's reply arrives last. A screen that showed whatever came last would now
    // replace '新' with '迟到'.
    late.release()
    await settle()
    expect(app.top().text()).toContain('新')
    expect(app.top().text()).not.toContain('迟到')
  })

  it('in the shells, also notifies; a tap on it opens the record; in the background it watches five minutes more', async () => {
    let tapped: (id: number) => void = () => {}
    const told: Array<[number, string, string]> = []
    const phone: AlarmNotifier = {
      allow: async () => true,
      notify: async (id, title, body) => void told.push([id, title, body]),
      onTap: (fn) => {
        // Keeps the callback that live mode registers, so the test can play a tap by calling it
        // with a notification's id.
        tapped = fn
        return () => {}
      },
    }
    await open(OVERVIEW, true, phone)
    // Changed only after opening, so the first reply holds alarm 1 alone and alarm 2 counts as new
    // on the next beat.
    newest = ok({ result: [alarm(2, 30, '二站'), alarm(1, 10, '一站')] })
    await clock.advance(30_000)
    expect(told).toEqual([[2, '新严重报警', '二站 超上限']])
    tapped(2)
    await settle()
    expect(opened).toEqual([expect.objectContaining({ alarmId: 2 })])

    // sent to the background: the watch goes on for five minutes, then stops
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const t0 = Date.now()
    // Two clocks are in play: the manual timers drive the beat, while `Date.now` is held still and
    // moved by hand to place the five-minute limit.
    const now = vi.spyOn(Date, 'now').mockImplementation(() => t0)
    try {
      document.dispatchEvent(new Event('visibilitychange'))
      const asked = () => sent(api.statistics.newAlarmList)
      const before = asked()
      await clock.advance(30_000)
      expect(asked()).toBe(before + 1)
      // Five minutes have now passed since the screen was hidden, so neither the next beat nor the
      // ten minutes after it may send a request.
      now.mockImplementation(() => t0 + 5 * 60_000)
      await clock.advance(30_000)
      await clock.advance(10 * 60_000)
      expect(asked()).toBe(before + 1)
    } finally {
      // Restored even when an expectation fails, or later tests would run with a hidden document
      // and a frozen time.
      hidden.mockRestore()
      now.mockRestore()
    }
  })
})
