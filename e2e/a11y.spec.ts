import { expect, test } from '@playwright/test'
import { axeViolations as violations, logIn, reseed, top } from './helpers'

test.beforeEach(reseed)

// Each screen a user reaches by its menus, checked with axe-core (the detail screens are checked in the flows
// that open them).

const SCREENS: Array<[name: string, route: string]> = [
  ['home', '/pages/src/index/index'],
  ['personal centre', '/pages/src/user/user'],
  ['password change', '/pages/src/login/editPassword'],
  ['privacy policy', '/pages/src/privacyPolicy/privacyPolicy'],
  ['listed prices', '/pages/src/innerDaily/innerDailylist'],
  ['market prices', '/pages/src/daily/dailyList'],
  ['market price entry', '/pages/src/daily/addDaily'],
  ['message centre', '/pages/src/messageCenter/messageCenter'],
  ['subsidiary plans', '/pages/src/subPlan/index'],
  ['new plan', '/pages/src/subPlan/add?type=1'],
  ['trade demand', '/pages/src/tradePlan/tradePlan'],
  ['new trade demand', '/pages/src/tradePlan/add?type=1'],
  ['plan chooser', '/pages/src/arrangePlan/choosePlan'],
  ['plan orders', '/pages/src/arrangePlan/arrangePlan'],
  ['base volumes', '/pages/src/baseStatics/index'],
  ['monitoring overview', '/pages/src/monitor/monitorIndex'],
  ['site list', '/pages/src/monitor/siteMonitor'],
  ['vehicles', '/pages/src/monitor/carMonitor'],
  ['track playback', '/pages/src/monitor/carInfo/trajectoryPlayback'],
  ['alarm list', '/pages/src/monitor/alarmList'],
  ['tank storage', '/pages/src/monitor/tankSurplusList'],
  ['cylinder groups', '/pages/src/monitor/gpUseGasList'],
  ['flow statistics', '/pages/src/monitor/flowStatisticsList'],
]

test('no screen the user reaches breaks WCAG 2.1 A/AA, but for the listed exceptions', async ({ page }) => {
  test.setTimeout(180_000)
  await page.goto('/')
  await expect(page.getByText('汀澜能控系统')).toBeVisible()
  const found: Record<string, string[]> = {}
  const login = await violations(page)
  if (login.length) found.login = login
  await logIn(page, 'zongbu')
  for (const [name, route] of SCREENS) {
    await page.goto('/#' + route)
    await expect(top(page)).toBeVisible()
    // the screen's first replies are in
    await page.waitForLoadState('networkidle')
    const seen = await violations(page)
    if (seen.length) found[name] = seen
  }
  expect(found).toEqual({})
})
