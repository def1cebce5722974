import { expect, test, type Locator, type Page } from '@playwright/test'
import { choose, confirmAction, daysFromToday, logIn, pageErrors, reseed, top } from './helpers'

test.beforeEach(reseed)

// 海澜液化's contract sells at 如东 for 4580; of its clauses in effect 月度量大优惠 (50) comes off the price and
// 年度返利 is paid back later. Freight with half a yuan: no seeded plan order has such an arrival price.
const SUPPLIER = '海澜液化'
const GAS = '如东LNG接收站'
const CLAUSES = ['月度量大优惠', '年度返利']
const FREIGHT = '120.5'
const ARRIVE = '4650.5'

/** the foot line of the chooser as its two counts */
async function footCounts(foot: Locator): Promise<[number, number]> {
  await expect(foot).toHaveText(/^当日已安排计划 \d+ 笔，未审批 \d+ 笔$/)
  const [, plans, open] = /(\d+) 笔，未审批 (\d+)/.exec(await foot.innerText())!
  return [Number(plans), Number(open)]
}

/** pick an entry of a drop-down column of the filter bar */
async function filterBy(page: Page, column: number, entry: string): Promise<void> {
  await top(page).locator('.van-dropdown-menu__item').nth(column).click()
  const menu = top(page).getByTestId(`filter-${column}`)
  await menu.getByRole('menuitem', { name: entry, exact: true }).click()
  await expect(menu.getByRole('menu')).toBeHidden()
}

