import { expect, test } from '@playwright/test'
import { axeViolations, logIn, pageErrors, reseed, top } from './helpers'

test.beforeEach(reseed)

test('alarm list: filter, a severe untreated alarm, "设为处理中", then "处理中" with the operator', async ({
  page,
}) => {
  const errors = pageErrors(page)
  await logIn(page, 'jiankong')

  await page.getByRole('button', { name: '报警信息' }).click()
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/alarmList/)
  const list = top(page).getByTestId('grouped-list')
  // the list opens on the severe untreated alarms
  const severe = top(page).getByTestId('filter-alarmLevel').getByRole('button', { name: '严重' })
  await expect(severe).toHaveAttribute('aria-pressed', 'true')
  await expect(list.locator('.row').first()).toBeVisible()
  const rows = await list.locator('.row').count()

  // adding "重要" widens the list from page 1; taking it away again narrows it back
  const important = top(page).getByTestId('filter-alarmLevel').getByRole('button', { name: '重要' })
  await important.click()
  await expect(important).toHaveAttribute('aria-pressed', 'true')
  await important.click()
  await expect(important).toHaveAttribute('aria-pressed', 'false')
  await expect(list.locator('.row')).toHaveCount(rows)

  await list.locator('.row').first().click()
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/alarmInfo\/alarmDetail/)
  const detail = top(page)
  await expect(detail.getByTestId('level')).toHaveText('严重')
  await expect(detail.getByTestId('state')).toHaveText('未处理')
  expect(await axeViolations(page)).toEqual([])
  await detail.getByTestId('handling').getByRole('button', { name: '设为处理中' }).click()
  await expect(page.getByText('确定开始处理当前站点的报警吗？')).toBeVisible()
  const dealt = page.waitForRequest((r) => r.url().includes('/alarmRecord/deal'))
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  const [id] = (await dealt).postDataJSON().ids as number[]
  await expect(page.locator('.van-toast').filter({ hasText: '处理中' })).toBeVisible()
  await expect(detail.getByTestId('handling')).toContainText('郑监控 设为处理中')
  // the alarm is untreated again, for the flows after this one and the next run
  expect((await page.request.put(`/demo/alarms/${id}/untreated`)).ok()).toBe(true)
  expect(errors).toEqual([])
})

test('vehicles: the list by company, a vehicle, its detail with its place; the track playback plays, speeds up, pauses and seeks', async ({
  page,
}) => {
  const errors = pageErrors(page)
  await logIn(page, 'jiankong')

  await page.getByTestId('car-box').click()
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/carMonitor/)
  const car = top(page).getByTestId('car').first()
  await expect(car).toBeVisible()
  await car.getByRole('button', { name: /车辆详情$/ }).click()
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/carInfo\/carDetail/)
  await expect(top(page).getByTestId('speed')).toContainText('KM/H')
  await expect(top(page).getByTestId('mil')).toContainText('KM')
  // the demo has no map key: the place is written out instead of a blank map
  await expect(top(page).getByText('地图暂不可用')).toBeVisible()
  expect(await axeViolations(page)).toEqual([])

  await page.goto('/#/pages/src/monitor/carInfo/trajectoryPlayback')
  const screen = top(page)
  const bar = screen.getByTestId('bar')
  await expect(bar).toHaveAttribute('aria-valuenow', '0')
  await screen.getByTestId('play').click()
  await expect(page.getByText('开始播放')).toBeVisible()
  await screen.getByTestId('faster').click()
  await expect(page.getByText('当前播放速度为×2')).toBeVisible()
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0)
  await screen.getByRole('button', { name: '暂停' }).click()
  await expect(page.getByText('暂停播放')).toBeVisible()

  // a tap near the end of the bar moves the car there
  const box = (await bar.boundingBox())!
  await bar.click({ position: { x: box.width * 0.9, y: box.height / 2 } })
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(85)
  expect(errors).toEqual([])
})
