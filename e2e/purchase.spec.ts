import { expect, test, type Page } from '@playwright/test'
import {
  choose,
  confirmAction,
  daysFromToday,
  logIn,
  logOut,
  pageErrors,
  pickDay,
  pickTime,
  reseed,
  top,
} from './helpers'

test.beforeEach(reseed)

// the new plan's line: a time and an amount that no seeded plan has
const CUSTOMER = '港明食品'
const POINT = '港明食品卸车点'
const AMOUNT = '13.7'
const HOURS = '05'
const MINUTES = '45'

/** the new plan's card in the subsidiary's list */
const planCard = (page: Page) =>
  top(page)
    .getByTestId('plan-card')
    .filter({ hasText: `${CUSTOMER}-${POINT}` })
    .filter({ hasText: `${HOURS}:${MINUTES}` })
    .filter({ hasText: `${AMOUNT} 吨` })

async function openPlans(page: Page): Promise<void> {
  await page.getByTestId('purchase-slot').getByRole('button', { name: '用气计划' }).click()
  await expect(page).toHaveURL(/#\/pages\/src\/subPlan\/index/)
}

test('a plan for two days: reported, one submitted, sent back by the head office, then open to change again', async ({
  page,
}) => {
  const errors = pageErrors(page)
  await logIn(page, 'zigongsi')
  const [today, tomorrow] = await daysFromToday(page, 2)

  // the purchase menu of the home screen: its title with the day, both panels, the tiles of the account
  const menu = page.getByTestId('purchase-slot')
  await expect(menu.getByText('采购', { exact: true })).toBeVisible()
  await expect(menu.getByText(today)).toBeVisible()
  await expect(menu.getByTestId('plan-panel')).toContainText('子公司计划')
  await expect(menu.getByTestId('plan-panel')).toContainText(/完成：/)
  await expect(menu.getByTestId('trade-panel')).toContainText('贸易')
  await expect(menu.getByRole('button', { name: '贸易需求' })).toBeVisible()
  // a subsidiary does not arrange plans
  await expect(menu.getByRole('button', { name: '安排计划' })).toHaveCount(0)

  await openPlans(page)
  await top(page).getByTestId('add').click()
  await expect(page).toHaveURL(/#\/pages\/src\/subPlan\/add\?type=1/)
  const form = top(page)
  await expect(form.getByText('到站日期（可多选)')).toBeVisible()
  const line = form.getByTestId('plan-line')
  await expect(line).toHaveCount(1)
  await choose(page, line.getByTestId('customer'), CUSTOMER)
  await choose(page, line.getByTestId('site'), POINT)
  await line.getByTestId('amount').locator('input').fill(AMOUNT)
  await pickTime(page, line.getByTestId('time'), HOURS, MINUTES)
  await expect(line.getByTestId('time').locator('input')).toHaveValue(`${HOURS}:${MINUTES}`)

  // today is chosen at first; tomorrow is added to it
  const chips = form.getByTestId('day')
  await expect(chips.filter({ hasText: '今日' })).toHaveAttribute('aria-pressed', 'true')
  const tomorrowChip = chips.filter({ hasText: tomorrow.slice(5) })
  await tomorrowChip.click()
  await expect(tomorrowChip).toHaveAttribute('aria-pressed', 'true')
  await form.getByTestId('save').click()
  await expect(page.getByText('保存成功，共 2 条计划')).toBeVisible()

  // back in the list, which shows today's plans; the day of the filter brings the other one
  await expect(page).toHaveURL(/#\/pages\/src\/subPlan\/index/)
  await expect(planCard(page)).toHaveCount(1)
  await expect(planCard(page)).toContainText(today)
  await pickDay(page, top(page).getByTestId('filter-day'), tomorrow)
  await expect(top(page).getByTestId('filter-day')).toHaveText(tomorrow)
  await expect(planCard(page)).toHaveCount(1)
  await expect(planCard(page)).toContainText(tomorrow)
  await pickDay(page, top(page).getByTestId('filter-day'), today)
  await expect(planCard(page)).toContainText(today)

  // not yet reported: open to change
  const plan = planCard(page)
  await expect(plan.locator('[data-tone]')).toHaveText(['未上报'])
  await expect(plan.getByTestId('edit')).toBeVisible()
  await plan.getByTestId('submit').click()
  await confirmAction(page, '提交成功')
  await expect(plan.locator('[data-tone]')).toHaveText(['已上报', '待采购'])
  await expect(plan.getByTestId('submit')).toHaveCount(0)
  await expect(plan.getByTestId('edit')).toHaveCount(0)
  await expect(plan.getByTestId('delete')).toHaveCount(0)

  // the head office finds it among the day's waiting plans and sends it back
  await logOut(page)
  await logIn(page, 'zongbu')
  await page.getByTestId('purchase-slot').getByRole('button', { name: '安排计划' }).click()
  await expect(page).toHaveURL(/#\/pages\/src\/arrangePlan\/choosePlan/)
  await expect(top(page).getByTestId('day').locator('input')).toHaveValue(today)
  const waiting = top(page)
    .getByTestId('plan')
    .filter({ hasText: `${CUSTOMER} - ${POINT}` })
    .filter({ hasText: `${HOURS}:${MINUTES}` })
    .filter({ hasText: `${AMOUNT}吨` })
  await expect(waiting).toHaveCount(1)
  await expect(waiting.getByTestId('title')).toHaveText('子公司计划')
  await waiting.getByTestId('back').click()
  await confirmAction(page, '退回成功')
  await expect(waiting).toHaveCount(0)

  // the subsidiary sees it sent back, and may change and submit it again
  await logOut(page)
  await logIn(page, 'zigongsi')
  await openPlans(page)
  await expect(plan).toHaveCount(1)
  await expect(plan.locator('[data-tone]')).toHaveText(['已上报', '已退回'])
  await expect(plan.locator('[data-tone="red"]')).toHaveText('已退回')
  // sent back without a reason: no reason line
  await expect(plan.getByTestId('reason')).toHaveCount(0)
  await expect(plan.getByTestId('edit')).toBeVisible()
  await expect(plan.getByTestId('submit')).toBeVisible()
  await expect(plan.getByTestId('delete')).toBeVisible()
  expect(errors).toEqual([])
})
