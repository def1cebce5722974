import { expect, test, type Page } from '@playwright/test'
import { choose as chooseIn, logIn, pageErrors, reseed } from './helpers'

test.beforeEach(reseed)

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** open a selector of the entry form and confirm one of its entries */
const choose = (page: Page, field: string, entry: string) => chooseIn(page, page.getByTestId(field), entry)

test('listed prices: home card, list, a favourite, the favourites, the curve', async ({ page }) => {
  const errors = pageErrors(page)
  // this account holds the listed-price card, and its password stays as seeded
  await logIn(page, 'zigongsi')

  await page.locator('.price-card').click()
  await expect(page).toHaveURL(/#\/pages\/src\/innerDaily\/innerDailylist/)
  await expect(page.getByTestId('company').first()).toHaveText('全部')
  await expect(page.getByText('查看已收藏：')).toBeVisible()
  const rows = page.getByTestId('price-row')
  await expect(rows.first()).toBeVisible()

  const first = rows.first()
  const county = (await first.locator('.county').innerText()).trim()
  await first.getByTestId('favourite').click()
  await expect(page.getByText('收藏成功！')).toBeVisible()
  await expect(first.getByTestId('unfavourite')).toBeVisible()

  await page.getByTestId('show-favourites').click()
  await expect(page.getByText('查看所有：')).toBeVisible()
  // only favourites are left, the new one among them
  await expect(rows.getByTestId('favourite')).toHaveCount(0)
  const favourite = rows.filter({ has: page.locator('.county', { hasText: county }) })
  await expect(favourite).not.toHaveCount(0)

  await favourite.first().getByTestId('price').click()
  await expect(page).toHaveURL(/#\/pages\/src\/innerDaily\/linePrice/)
  await expect(page.getByText('近期挂牌价列表：')).toBeVisible()
  await expect(page.locator('.basic-line canvas')).toBeVisible()
  await expect(page.getByTestId('pair').first()).toContainText(' 元')
  expect(errors).toEqual([])
})

test('market price entry with an attachment for 启东接收站, saved and listed', async ({ page }) => {
  const errors = pageErrors(page)
  // this account holds the listed-price card, and its password stays as seeded
  await logIn(page, 'zigongsi')

  await page.goto('/#/pages/src/daily/addDaily')
  await expect(page.getByText('录入挂牌价')).toBeVisible()
  await page.getByTestId('save').click()
  await expect(page.getByText('必填项')).toHaveCount(5)

  await choose(page, 'handover', '启东接收站')
  await expect(page.getByText('上传附件:')).toBeVisible()
  await choose(page, 'company', '东岚能源')
  await page.getByTestId('effective-time').click()
  const popup = page.locator('.van-popup:visible')
  await popup.getByRole('button', { name: '下一步' }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
  await page.getByPlaceholder('请输入挂牌价格').fill('4321.5')
  await page.getByPlaceholder('请输入提货优惠幅度').fill('15')

  // no attachment yet
  await page.getByTestId('save').click()
  await expect(page.getByText('请上传附件！')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('add-image').click()
  await (
    await chooser
  ).setFiles([
    { name: 'notice.png', mimeType: 'image/png', buffer: PNG },
    { name: 'stamp.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(page.getByTestId('thumb')).toHaveCount(2)
  await expect(page.getByTestId('counter')).toHaveText('2/9')
  await expect(page.locator('.is-done')).toHaveCount(2)
  // one is taken away again: only the other is saved with the price
  await page.getByTestId('delete').first().click()
  await expect(page.getByTestId('counter')).toHaveText('1/9')

  await page.getByTestId('save').click()
  await expect(page.getByText('挂牌价录入成功！')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('handover').locator('input')).toHaveValue('')
  await expect(page.getByText('上传附件:')).toBeHidden()

  await page.goto('/#/pages/src/daily/dailyList')
  await expect(page.getByText('每日挂牌价')).toBeVisible()
  const saved = page.getByTestId('record').filter({ hasText: '东岚能源-启东接收站' }).filter({ hasText: '4321.5' })
  await expect(saved).toHaveCount(1)
  await saved.click()
  await expect(page).toHaveURL(/#\/pages\/src\/daily\/dailyDetail/)
  await expect(page.getByText('近7日')).toBeVisible()
  expect(errors).toEqual([])
})
