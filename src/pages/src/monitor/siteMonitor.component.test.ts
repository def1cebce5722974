/*
 * Drives the site list page inside the whole app, against a fake server and a fake platform, and
 * checks what a user would see and which requests go out. Each test sets the reply, opens the
 * page, acts through clicks or typing, lets the page settle and then reads texts, classes and
 * styles back from the screen. The first group of tests covers the loaded tree, company and group
 * choice, and how many rows are drawn; the second covers the search field and its timing. A reply
 * set before open() serves the first load, one set afterwards serves later requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform } from '@/test/platform'
import { fakeServer, held, ok, type FakeServer, type RecordedRequest, type Reply } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const ROUTE = 'pages/src/monitor/siteMonitor'
/**
 * The extra fields are spread last, so they add to the record or override its id and name.
 */
const site = (siteId: number, extra: Record<string, unknown> = {}) => ({ siteId, siteName: `站${siteId}`, ...extra })
/**
 * The empty group 11 stands before group 12, so the first group with sites is not simply the first
 * group. Site 1 is both in alarm and a favourite, so it counts in both sections. The second
 * company has no site at all, which leaves no group to choose.
 */
const tree = [
  {
    companyId: 1,
    companyName: '甲公司',
    siteGroup: [
      { groupId: 11, groupName: '东区', siteList: [] },
      {
        groupId: 12,
        groupName: '西区',
        siteList: [site(1, { alarmLevel: 30, collected: true }), site(2, { alarmLevel: 20 }), site(3)],
      },
    ],
  },
  {
    companyId: 2,
    companyName: '乙公司',
    siteGroup: [
      { groupId: 21, groupName: '南区', siteList: [] },
      { groupId: 22, groupName: '北区', siteList: [] },
    ],
  },
]

/**
 * The server is new for each test, while app is set by open(), so screen() and the readers built
 * on it work after open() has run.
 */
let server: FakeServer
let app: AppUnderTest

const open = async () => {
  await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp('/' + ROUTE)
}
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * Pairs each group's label with its highlight, so one comparison checks the order, the counts and
 * the chosen group together.
 */
const groups = () =>
  screen()
    .findAll('.group')
    .map((g) => [g.text(), g.classes().includes('active')])
const sites = () =>
  screen()
    .findAll('[data-test="site-column"] .site')
    .map((s) => s.text())
/** the tree of one company with these groups */
const answerGroups = (siteGroup: unknown[]) =>
  server.on('GET', api.statistics.siteGroupByCompany, ok({ result: [{ companyId: 3, companyName: '丙', siteGroup }] }))
/**
 * The first settle lets the picker appear before it is looked up. The choice is then emitted as
 * the picker's own confirm event, with i as the company's index in the tree.
 */
const pick = async (i: number) => {
  await screen().find('[data-test="company-picker"]').trigger('click')
  await settle()
  const picker = screen().findComponent({ name: 'van-picker' })
  picker.vm.$emit('confirm', { selectedIndexes: [i], selectedOptions: [], selectedValues: [i] })
  await settle()
}

beforeEach(() => {
  // the test page has no layout: give every box the height of a phone's list area
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360)
  server = fakeServer().on('GET', api.statistics.siteGroupByCompany, ok({ result: tree }))
})

