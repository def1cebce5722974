import { expect, test, type Locator, type Page } from '@playwright/test'
import { PASSWORDS, pageErrors, reseed, top, type User } from './helpers'

// The three flows by keyboard alone: no click, no tap, no fill. They start on freshly seeded data, and each run
// also makes its own plan (an amount no other run has) and removes it at the end, and sets the alarm it handled
// back, so the flows pass again on the same data.

const CUSTOMER = '港明食品'
const POINT = '港明食品卸车点'
const HOURS = '04'
const MINUTES = '35'

/** what is wrong with the focused element's place: too small to see, or covered (by a fixed bar) at its middle */
const misplaced = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return ''
    const r = el.getBoundingClientRect()
    const name = el.outerHTML.slice(0, 90)
    if (r.width < 2 || r.height < 2) return `invisible: ${name}`
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
    const hit = document.elementFromPoint(x, y)
    // an overlay on its way out covers nothing a moment later
    if (!hit || el.contains(hit) || hit.contains(el) || hit.closest('[class*="-leave-active"]')) return ''
    return `covered: ${name} under ${hit.outerHTML.slice(0, 60)}`
  })

/** every stop Tab reaches in a flow is seen: what is not is noted here, and a flow ends with none */
let hidden: string[] = []
test.beforeEach(() => {
  hidden = []
})

/** Tab (or Shift+Tab) until `target` has the focus */
async function tabTo(page: Page, target: Locator, { back = false, max = 120 } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const wrong = await misplaced(page)
    if (wrong) hidden.push(wrong)
  }
  throw new Error(`${String(target)} was not reached by Tab`)
}

/** the focus is inside the screen on top, never in a covered one */
async function focusOnTop(page: Page): Promise<void> {
  await expect.poll(() => top(page).evaluate((frame) => frame.contains(document.activeElement))).toBe(true)
}

async function logInByKeyboard(page: Page, user: User): Promise<void> {
  await page.goto('/')
  await expect(page.getByText('汀澜能控系统')).toBeVisible()
  await tabTo(page, page.getByPlaceholder('请输入用户名'))
  await page.keyboard.type(user)
  await page.keyboard.press('Tab')
  await expect(page.getByPlaceholder('请输入密码')).toBeFocused()
  await page.keyboard.type(PASSWORDS[user])
  const consent = page.getByRole('checkbox')
  if ((await consent.getAttribute('aria-checked')) !== 'true') {
    await tabTo(page, consent)
    await page.keyboard.press('Space')
    await expect(consent).toHaveAttribute('aria-checked', 'true')
  }
  await tabTo(page, page.getByRole('button', { name: '登 录' }))
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('user-header')).toBeVisible()
}

/** open the picker of a focused field, move its one column to `entry` by the arrow keys, and confirm with Enter */
async function pickByKeys(page: Page, field: Locator, entries: string[]): Promise<void> {
  const input = field.locator('input')
  await expect(input).toBeFocused()
  await page.keyboard.press('Enter')
  const popup = page.locator('.van-popup:visible')
  await expect(popup).toHaveCount(1)
  for (const [i, entry] of entries.entries()) {
    const column = popup.getByRole('listbox').nth(i)
    await expect(column).toBeFocused()
    const options = column.getByRole('option')
    const texts = (await options.allInnerTexts()).map((t) => t.trim())
    const want = texts.indexOf(entry)
    expect(want, `${entry} is offered`).toBeGreaterThanOrEqual(0)
    await page.keyboard.press('Home')
    for (let k = 0; k < want; k++) await page.keyboard.press('ArrowDown')
    await expect(column.getByRole('option', { selected: true })).toHaveText(entry)
    if (i < entries.length - 1) await page.keyboard.press('Tab')
  }
  await page.keyboard.press('Enter')
  await expect(popup).toHaveCount(0)
  // the focus is back on the field
  await expect(input).toBeFocused()
}

/** the dialog of a card action takes the focus; Enter confirms */
async function confirmByEnter(page: Page, success: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: '确认操作？' })
  await expect(dialog).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('live-polite').filter({ hasText: success })).toHaveCount(1)
}

async function openFromHome(page: Page, menu: string, route: RegExp): Promise<void> {
  await tabTo(page, page.getByRole('button', { name: menu }))
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(route)
  // the new screen's heading has the focus
  await expect(top(page).getByRole('heading', { level: 1 })).toBeFocused()
}

