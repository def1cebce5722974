import { expect, test, type Locator, type Page } from '@playwright/test'
import { choose, confirmAction, daysFromToday, logIn, pageErrors, pickTime, reseed, top } from './helpers'

test.beforeEach(reseed)

// two unloading points with arrival times that no seeded order has
const CUSTOMER = '蓝天热电'
const ROWS = [
  { point: '蓝天热电卸车区', search: '蓝天', amount: '8.5', hours: '06', minutes: '15' },
  { point: '盛泽印染卸车点', search: '盛泽', amount: '6', hours: '07', minutes: '40' },
]

/** choose an unloading point in the searchable picker of a row */
async function choosePoint(page: Page, row: Locator, search: string, point: string): Promise<void> {
  await row.getByTestId('unload-point').click()
  const popup = page.locator('.van-popup:visible')
  await popup.getByTestId('search-input').locator('input').fill(search)
  await popup.getByTestId('search-option').filter({ hasText: point }).click()
  await expect(popup).toHaveCount(0)
  await expect(row.getByTestId('unload-point').locator('input')).toHaveValue(point)
}

test('a trade demand to two unloading points: saved, listed today, submitted; no longer editable, and an edit by address is refused', async ({
  page,
}) => {
  const errors = pageErrors(page)
  // the subsidiary's account holds the trade demand menu and all its buttons
  await logIn(page, 'zigongsi')
  const [today] = await daysFromToday(page, 1)

  await page.getByTestId('purchase-slot').getByRole('button', { name: '贸易需求' }).click()
  await expect(page).toHaveURL(/#\/pages\/src\/tradePlan\/tradePlan/)
  await expect(top(page).getByTestId('filter-day')).toHaveText(today)
  await top(page).getByTestId('add').click()

  await expect(page).toHaveURL(/#\/pages\/src\/tradePlan\/add\?type=1/)
  const form = top(page)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('新建贸易需求单')
  // the day picker opens on today
  await form.getByTestId('delivery-date').click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('delivery-date').locator('input')).toHaveValue(today)
  await choose(page, form.getByTestId('customer'), CUSTOMER)
  await expect(form.getByTestId('need-number')).toBeVisible()
  await form.getByTestId('send-way').getByRole('radio', { name: '配送' }).click()
  // to unloading points: no single quantity, one row to fill in
  await expect(form.getByTestId('need-number')).toHaveCount(0)
  await expect(form.getByTestId('unload-row')).toHaveCount(1)
  await expect(form.getByTestId('remove-row')).toHaveCount(0)
  await form.getByTestId('split').click()
  const rows = form.getByTestId('unload-row')
  await expect(rows).toHaveCount(2)
  await expect(form.getByTestId('remove-row')).toHaveCount(2)
  for (const [i, r] of ROWS.entries()) {
    const row = rows.nth(i)
    await choosePoint(page, row, r.search, r.point)
    await row.getByTestId('unload-num').locator('input').fill(r.amount)
    await pickTime(page, row.getByTestId('unload-time'), r.hours, r.minutes)
    await expect(row.getByTestId('unload-time').locator('input')).toHaveValue(`${r.hours}:${r.minutes}`)
  }
  await form.getByTestId('save').click()
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()

  // back in today's list
  await expect(page).toHaveURL(/#\/pages\/src\/tradePlan\/tradePlan/)
  const card = top(page)
    .getByTestId('card')
    .filter({ hasText: `${ROWS[0].hours}:${ROWS[0].minutes}` })
    .filter({ hasText: `${ROWS[1].hours}:${ROWS[1].minutes}` })
  await expect(card).toHaveCount(1)
  await expect(card.getByTestId('date')).toHaveText(today)
  await expect(card.getByTestId('demand-state')).toHaveText('未上报')
  await expect(card.getByTestId('tag')).toHaveText(['LNG', '配送', '装车量'])
  await expect(card.getByTestId('unload')).toHaveText(
    ROWS.map((r) => new RegExp(`${r.point}\\s*${r.hours}:${r.minutes}\\s*${r.amount} 吨`)),
  )
  await expect(card.getByTestId('edit')).toBeVisible()
  await expect(card.getByTestId('delete')).toBeVisible()

  await card.getByTestId('submit').click()
  await confirmAction(page, '提交成功')
  await expect(card.getByTestId('demand-state')).toHaveText('已上报')
  await expect(card.getByTestId('demand-state')).toHaveAttribute('data-tone', 'green')
  // its truck load now waits for the head office
  await expect(card.getByTestId('status')).toHaveText('待采购')
  await expect(card.getByTestId('edit')).toHaveCount(0)
  await expect(card.getByTestId('submit')).toHaveCount(0)
  await expect(card.getByTestId('delete')).toHaveCount(0)

  // read only it still opens
  await card.getByTestId('card-body').click()
  await expect(page).toHaveURL(/#\/pages\/src\/tradePlan\/add\?type=3/)
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('贸易需求单详情')
  await expect(top(page).getByTestId('view-unload')).toHaveCount(2)
  await expect(top(page).getByTestId('save')).toHaveCount(0)
  const id = /[?&]id=(\d+)/.exec(page.url())?.[1]
  expect(id).toBeTruthy()

  // the edit form reached by its address: the server refuses the save and the form keeps its input
  await page.goto(`/#/pages/src/tradePlan/add?type=2&id=${id}`)
  const edit = top(page)
  await expect(edit.locator('.van-nav-bar__title')).toHaveText('编辑贸易需求单')
  await expect(edit.getByTestId('unload-row')).toHaveCount(2)
  await expect(edit.getByTestId('unload-row').first().getByTestId('unload-time').locator('input')).toHaveValue(
    `${ROWS[0].hours}:${ROWS[0].minutes}`,
  )
  await edit.getByTestId('save').click()
  const refusal = page.getByRole('dialog').filter({ hasText: '该需求单已提交，等待总部安排，不能再操作' })
  await expect(refusal).toBeVisible()
  await refusal.getByRole('button', { name: '确定' }).click()
  await expect(refusal).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/src\/tradePlan\/add\?type=2/)
  await expect(edit.getByTestId('delivery-date').locator('input')).toHaveValue(today)
  expect(errors).toEqual([])
})