test('a waiting plan confirmed against a contract, listed with its prices, submitted and read with its approval steps; a refused order revoked; the base volumes', async ({
  page,
}) => {
  const errors = pageErrors(page)
  await logIn(page, 'zongbu')
  const [today] = await daysFromToday(page, 1)

  await page.getByTestId('purchase-slot').getByRole('button', { name: '安排计划' }).click()
  await expect(page).toHaveURL(/#\/pages\/src\/arrangePlan\/choosePlan/)
  const chooser = top(page)
  const foot = chooser.getByTestId('foot')
  const [ordersBefore, openBefore] = await footCounts(foot)
  const plans = chooser.getByTestId('plan')
  await expect(plans.first()).toBeVisible()
  const waiting = await plans.count()
  await plans
    .filter({ has: page.getByTestId('title').getByText('子公司计划', { exact: true }) })
    .first()
    .click()

  // the confirmation form of that plan
  await expect(page).toHaveURL(/#\/pages\/src\/arrangePlan\/add\?type=1/)
  const form = top(page)
  await expect(form.getByTestId('day-line')).toContainText(`${today} 未完成计划（${waiting}）`)
  await expect(form.getByTestId('day-line').getByRole('button')).toHaveText('基量统计  >')
  const planLine = form.getByTestId('plan-line').first()
  const customer = (await planLine.locator('.customer').innerText()).trim()
  const site = (await planLine.locator('.row').first().innerText()).trim()

  await choose(page, form.getByTestId('supplier'), SUPPLIER)
  await choose(page, form.getByTestId('gas'), GAS)
  // the contract's price at that gas source, and the supplier's clauses in effect
  await expect(form.getByTestId('contract-price').locator('input')).toHaveValue('4580')
  await expect(form.getByTestId('clause')).toHaveText(CLAUSES)
  for (const clause of CLAUSES) await form.getByRole('checkbox', { name: clause }).click()
  await expect(form.getByTestId('unit-price')).toContainText('4530 元/吨')
  // one invoice: the freight is typed here
  await expect(form.getByTestId('freight-price')).toHaveCount(0)
  await form.getByTestId('invoice-type').getByRole('radio', { name: '一票制' }).click()
  await expect(form.getByTestId('transport')).toHaveCount(0)
  await form.getByTestId('freight-price').locator('input').fill(FREIGHT)
  await expect(form.getByTestId('arrive-price')).toHaveText(new RegExp(`${ARRIVE} 元/吨`))
  await form.getByTestId('save').click()
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()

  // back in the chooser: the plan is arranged, the day has one plan order more, not yet approved
  await expect(page).toHaveURL(/#\/pages\/src\/arrangePlan\/choosePlan/)
  await expect(foot).toHaveText(`当日已安排计划 ${ordersBefore + 1} 笔，未审批 ${openBefore + 1} 笔`)
  await expect(plans).toHaveCount(waiting - 1)

  await foot.click()
  await expect(page).toHaveURL(/#\/pages\/src\/arrangePlan\/arrangePlan/)
  const order = top(page)
    .getByTestId('order')
    .filter({ hasText: `到站价：${ARRIVE} 元/吨` })
  await expect(order).toHaveCount(1)
  await expect(order.getByTestId('open')).toContainText(today)
  await expect(order.getByTestId('state')).toHaveText('待提交')
  await expect(order.getByTestId('mark')).toHaveText(['长协', '配送', '一票制'])
  await expect(order.getByTestId('price')).toHaveText([
    `运费：${FREIGHT} 元/吨`,
    '气量单价：4530 元/吨',
    `到站价：${ARRIVE} 元/吨`,
  ])
  await expect(order.getByTestId('line').first()).toContainText(`${customer} - ${site}`)
  await expect(order.getByTestId('edit')).toBeVisible()
  await expect(order.getByTestId('revoke')).toBeVisible()
  await order.getByTestId('submit').click()
  await confirmAction(page, '提交成功，等待审批')
  // under approval: nothing to do on it until the approver has decided
  await expect(order.getByTestId('state')).toHaveText('审批中')
  await expect(order.locator('.buttons')).toHaveCount(0)

  // a refused plan order may only be revoked; revoked, it leaves the list
  await filterBy(page, 1, '审批驳回')
  const refused = top(page)
    .getByTestId('order')
    .filter({ has: page.getByTestId('state').getByText('审批驳回', { exact: true }) })
  await expect(refused.first()).toBeVisible()
  const refusedBefore = await refused.count()
  await expect(top(page).getByTestId('order')).toHaveCount(refusedBefore)
  const first = refused.first()
  await expect(first.getByTestId('state')).toHaveAttribute('data-tone', 'red')
  await expect(first.getByTestId('edit')).toHaveCount(0)
  await expect(first.getByTestId('submit')).toHaveCount(0)
  await first.getByTestId('revoke').click()
  await confirmAction(page, '撤销成功')
  await expect(refused).toHaveCount(refusedBefore - 1)

  // the submitted order read only, with its approval steps
  await filterBy(page, 1, '审批中')
  await order.getByTestId('open').click()
  await expect(page).toHaveURL(/#\/pages\/src\/arrangePlan\/add\?type=3/)
  const detail = top(page)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('用气计划详情')
  await expect(detail.getByTestId('steps')).toContainText('审批进度')
  await expect(detail.getByTestId('step').locator('.step-title')).toHaveText(['发起审批（周总部）', '审批中'])
  await expect(detail.getByTestId('supply-read')).toContainText(SUPPLIER)
  await expect(detail.getByTestId('supply-read')).toContainText(GAS)
  await expect(detail.getByTestId('clause-name')).toHaveText(CLAUSES)
  await expect(detail.getByTestId('arrive-price')).toContainText(`${ARRIVE} 元/吨`)
  await expect(detail.getByTestId('save')).toHaveCount(0)

  // the base volumes: one card per contract of the month, today's arrangement in green or red
  await page.goto('/')
  await page.getByTestId('purchase-slot').getByRole('button', { name: '基量统计' }).click()
  await expect(page).toHaveURL(/#\/pages\/src\/baseStatics\/index/)
  const statics = top(page)
  await expect(statics.getByTestId('header')).toHaveText(new RegExp(`^合同量使用情况（截止${today} \\d{2}时）$`))
  const contract = statics.getByTestId('contract').filter({ hasText: SUPPLIER })
  await expect(contract).toHaveCount(1)
  const arranged = contract.getByTestId('today')
  // the new plan order counts against the contract today
  await expect(arranged).toHaveText(/^\s*今日已安排：[1-9]\d* 车\s*$/)
  expect(['rgb(103, 194, 58)', 'rgb(245, 108, 108)']).toContain(
    await arranged.evaluate((e) => getComputedStyle(e).color),
  )
  await expect(contract.getByTestId('figure').first()).toContainText('本月合同量：')
  expect(errors).toEqual([])
})