test.describe.serial('by keyboard alone', () => {
  // tenths (a truck carries 20 t at most) that no other flow uses, new for each run
  let tenths = 101 + (Math.floor(Date.now() / 1000) % 98)
  // a whole number is shown without its tenth; 13.7 is the purchase flow's
  if (tenths % 10 === 0 || tenths === 137) tenths += 1
  const amount = `${Math.floor(tenths / 10)}.${tenths % 10}`
  const planCard = (page: Page) =>
    top(page)
      .getByTestId('plan-card')
      .filter({ hasText: `${CUSTOMER}-${POINT}` })
      .filter({ hasText: `${amount} 吨` })

  test('a subsidiary creates a plan with all its pickers and submits it', async ({ page, request }) => {
    // the three steps share the plan: the demo is seeded afresh once, before the first
    await reseed({ request })
    const errors = pageErrors(page)
    await logInByKeyboard(page, 'zigongsi')
    await openFromHome(page, '用气计划', /#\/pages\/src\/subPlan\/index/)
    await tabTo(page, top(page).getByTestId('add'))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/src\/subPlan\/add\?type=1/)

    const line = top(page).getByTestId('plan-line')
    await tabTo(page, line.getByTestId('customer').locator('input'))
    await pickByKeys(page, line.getByTestId('customer'), [CUSTOMER])
    await page.keyboard.press('Tab')
    await pickByKeys(page, line.getByTestId('site'), [POINT])
    await page.keyboard.press('Tab')
    await expect(line.getByTestId('amount').locator('input')).toBeFocused()
    await page.keyboard.type(amount)
    await page.keyboard.press('Tab')
    await pickByKeys(page, line.getByTestId('time'), [HOURS, MINUTES])
    await expect(line.getByTestId('time').locator('input')).toHaveValue(`${HOURS}:${MINUTES}`)

    // today is the chosen day
    await expect(top(page).getByTestId('day').filter({ hasText: '今日' })).toHaveAttribute('aria-pressed', 'true')
    const save = top(page).getByTestId('save')
    await tabTo(page, save)
    // the focused button stands clear of nothing: it is the foot bar's own
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('live-polite').filter({ hasText: '保存成功' })).toHaveCount(1)

    await expect(page).toHaveURL(/#\/pages\/src\/subPlan\/index/)
    await focusOnTop(page)
    const plan = planCard(page)
    await expect(plan).toHaveCount(1)
    await tabTo(page, plan.getByTestId('submit'))
    await page.keyboard.press('Enter')
    await confirmByEnter(page, '提交成功')
    await expect(plan.locator('[data-tone]')).toHaveText(['已上报', '待采购'])
    expect(hidden).toEqual([])
    expect(errors).toEqual([])
  })

  test('the head office sends it back', async ({ page }) => {
    const errors = pageErrors(page)
    await logInByKeyboard(page, 'zongbu')
    await openFromHome(page, '安排计划', /#\/pages\/src\/arrangePlan\/choosePlan/)
    const waiting = top(page)
      .getByTestId('plan')
      .filter({ hasText: `${CUSTOMER} - ${POINT}` })
      .filter({
        hasText: `${amount}吨`,
      })
    await expect(waiting).toHaveCount(1)
    await tabTo(page, waiting.getByTestId('back'))
    await page.keyboard.press('Enter')
    await confirmByEnter(page, '退回成功')
    await expect(waiting).toHaveCount(0)
    expect(hidden).toEqual([])
    expect(errors).toEqual([])
  })

  test('the subsidiary removes the plan sent back, which leaves the data as it was', async ({ page }) => {
    const errors = pageErrors(page)
    await logInByKeyboard(page, 'zigongsi')
    await openFromHome(page, '用气计划', /#\/pages\/src\/subPlan\/index/)
    const plan = planCard(page)
    await expect(plan.locator('[data-tone="red"]')).toHaveText('已退回')
    await tabTo(page, plan.getByTestId('delete'))
    await page.keyboard.press('Enter')
    await confirmByEnter(page, '删除成功')
    await expect(plan).toHaveCount(0)
    expect(hidden).toEqual([])
    expect(errors).toEqual([])
  })
})

test('monitoring handles an alarm by keyboard alone', async ({ page, request }) => {
  await reseed({ request })
  const errors = pageErrors(page)
  await logInByKeyboard(page, 'jiankong')
  await openFromHome(page, '报警信息', /#\/pages\/src\/monitor\/alarmList/)
  // a row's name says its level and state
  const row = top(page)
    .getByTestId('grouped-list')
    .getByRole('button', { name: /^严重，未处理，/ })
    .first()
  await tabTo(page, row)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/alarmInfo\/alarmDetail/)
  const detail = top(page)
  await expect(detail.getByRole('heading', { level: 1 })).toBeFocused()
  await expect(detail.getByTestId('state')).toHaveText('未处理')
  await tabTo(page, detail.getByTestId('handling').getByRole('button', { name: '设为处理中' }))
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog').filter({ hasText: '确定开始处理当前站点的报警吗？' })
  await expect(dialog).toBeFocused()
  const dealt = page.waitForRequest((r) => r.url().includes('/alarmRecord/deal'))
  await page.keyboard.press('Enter')
  const [id] = (await dealt).postDataJSON().ids as number[]
  await expect(page.getByTestId('live-polite').filter({ hasText: '处理中' })).toHaveCount(1)
  await expect(detail.getByTestId('handling')).toContainText('郑监控 设为处理中')
  // the alarm is untreated again for the next run
  expect((await page.request.put(`/demo/alarms/${id}/untreated`)).ok()).toBe(true)
  expect(hidden).toEqual([])
  expect(errors).toEqual([])
})
