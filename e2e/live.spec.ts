import { expect, test } from '@playwright/test'
import { logIn, pageErrors, top } from './helpers'

// Live mode, as the people on duty use it: the overview left open, a severe alarm comes in, a banner says so
// within one beat. The page's clock is Playwright's, so a beat of 30 s passes at once.
test('live mode: a severe alarm raised while the overview is open shows its banner within a beat, and the banner opens its record', async ({
  page,
  request,
}) => {
  const errors = pageErrors(page)
  await page.clock.install()
  await logIn(page, 'jiankong')
  await page.getByTestId('user-header').getByRole('button').click()
  await expect(page).toHaveURL(/#\/pages\/src\/user\/user/)
  const live = page.getByTestId('live-switch')
  await live.click()
  await expect(live).toHaveAttribute('aria-checked', 'true')

  await page.goto('/#/pages/src/monitor/monitorIndex')
  await expect(top(page).getByTestId('alarm-row').first()).toBeVisible()
  const raised = await request.post('/demo/alarm', { data: { siteName: '当湖气化站' } })
  const { alarmId } = (await raised.json()).data as { alarmId: number }
  try {
    const banner = page.getByTestId('live-banner')
    await expect(banner).toHaveCount(0)
    await page.clock.fastForward(31_000)
    await expect(banner).toContainText('新严重报警：当湖气化站')
    await expect(banner).toHaveAttribute('role', 'alert')
    await banner.getByRole('button', { name: /新严重报警/ }).click()
    await expect(page).toHaveURL(/#\/pages\/src\/monitor\/siteInfo\/alarmDeatil/)
    await expect(banner).toHaveCount(0)
  } finally {
    // the flow leaves the demo's alarms as it found them
    await request.delete(`/demo/alarm?alarmId=${alarmId}`)
  }
  expect(errors).toEqual([])
})
