import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { spawn, type ChildProcess } from 'node:child_process'
import { chromium, expect, test, type Locator, type Page } from '@playwright/test'
import { choose, logIn, pageErrors, top as topOf } from './helpers'

// The web build as an installed app: its files come from its service worker, so it opens without a network.

/** the worker is active once the first screen has been shown (it registers after the first paint) */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
}

const rowsOf = async (list: Locator) => (await list.innerText()).split('\n').filter(Boolean)
const sameFromTheTop = (a: string[], b: string[]) => {
  const n = Math.min(a.length, b.length)
  return n >= 5 && a.slice(0, n).join('\n') === b.slice(0, n).join('\n')
}

test('with no network a reload opens the site list on its stack with the kept sites and the offline line', async ({
  page,
  context,
}) => {
  const top = () => topOf(page)
  const errors = pageErrors(page)
  const line = () => top().getByTestId('offline-line')
  await logIn(page, 'jiankong')
  await workerReady(page)
  await page.getByTestId('site-box').click()
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/siteMonitor/)
  const sites = top().getByTestId('site-column')
  await expect(sites.getByText('当湖气化站')).toBeVisible()
  const shown = await rowsOf(sites)
  await expect(line()).toHaveCount(0)

  await context.setOffline(true)
  await page.reload()
  await expect(line()).toHaveText(/^离线数据，更新于 \d\d-\d\d \d\d:\d\d$/)
  // the same sites from the top; the column draws the rows its height takes, and the offline line takes some
  await expect.poll(async () => sameFromTheTop(await rowsOf(sites), shown)).toBe(true)

  await context.setOffline(false)
  await page.reload()
  await expect(sites.getByText('当湖气化站')).toBeVisible()
  await expect(line()).toHaveCount(0)
  // the home screen is still under it, as after any reload
  await top().getByTestId('bar-back').click()
  await expect(page).toHaveURL(/#\/pages\/src\/index\/index/)
  expect(errors).toEqual([])
})

test('half a plan survives a reload as a draft, and is gone once saved', async ({ page }) => {
  const errors = pageErrors(page)
  const form = () => topOf(page)
  const amount = () => form().getByTestId('plan-line').getByTestId('amount').locator('input')
  const draftLine = () => form().getByTestId('draft-line')
  await logIn(page, 'zigongsi')
  await page.getByTestId('purchase-slot').getByRole('button', { name: '用气计划' }).click()
  await topOf(page).getByTestId('add').click()
  await expect(page).toHaveURL(/#\/pages\/src\/subPlan\/add\?type=1/)
  const line = form().getByTestId('plan-line')
  await choose(page, line.getByTestId('customer'), '港明食品')
  await choose(page, line.getByTestId('site'), '港明食品卸车点')
  await amount().fill('6.4')

  await page.reload()
  await expect(draftLine()).toContainText('已恢复上次未保存的内容')
  await expect(amount()).toHaveValue('6.4')
  await expect(line.getByTestId('customer').locator('input')).toHaveValue('港明食品')
  await expect(line.getByTestId('site').locator('input')).toHaveValue('港明食品卸车点')

  await form().getByTestId('save').click()
  await expect(page).toHaveURL(/#\/pages\/src\/subPlan\/index/)
  await topOf(page).getByTestId('add').click()
  await expect(page).toHaveURL(/#\/pages\/src\/subPlan\/add\?type=1/)
  await expect(amount()).toHaveValue('')
  await expect(draftLine()).toHaveCount(0)
  expect(errors).toEqual([])
})

test('Chromium finds the web build installable', async ({ baseURL }) => {
  // an incognito context never installs anything: this check runs in a profile of its own
  const profile = mkdtempSync(join(tmpdir(), 'tl-install-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    baseURL,
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto('/')
    await workerReady(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const manifest = await page.request.get('/manifest.webmanifest')
    expect(manifest.headers()['content-type']).toMatch(/^application\/manifest\+json/)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

// A new build: a server of its own serves a copy of the build, which is then replaced under it.
test.describe('a new build', () => {
  const PORT = Number(process.env.E2E_OFFLINE_PORT ?? 8372)
  const ORIGIN = `http://127.0.0.1:${PORT}`
  const COPY = resolve('.e2e-build-copy')
  let server: ChildProcess | null = null

  test.use({ baseURL: ORIGIN })

  test.beforeAll(async () => {
    test.setTimeout(90_000)
    rmSync(COPY, { recursive: true, force: true })
    cpSync(resolve('dist'), COPY, { recursive: true })
    const env = {
      ...process.env,
      PORT: String(PORT),
      TZ: 'Asia/Shanghai',
      HOST: '127.0.0.1',
      DATA_DIR: '.e2e-build-data',
      STATIC_DIR: COPY,
      RESEED: '1',
    }
    server = spawn('npx', ['tsx', 'server/main.ts'], { env, detached: true, stdio: 'ignore' })
    for (let i = 0; i < 600; i++) {
      if (
        await fetch(ORIGIN + '/').then(
          (r) => r.ok,
          () => false,
        )
      )
        return
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error(`the demo server does not answer on ${ORIGIN}`)
  })

  test.afterAll(async () => {
    if (server?.pid) {
      const ended = new Promise((r) => server!.once('exit', r))
      try {
        process.kill(-server.pid, 'SIGTERM')
      } catch {
        // ended already
      }
      await Promise.race([ended, new Promise((r) => setTimeout(r, 10_000))])
    }
    rmSync(COPY, { recursive: true, force: true })
  })

  /** the next build: its page says which it is, and its worker lists the changed page */
  function publishNextBuild(): void {
    const index = resolve(COPY, 'index.html')
    writeFileSync(index, readFileSync(index, 'utf8').replace('<title>', '<meta name="build" content="next" /><title>'))
    const worker = resolve(COPY, 'sw.js')
    writeFileSync(
      worker,
      readFileSync(worker, 'utf8').replace(/(\{url:"index\.html",revision:")[0-9a-f]+/, '$1next0000000000'),
    )
  }

  test('is offered once when it is ready, and taken on the tap', async ({ page }) => {
    const errors = pageErrors(page)
    const offer = page.getByTestId('update-offer')
    const build = page.locator('meta[name="build"]')
    await page.goto('/')
    await expect(page.getByText('汀澜能控系统')).toBeVisible()
    await workerReady(page)
    await expect(offer).toHaveCount(0)

    publishNextBuild()
    // the old build goes on serving the page until the user takes the new one
    await page.reload()
    await expect(offer).toHaveText('发现新版本，点击刷新')
    await expect(offer).toHaveCount(1)
    await expect(build).toHaveCount(0)

    await offer.click()
    await expect(build).toHaveCount(1)
    await expect(page.getByText('汀澜能控系统')).toBeVisible()
    await expect(offer).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
