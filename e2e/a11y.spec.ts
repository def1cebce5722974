import { writeFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { axeFindings, logIn, logOut, reseed, top, type User } from './helpers'

test.beforeEach(reseed)

// Every screen state a user reaches: each route, the details opened from the lists, the pickers, menus and dialogs,
// the forms as given and after a failed check; each in light, in dark and with more contrast asked for.

interface State {
  name: string
  user: User
  route: string
  /** what is done on the screen before it is checked */
  then?: (page: Page) => Promise<void>
}

const openRecord = (selector: string) => async (page: Page) => {
  const before = page.url()
  await top(page).locator(selector).first().click()
  await expect(page).not.toHaveURL(before)
}
const openPopup = (selector: string) => async (page: Page) => {
  await top(page).locator(selector).first().click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(1)
}
const openMenu = (column: number) => async (page: Page) => {
  await top(page).locator('.van-dropdown-menu__item').nth(column).click()
  await expect(top(page).getByTestId(`filter-${column}`).getByRole('menu')).toBeVisible()
}

// a state that cannot be reached is a finding of its own, not a wait until the test's end
test.use({ actionTimeout: 10_000 })

const STATES: State[] = [
  { name: 'home', user: 'zongbu', route: '/pages/src/index/index' },
  { name: 'personal centre', user: 'zongbu', route: '/pages/src/user/user' },
  { name: 'password change', user: 'zongbu', route: '/pages/src/login/editPassword' },
  {
    name: 'password change, checked empty',
    user: 'zongbu',
    route: '/pages/src/login/editPassword',
    then: async (page) => {
      await top(page).getByRole('button', { name: '确 定' }).click()
    },
  },
  { name: 'privacy policy', user: 'zongbu', route: '/pages/src/privacyPolicy/privacyPolicy' },
  { name: 'listed prices', user: 'zongbu', route: '/pages/src/innerDaily/innerDailylist' },
  {
    name: 'listed prices, day picker',
    user: 'zongbu',
    route: '/pages/src/innerDaily/innerDailylist',
    then: openPopup('[data-test="day"]'),
  },
  {
    name: 'price curve',
    user: 'zongbu',
    route: '/pages/src/innerDaily/innerDailylist',
    then: openRecord('[data-test="price-row"]'),
  },
  { name: 'market prices', user: 'zongbu', route: '/pages/src/daily/dailyList' },
  {
    name: 'market price detail',
    user: 'zongbu',
    route: '/pages/src/daily/dailyList',
    then: openRecord('[data-test="record"]'),
  },
  { name: 'market price entry', user: 'zongbu', route: '/pages/src/daily/addDaily' },
  {
    name: 'market price entry, checked empty',
    user: 'zongbu',
    route: '/pages/src/daily/addDaily',
    then: async (page) => {
      await top(page).getByTestId('save').click()
    },
  },
  { name: 'message centre', user: 'zongbu', route: '/pages/src/messageCenter/messageCenter' },
  { name: 'subsidiary plans', user: 'zigongsi', route: '/pages/src/subPlan/index' },
  { name: 'subsidiary plans, state menu', user: 'zigongsi', route: '/pages/src/subPlan/index', then: openMenu(0) },
  {
    name: 'subsidiary plans, day picker',
    user: 'zigongsi',
    route: '/pages/src/subPlan/index',
    then: openPopup('[data-test="filter-day"]'),
  },
  { name: 'new plan', user: 'zigongsi', route: '/pages/src/subPlan/add?type=1' },
  {
    name: 'new plan, checked empty',
    user: 'zigongsi',
    route: '/pages/src/subPlan/add?type=1',
    then: async (page) => {
      await top(page).getByTestId('save').click()
    },
  },
  {
    name: 'new plan, customer picker',
    user: 'zigongsi',
    route: '/pages/src/subPlan/add?type=1',
    then: openPopup('[data-test="customer"]'),
  },
  {
    name: 'new plan, time picker',
    user: 'zigongsi',
    route: '/pages/src/subPlan/add?type=1',
    then: openPopup('[data-test="time"]'),
  },
  { name: 'trade demand', user: 'zigongsi', route: '/pages/src/tradePlan/tradePlan' },
  { name: 'new trade demand', user: 'zigongsi', route: '/pages/src/tradePlan/add?type=1' },
  {
    name: 'new trade demand, day picker',
    user: 'zigongsi',
    route: '/pages/src/tradePlan/add?type=1',
    then: openPopup('[data-test="delivery-date"]'),
  },
  { name: 'plan chooser', user: 'zongbu', route: '/pages/src/arrangePlan/choosePlan' },
  {
    name: 'plan chooser, day picker',
    user: 'zongbu',
    route: '/pages/src/arrangePlan/choosePlan',
    then: openPopup('[data-test="day"]'),
  },
  {
    name: 'plan confirmation',
    user: 'zongbu',
    route: '/pages/src/arrangePlan/choosePlan',
    then: openRecord('[data-test="plan"]'),
  },
  {
    name: 'send-back dialog',
    user: 'zongbu',
    route: '/pages/src/arrangePlan/choosePlan',
    then: async (page) => {
      await top(page).getByTestId('plan').getByTestId('back').first().click()
      await expect(page.getByRole('dialog').filter({ hasText: '确认操作？' })).toBeVisible()
    },
  },
  { name: 'plan orders', user: 'zongbu', route: '/pages/src/arrangePlan/arrangePlan' },
  { name: 'base volumes', user: 'zongbu', route: '/pages/src/baseStatics/index' },
  { name: 'monitoring overview', user: 'jiankong', route: '/pages/src/monitor/monitorIndex' },
  { name: 'site list', user: 'jiankong', route: '/pages/src/monitor/siteMonitor' },
  {
    name: 'site list, company picker',
    user: 'jiankong',
    route: '/pages/src/monitor/siteMonitor',
    then: openPopup('[data-test="company-picker"]'),
  },
  {
    name: 'site detail',
    user: 'jiankong',
    route: '/pages/src/monitor/siteMonitor',
    then: openRecord('[data-test="site-column"] .site'),
  },
  { name: 'vehicles', user: 'jiankong', route: '/pages/src/monitor/carMonitor' },
  {
    name: 'vehicle detail',
    user: 'jiankong',
    route: '/pages/src/monitor/carMonitor',
    then: openRecord('[data-test="car"] button'),
  },
  { name: 'track playback', user: 'jiankong', route: '/pages/src/monitor/carInfo/trajectoryPlayback' },
  { name: 'alarm list', user: 'jiankong', route: '/pages/src/monitor/alarmList' },
  {
    name: 'alarm detail',
    user: 'jiankong',
    route: '/pages/src/monitor/alarmList',
    then: openRecord('.grouped-list .row'),
  },
  { name: 'tank storage', user: 'jiankong', route: '/pages/src/monitor/tankSurplusList' },
  {
    name: 'tank detail',
    user: 'jiankong',
    route: '/pages/src/monitor/tankSurplusList',
    then: openRecord('.grouped-list .row'),
  },
  { name: 'cylinder groups', user: 'jiankong', route: '/pages/src/monitor/gpUseGasList' },
  {
    name: 'cylinder groups, company picker',
    user: 'jiankong',
    route: '/pages/src/monitor/gpUseGasList',
    then: openPopup('[data-test="company-picker"]'),
  },
  {
    name: 'cylinder detail',
    user: 'jiankong',
    route: '/pages/src/monitor/gpUseGasList',
    then: openRecord('.grouped-list .row'),
  },
  { name: 'flow statistics', user: 'jiankong', route: '/pages/src/monitor/flowStatisticsList' },
  {
    name: 'flow detail',
    user: 'jiankong',
    route: '/pages/src/monitor/flowStatisticsList',
    then: openRecord('.grouped-list .row'),
  },
]

test('no screen state breaks WCAG 2.1 A/AA in light, dark or more contrast, but for the listed exceptions', async ({
  page,
}) => {
  test.setTimeout(1_200_000)
  const found: Record<string, string[]> = {}
  const tally: Record<string, number> = {}
  const check = async (name: string) => {
    const { lines, nodes } = await axeFindings(page)
    if (lines.length) found[name] = lines
    for (const [rule, n] of Object.entries(nodes)) tally[rule] = (tally[rule] ?? 0) + n
    // the failing elements by scheme and rule so far, for a comparison between builds
    if (process.env.A11Y_TALLY) writeFileSync(process.env.A11Y_TALLY, JSON.stringify({ upTo: name, tally }, null, 2))
  }
  await page.goto('/')
  await expect(page.getByText('汀澜能控系统')).toBeVisible()
  await check('login')
  let user: User | null = null
  for (const state of STATES) {
    if (state.user !== user) {
      if (user) await logOut(page)
      await logIn(page, state.user)
      user = state.user
    }
    await page.goto('/#' + state.route)
    await expect(top(page)).toBeVisible()
    // the screen's first replies are in
    await page.waitForLoadState('networkidle')
    if (state.then) {
      try {
        await state.then(page)
        await page.waitForLoadState('networkidle')
      } catch (e) {
        found[state.name] = [`not reached: ${String(e).split('\n')[0]}`]
        continue
      }
    }
    await check(state.name)
    // a popup left open would stand over the next screen
    await page.keyboard.press('Escape')
  }
  expect(found).toEqual({})
})
