import { expect, test } from '@playwright/test'
import { axeViolations, logIn, pageErrors, reseed, top as topOf } from './helpers'

test.beforeEach(reseed)

test('home card → site list → site detail → curve of yesterday → back → alarm records of a row in alarm', async ({
  page,
}) => {
  const top = () => topOf(page)
  const errors = pageErrors(page)
  await logIn(page, 'jiankong')

  // a monitoring-only account: no price card, the monitoring card with its counts
  await expect(page.getByText('溯禾挂牌价')).toHaveCount(0)
  const siteBox = page.getByTestId('site-box')
  await expect(siteBox).toContainText('总数：110')
  await siteBox.click()

  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/siteMonitor/)
  // the first company's first group is empty, so its second group is chosen
  await expect(page.getByTestId('company-picker').getByRole('combobox')).toHaveValue(/嘉兴/)
  await expect(page.getByTestId('alarmSite')).toContainText('报警站点')
  await page.getByTestId('site-column').getByText('当湖气化站').click()

  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/siteInfo\/siteDetail/)
  await expect(page.getByTestId('company-line')).toContainText('平湖')
  const severe = top().locator('[data-test="param"].severe').filter({ hasText: '出口压力' })
  await expect(severe).toBeVisible()
  expect(await axeViolations(page)).toEqual([])

  await page.getByTestId('curve').click()
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/siteInfo\/paramLineChart/)
  await top().getByRole('button', { name: '出口压力' }).first().click()
  await page.getByTestId('yesterday').click()
  await expect(top().locator('.row').first()).toBeVisible()
  await expect(top().locator('canvas').first()).toBeVisible()
  expect(await axeViolations(page)).toEqual([])

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/siteInfo\/siteDetail/)
  await severe.click()
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/siteInfo\/alarmDeatil/)
  // preset from the row: its level, device and parameter type
  await expect(page.getByTestId('picker-deviceId')).toContainText('1#调压撬')
  await expect(top().locator('.timeline .alarm').first()).toBeVisible()
  expect(await axeViolations(page)).toEqual([])
  expect(errors).toEqual([])
})

test('a subsidiary opens the overview from the card\'s "更多": its own sites and alarms, no refusal', async ({
  page,
}) => {
  const errors = pageErrors(page)
  await logIn(page, 'zigongsi')
  await page.getByTestId('monitor-head').click()
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/monitorIndex/)
  // the newest alarms of its company, and a tap on one opens the site's alarm records
  const firstAlarm = topOf(page).getByTestId('alarm-row').first()
  await expect(firstAlarm).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await firstAlarm.click()
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/siteInfo\/alarmDeatil/)
  await expect(topOf(page).locator('.timeline .alarm').first()).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(errors).toEqual([])
})
