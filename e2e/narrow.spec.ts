import { expect, test, type Locator } from '@playwright/test'
import { logIn, pageErrors, top as topOf } from './helpers'

// On the narrowest phones no label, figure or unit breaks inside itself, and nothing runs out of its box.

/**
 * The short labels under `root` that take more than one line, or run out of their box: an element of a few
 * characters whose content is all inline ("上报：" "11" " 车" in spans of their own) is measured by the line
 * boxes its content stands on.
 */
async function brokenTexts(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const broken: string[] = []
    const inline = (e: Element) => [...e.querySelectorAll('*')].every((c) => getComputedStyle(c).display === 'inline')
    for (const host of [el, ...el.querySelectorAll('*')]) {
      const text = (host.textContent ?? '').replace(/\s+/g, ' ').trim()
      if (text === '' || text.length > 16 || !inline(host)) continue
      const style = getComputedStyle(host)
      if (style.display === 'inline' && host.parentElement && inline(host.parentElement)) continue
      if (style.visibility === 'hidden' || host.closest('[aria-hidden="true"]')) continue
      const box = host.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const range = document.createRange()
      range.selectNodeContents(host)
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 1).map((r) => Math.round(r.bottom)))
      const overflow = style.overflow === 'visible' && range.getBoundingClientRect().right > box.right + 1
      if (lines.size > 1 || overflow) broken.push(text)
    }
    return broken
  })
}

/** the texts a void stamp covers on its card */
async function coveredByStamps(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const covered: string[] = []
    for (const stamp of el.querySelectorAll('.cancle-mark')) {
      const s = stamp.getBoundingClientRect()
      const card = stamp.parentElement!
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (stamp.contains(node) || (node.textContent ?? '').trim() === '') continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const r of range.getClientRects())
          if (r.width > 0 && r.left < s.right && r.right > s.left && r.top < s.bottom && r.bottom > s.top)
            covered.push((node.textContent ?? '').trim())
      }
    }
    return covered
  })
}

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]

for (const size of SIZES) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size })

    test('the purchase panels, the base volumes with a void contract and the plan orders keep their labels whole', async ({
      page,
    }) => {
      const errors = pageErrors(page)
      const top = () => topOf(page)
      await logIn(page, 'zongbu')
      const purchase = page.getByTestId('purchase-slot')
      await expect(purchase).toContainText('子公司计划')
      expect(await brokenTexts(purchase)).toEqual([])
      await purchase.getByRole('button', { name: '基量统计' }).click()
      await expect(page).toHaveURL(/#\/pages\/src\/baseStatics\/index/)
      await expect(
        top()
          .getByText(/吨 \/ \d+ 车/)
          .first(),
      ).toBeVisible()
      expect(await brokenTexts(top())).toEqual([])
      // a void contract among them: its stamp covers none of its card's lines
      await expect(top().getByTestId('void-mark').first()).toBeVisible()
      expect(await coveredByStamps(top())).toEqual([])
      await page.goBack()
      // the day's arranged plan orders
      await purchase.getByRole('button', { name: '安排计划' }).click()
      await top().getByTestId('foot').click()
      await expect(page).toHaveURL(/#\/pages\/src\/arrangePlan\/arrangePlan/)
      await expect(top().getByTestId('order').first()).toBeVisible()
      expect(await coveredByStamps(top())).toEqual([])
      expect(await brokenTexts(top())).toEqual([])
      expect(errors).toEqual([])
    })

    test('the site detail and an alarm detail keep their labels whole', async ({ page }) => {
      const errors = pageErrors(page)
      const top = () => topOf(page)
      await logIn(page, 'jiankong')
      await page.getByTestId('site-box').click()
      await page.getByTestId('site-column').getByText('当湖气化站').click()
      await expect(page.getByTestId('company-line')).toContainText('平湖')
      await expect(top().locator('[data-test="param"]').first()).toBeVisible()
      expect(await brokenTexts(top())).toEqual([])
      await page.goto('/')
      await page.getByTestId('monitor-slot').getByText('报警信息').click()
      await expect(page).toHaveURL(/#\/pages\/src\/monitor\/alarmList/)
      // the closed alarms too: another flow may have taken the untreated ones in hand
      await top().getByRole('button', { name: '已关闭' }).click()
      await top().locator('.row').first().click()
      await expect(page).toHaveURL(/#\/pages\/src\/monitor\/alarmInfo\/alarmDetail/)
      await expect(top().getByText('站点：')).toBeVisible()
      expect(await brokenTexts(top())).toEqual([])
      expect(errors).toEqual([])
    })
  })
}