describe('site list', () => {
  it('shows the sections, the first company and its first group with sites', async () => {
    await open()
    // An empty siteName asks for the whole tree; the parameter is still sent.
    expect(server.to(api.statistics.siteGroupByCompany)[0]!.url).toMatch(/\?siteName=$/)
    expect(
      screen()
        .findAll('.panel-title')
        .map((t) => t.text()),
    ).toEqual(['报警站点（2）', '重点关注（1）'])
    const alarmNames = screen().findAll('[data-test="alarmSite"] .site-name')
    expect(alarmNames.map((n) => [n.text(), n.attributes('style')])).toEqual([
      ['站1', 'color: var(--tl-red);'],
      ['站2', 'color: var(--tl-alarm-orange);'],
    ])
    // Site 1 has alarm level 30 here too, but the alarm colour belongs to the alarm section and a
    // favourite keeps the default colour.
    expect(screen().find('[data-test="collectSite"] .site-name').attributes('style')).toBeUndefined()
    expect((screen().find('[data-test="company-picker"] input').element as HTMLInputElement).value).toBe('甲公司')
    expect(groups()).toEqual([
      ['东区(0)', false],
      ['西区(3)', true],
    ])
    expect(sites()).toEqual(['站1', '站2', '站3'])
  })

  it('lists no group highlighted and no site for a company without sites, and a tapped empty group', async () => {
    await open()
    // A tap highlights a group even when it is empty; skipping empty groups applies to the
    // automatic choice.
    await screen().findAll('.group')[0]!.trigger('click')
    await settle()
    expect(groups()).toEqual([
      ['东区(0)', true],
      ['西区(3)', false],
    ])
    expect(sites()).toEqual([])
    await pick(1)
    expect(groups()).toEqual([
      ['南区(0)', false],
      ['北区(0)', false],
    ])
    expect(sites()).toEqual([])
    // Changing the company reads the tree already loaded, so the request count stays at one.
    expect(server.to(api.statistics.siteGroupByCompany)).toHaveLength(1)
  })

  it('opens a site with its parents, and starts from the first company again on return', async () => {
    await open()
    await pick(1)
    await pick(0)
    // Index 2 is site 3, whose own record names neither company nor group. The four parent fields
    // expected in the query are therefore added by the page when it opens the detail.
    await screen().findAll('[data-test="site-column"] .site')[2]!.trigger('click')
    await settle()
    expect(nav.top()!.route).toBe('pages/src/monitor/siteInfo/siteDetail')
    expect(JSON.parse(nav.top()!.query.siteData!)).toEqual({
      ...site(3),
      companyId: 1,
      companyName: '甲公司',
      groupId: 12,
      groupName: '西区',
    })
    await app.top().find('.van-nav-bar__left button').trigger('click')
    await settle()
    // Coming back loads the tree a second time.
    expect(server.to(api.statistics.siteGroupByCompany)).toHaveLength(2)
    expect((screen().find('[data-test="company-picker"] input').element as HTMLInputElement).value).toBe('甲公司')
  })

  it('keeps what it showed for an empty or refused reply', async () => {
    await open()
    // Set after the first load, so the empty list answers the reload on return. With no search
    // name an empty tree must not wipe the sites on screen.
    server.on('GET', api.statistics.siteGroupByCompany, ok({ result: [] }))
    await screen().findAll('[data-test="site-column"] .site')[0]!.trigger('click')
    await settle()
    await app.top().find('.van-nav-bar__left button').trigger('click')
    await settle()
    expect(sites()).toEqual(['站1', '站2', '站3'])
  })

  it('shows no section when no site is in alarm or a favourite', async () => {
    answerGroups([{ groupId: 1, groupName: 'g', siteList: [site(9)] }])
    await open()
    expect(
      screen()
        .findAll('.section')
        .map((s) => s.attributes('style')),
    ).toEqual(['display: none;', 'display: none;'])
    // Both section wrappers stay in the page, hidden by style, but no alarmSite element is drawn
    // inside.
    expect(screen().find('[data-test="alarmSite"]').exists()).toBe(false)
    expect(sites()).toEqual(['站9'])
  })

  it('draws at first only the site rows that fit under the sections, and the rows beyond once painted', async () => {
    // Frame callbacks are collected instead of run, so the test can look at the first drawing
    // before anything that waits for a paint.
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    try {
      // six sites in alarm (two rows of boxes, the most a section shows) and three favourites (one row)
      const many = Array.from({ length: 500 }, (_, i) =>
        site(i + 1, { alarmLevel: i < 6 ? 10 : null, collected: i >= 6 && i < 9 }),
      )
      const groupsOf = Array.from({ length: 60 }, (_, g) => ({
        groupId: g + 1,
        groupName: `片${g + 1}`,
        siteList: g === 0 ? many : [],
      }))
      answerGroups(groupsOf)
      await open()
      // The first bracket is the alarm section with two rows of boxes at 64, the second the
      // favourites with one row. In a window 768 high this leaves 768 - 178 - 114 = 476, and 476 /
      // 44 is about 10.8, so 11 rows are drawn, the last one partly visible.
      const column = window.innerHeight - (44 + 6 + 2 * 64) - (44 + 6 + 64)
      expect(sites()).toHaveLength(Math.ceil(column / 44))
      expect(groups()).toHaveLength(Math.ceil(column / 44))
      // afterPaint: two frames, then a task
      for (let i = 0; i < 2; i++) frames.splice(0).forEach((f) => f(0))
      // Emptying the array before running its callbacks leaves a frame requested by the first for
      // the second round. This real timeout then lets the task after both frames run.
      await new Promise((resolve) => setTimeout(resolve, 5))
      await settle()
      // Once painted, the site column gains four rows beyond the visible ones, while the group
      // column is drawn in full with its 60 entries.
      expect(sites()).toHaveLength(Math.ceil(column / 44) + 4)
      expect(groups()).toHaveLength(60)
    } finally {
      // Undone in finally, so a failed expectation does not leave the stub in place for the next
      // test.
      vi.unstubAllGlobals()
    }
  })

  it('draws a reply that comes before the column is laid out for the column last seen in the window', async () => {
    // Holds one reporting function for each observed site column, so the test decides when a
    // column learns its height.
    const seen: Array<(height: number) => void> = []
    class ReportingObserver {
      constructor(private cb: (entries: Array<{ contentRect: { width: number; height: number } }>) => void) {}
      observe(el: Element) {
        if (el.matches('[data-test="site-column"]'))
          seen.push((height) => this.cb([{ contentRect: { width: 200, height } }]))
      }
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', ReportingObserver)
    try {
      const many = Array.from({ length: 500 }, (_, i) => site(i + 1, { alarmLevel: i < 3 ? 30 : null }))
      answerGroups([{ groupId: 1, groupName: 'g', siteList: many }])
      await open()
      // laid out under the one section (a title and one row of boxes)
      seen.forEach((report) => report(300))
      // The page is built anew and its new column never gets a report. The row count below can
      // then come only from the height seen before: 300 / 44 is about 6.8, so 7 rows.
      nav.reLaunch('/' + ROUTE)
      await settle()
      expect(sites()).toHaveLength(Math.ceil(300 / 44))
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('draws only a window of a long site column', async () => {
    const many = Array.from({ length: 500 }, (_, i) => site(i + 1))
    answerGroups([{ groupId: 1, groupName: 'g', siteList: many }])
    await open()
    expect(screen().find('.group').text()).toBe('g(500)')
    expect(sites().length).toBeGreaterThan(0)
    expect(sites().length).toBeLessThan(50)
    // The inner box keeps the full height of 500 rows at 44 each, 22000px, so scrolling behaves as
    // if the undrawn rows were there.
    expect(screen().find('[data-test="site-column"] .window').attributes('style')).toContain('height: 22000px')
  })
})

describe('finding a site by name', () => {
  const west = [
    { companyId: 1, companyName: '甲公司', siteGroup: [{ groupId: 12, groupName: '西区', siteList: [site(3)] }] },
  ]
  const field = () => screen().find('.van-search input')
  const type = async (text: string) => {
    await field().setValue(text)
    await settle()
  }
  const wait = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await settle()
  }
  // The names asked for in order, starting with the empty one of the first load, so a list of two
  // means a single search.
  const asked = () => server.to(api.statistics.siteGroupByCompany).map((r) => r.query.siteName)
  const message = () => screen().find('[data-test="nothing-found"]')
  // Answers by the name searched; a name without an entry gets the whole tree.
  const byName = (replies: Record<string, Reply>) => (req: RecordedRequest) =>
    replies[req.query.siteName ?? ''] ?? ok({ result: tree })

  const openWithFakeTimers = async () => {
    await open()
    // Installed after the page has loaded, so opening runs on real timers. Only the two timeout
    // functions are replaced, which puts the typing pause under the control of wait().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  }

  it('asks once the typing pauses, with what was typed last, and shows what matches', async () => {
    server.on('GET', api.statistics.siteGroupByCompany, byName({ 站3: ok({ result: west }) }))
    await openWithFakeTimers()
    expect(field().attributes('placeholder')).toBe('搜索站点名称')
    expect(
      screen()
        .find(`label[for="${field().attributes('id')}"]`)
        .text(),
    ).toBe('搜索站点名称')
    await type('站')
    await wait(200)
    await type(' 站3 ')
    // The second typing restarts the pause: 499 ms have passed since the first text but 299 since
    // the last, so nothing is sent until one more millisecond goes by.
    await wait(299)
    expect(asked()).toEqual([''])
    await wait(1)
    // the blanks around the name are not sent
    expect(asked()).toEqual(['', '站3'])
    // neither section: no site found is in alarm or a favourite
    expect(
      screen()
        .findAll('.section')
        .map((s) => s.attributes('style')),
    ).toEqual(['display: none;', 'display: none;'])
    expect(groups()).toEqual([['西区(1)', true]])
    expect(sites()).toEqual(['站3'])
    expect(message().exists()).toBe(false)
  })

  it('searches at once on the keyboard’s search key, and not again for the same name', async () => {
    await openWithFakeTimers()
    await type('站1')
    await field().trigger('keypress', { keyCode: 13 })
    await settle()
    expect(asked()).toEqual(['', '站1'])
    // Waits out the full pause to show that the typing before the key press does not send the same
    // name a second time.
    await wait(300)
    expect(asked()).toEqual(['', '站1'])
  })

  it('says when nothing matches, and shows the whole tree again when the field is cleared', async () => {
    server.on('GET', api.statistics.siteGroupByCompany, byName({ 无此站: ok({ result: [] }) }))
    await openWithFakeTimers()
    await type('无此站')
    await wait(300)
    expect(message().text()).toBe('未找到匹配的站点')
    // The columns are hidden rather than removed, and the site list is emptied as well, so no
    // earlier site lingers behind the message.
    expect(screen().find('.columns').attributes('style')).toBe('display: none;')
    expect(screen().find('[data-test="alarmSite"]').exists()).toBe(false)
    expect(sites()).toEqual([])
    expect((screen().find('[data-test="company-picker"] input').element as HTMLInputElement).value).toBe('')

    // The field shows its clear button while it has the focus and a value, and the button reacts
    // to touchstart rather than click.
    await field().trigger('focus')
    await settle()
    await screen().find('.van-field__clear').trigger('touchstart')
    await settle()
    // cleared: asked at once, without waiting for a pause
    expect(asked()).toEqual(['', '无此站', ''])
    expect(message().exists()).toBe(false)
    expect(
      screen()
        .findAll('.panel-title')
        .map((t) => t.text()),
    ).toEqual(['报警站点（2）', '重点关注（1）'])
    expect(sites()).toEqual(['站1', '站2', '站3'])
  })

  it('never lets an earlier search’s late reply replace a later one', async () => {
    // This held reply is an empty list, which would bring up the nothing-found message if it were
    // still applied after the later search.
    const slow = held(ok({ result: [] }))
    server.on('GET', api.statistics.siteGroupByCompany, (req) =>
      req.query.siteName === '无' ? slow.handler() : byName({ 站3: ok({ result: west }) })(req),
    )
    await openWithFakeTimers()
    await type('无')
    await wait(300)
    await type('站3')
    await wait(300)
    expect(sites()).toEqual(['站3'])
    slow.release()
    await settle()
    expect(sites()).toEqual(['站3'])
    expect(message().exists()).toBe(false)
  })

  it('keeps the search when it returns from a site', async () => {
    server.on('GET', api.statistics.siteGroupByCompany, byName({ 站3: ok({ result: west }) }))
    await openWithFakeTimers()
    await type('站3')
    await wait(300)
    await screen().find('[data-test="site-column"] .site').trigger('click')
    await settle()
    await app.top().find('.van-nav-bar__left button').trigger('click')
    await settle()
    // The return asks again with the name still in the field, not for the whole tree.
    expect(asked()).toEqual(['', '站3', '站3'])
    expect(sites()).toEqual(['站3'])
  })
})
