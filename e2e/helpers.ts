import AxeBuilder from '@axe-core/playwright'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

// What the flows share: fresh demo data, logging in and out, the screen on top, the bottom pickers and the confirm
// dialog.

export type User = 'zongbu' | 'zigongsi' | 'jiankong'

/** the demo accounts' seeded passwords */
export const PASSWORDS: Record<User, string> = {
  zongbu: 'Zb@2024demo',
  zigongsi: 'Zg@2024demo',
  jiankong: 'Jk@2024demo',
}

/**
 * The demo as freshly seeded: the server starts again on new data (POST /demo/reseed, there with DEMO_SETTINGS=1)
 * and this waits until the new one answers. A flow that changes or counts records begins with
 * `test.beforeEach(reseed)`, so that the flows pass in any order and again against the same server.
 */
export async function reseed({ request }: { request: APIRequestContext }): Promise<void> {
  const asked = await request.post('/demo/reseed')
  expect(asked.ok(), await asked.text()).toBe(true)
  const { reseeds } = (await asked.json()).data as { reseeds: number }
  await expect
    .poll(
      async () => {
        try {
          return ((await (await request.get('/demo/reseed')).json()).data as { reseeds: number }).reseeds
        } catch {
          // between the old server and the new one
          return null
        }
      },
      { intervals: [50, 100, 250], timeout: 30_000 },
    )
    .toBe(reseeds)
}

/** covered screens stay in the page, hidden: look inside the one on top */
export const top = (page: Page): Locator => page.locator('.page-frame').last()

/** the messages of uncaught exceptions in the page, to be found empty at the end of a flow */
export function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

export async function logIn(page: Page, user: User): Promise<void> {
  await page.goto('/')
  await expect(page.getByText('汀澜能控系统')).toBeVisible()
  await page.getByPlaceholder('请输入用户名').fill(user)
  await page.getByPlaceholder('请输入密码').fill(PASSWORDS[user])
  const consent = page.getByRole('checkbox')
  if ((await consent.getAttribute('aria-checked')) !== 'true') await page.getByText('登录代表您已阅读并同意').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByTestId('user-header')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/src\/index\/index/)
}

/** from the home screen through the personal centre */
export async function logOut(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByTestId('user-header').getByRole('button').click()
  await expect(page).toHaveURL(/#\/pages\/src\/user\/user/)
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/src\/login\/login/)
}

/** "yyyy-MM-dd" of today and of the coming days, in the browser's zone */
export async function daysFromToday(page: Page, count: number): Promise<string[]> {
  return page.evaluate((n) => {
    const pad = (v: number) => String(v).padStart(2, '0')
    return Array.from({ length: n }, (_, i) => {
      const d = new Date()
      d.setDate(d.getDate() + i)
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    })
  }, count)
}

const openPopup = (page: Page) => page.locator('.van-popup:visible')

/**
 * Set the columns of the open bottom picker to the entries with these texts, left to right, and confirm. The
 * wheel shows a few entries only: an entry is tapped by its own click handler, scrolled out of sight or not.
 */
export async function pickColumns(page: Page, texts: string[]): Promise<void> {
  const popup = openPopup(page)
  await expect(popup).toHaveCount(1)
  for (const [i, text] of texts.entries()) {
    const column = popup.locator('.van-picker-column').nth(i)
    const item = column.locator('.van-picker-column__item').filter({ has: page.getByText(text, { exact: true }) })
    await item.dispatchEvent('click')
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toHaveCount(0)
}

/** open a picker field and choose one entry of its single column */
export async function choose(page: Page, field: Locator, entry: string): Promise<void> {
  await field.click()
  await pickColumns(page, [entry])
}

/** open a day field (or the day of a filter bar) and pick a "yyyy-MM-dd" day */
export async function pickDay(page: Page, field: Locator, day: string): Promise<void> {
  await field.click()
  await pickColumns(page, day.split('-'))
}

/** open a time field and pick hours and minutes ("05", "45") */
export async function pickTime(page: Page, field: Locator, hours: string, minutes: string): Promise<void> {
  await field.click()
  await pickColumns(page, [hours, minutes])
}

/** a card action's "确认操作？", confirmed; then the server's success text */
export async function confirmAction(page: Page, success: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: '确认操作？' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: success })).toBeVisible()
}

// Screens are checked with axe-core against WCAG 2.1 A and AA, in the light and in the dark scheme and with more
// contrast asked for. Known exceptions, with their reason:
// - color-contrast, in the default light scheme only: the colours the screens' design fixes (the blue bar #409EFF
//   under white titles, the state tags' greys #aaa on #eee, the alarm yellows) are kept as given; the app's own
//   greys were darkened instead. The dark colours and those for more contrast are the app's own and read at 4.5:1.
// - meta-viewport: the page keeps the phone's zoom setting of the app (user-scalable=no), as a native app does.
type Scheme = 'light' | 'dark' | 'more'
const AXE_EXCEPTIONS: Record<Scheme, string[]> = {
  light: ['color-contrast', 'meta-viewport'],
  dark: ['meta-viewport'],
  more: ['meta-viewport'],
}

/** the app has taken the scheme up (Vant's class follows the media query's change event) and drawn a frame in it */
async function showIn(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({
    colorScheme: scheme === 'dark' ? 'dark' : 'light',
    contrast: scheme === 'more' ? 'more' : 'no-preference',
  })
  await page.waitForFunction(
    (dark) => document.documentElement.classList.contains('van-theme-dark') === dark,
    scheme === 'dark',
  )
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}

async function axeIn(page: Page, scheme: Scheme): Promise<{ lines: string[]; nodes: Record<string, number> }> {
  // a toast on its way out is half transparent: it is checked while shown, or not at all
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.van-toast')].every((t) => {
      const s = getComputedStyle(t)
      return s.display === 'none' || s.opacity === '1'
    }),
  )
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(AXE_EXCEPTIONS[scheme])
    .analyze()
  return {
    lines: result.violations.map(
      (v) =>
        `${scheme} ${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(' | ')}`,
    ),
    nodes: Object.fromEntries(result.violations.map((v) => [`${scheme} ${v.id}`, v.nodes.length])),
  }
}

/**
 * What axe finds on the page as it stands, in light, in dark and with more contrast (back in light after): one
 * line a scheme and rule with up to three of its places, and the count of failing elements a scheme and rule.
 */
export async function axeFindings(page: Page): Promise<{ lines: string[]; nodes: Record<string, number> }> {
  const light = await axeIn(page, 'light')
  try {
    await showIn(page, 'dark')
    const dark = await axeIn(page, 'dark')
    await showIn(page, 'more')
    const more = await axeIn(page, 'more')
    return {
      lines: [...light.lines, ...dark.lines, ...more.lines],
      nodes: { ...light.nodes, ...dark.nodes, ...more.nodes },
    }
  } finally {
    await showIn(page, 'light')
  }
}

/** the lines of axeFindings */
export async function axeViolations(page: Page): Promise<string[]> {
  return (await axeFindings(page)).lines
}
