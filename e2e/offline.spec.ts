import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { logIn, pageErrors, top as topOf } from './helpers'

// The server goes away and comes back. The flows' own server cannot be stopped from here, so this flow starts a
// demo server of its own on another port and data folder.
const PORT = Number(process.env.E2E_OFFLINE_PORT ?? 8372)
const ORIGIN = `http://127.0.0.1:${PORT}`
const DIST = resolve('dist')
const ENV = {
  PORT: String(PORT),
  TZ: 'Asia/Shanghai',
  HOST: '127.0.0.1',
  DATA_DIR: '.e2e-offline-data',
  STATIC_DIR: 'dist',
}

let server: ChildProcess | null = null
let serverLog = ''

async function answers(): Promise<boolean> {
  try {
    return (await fetch(ORIGIN + '/')).ok
  } catch {
    return false
  }
}

async function startServer(reseed: boolean): Promise<void> {
  serverLog = ''
  const env = { ...process.env, ...ENV, ...(reseed ? { RESEED: '1' } : {}) }
  if (!reseed) delete env.RESEED
  // a group of its own, so stopping it ends npx, tsx and the server together
  const child = spawn('npx', ['tsx', 'server/main.ts'], { env, detached: true, stdio: ['ignore', 'ignore', 'pipe'] })
  child.stderr!.on('data', (chunk: Buffer) => (serverLog += chunk.toString()))
  server = child
  const gone = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the demo server ended (${code}): ${serverLog}`))),
  )
  // once it is up, its end is asked for
  gone.catch(() => {})
  const up = (async () => {
    const running = () => child.exitCode === null && child.signalCode === null
    for (let i = 0; i < 600 && running(); i++) {
      if (await answers()) return
      await new Promise((r) => setTimeout(r, 100))
    }
    // an end of the process is told by `gone`
    if (running()) throw new Error(`the demo server does not answer on ${ORIGIN}: ${serverLog}`)
  })()
  await Promise.race([up, gone])
}

async function stopServer(): Promise<void> {
  const child = server
  server = null
  if (!child || child.exitCode !== null || child.signalCode !== null) return
  const ended = new Promise<void>((r) => child.once('exit', () => r()))
  try {
    process.kill(-child.pid!, 'SIGTERM')
  } catch {
    // the group has ended already
  }
  await Promise.race([ended, new Promise((r) => setTimeout(r, 10_000))])
  if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL')
  // the port is free once nothing answers on it
  for (let i = 0; i < 100 && (await answers()); i++) await new Promise((r) => setTimeout(r, 100))
}

/**
 * An installed app has its own files on the phone: the page gets them from dist/ here, whether the server is up
 * or not. Only the API requests go to the server, and fail while it is down.
 */
async function serveAppFiles(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url())
    if (pathname.startsWith('/suhe/') || pathname.startsWith('/demo/')) return route.continue()
    const file = resolve(DIST, '.' + (pathname === '/' ? '/index.html' : decodeURIComponent(pathname)))
    if (file.startsWith(DIST + sep) && existsSync(file) && statSync(file).isFile()) return route.fulfill({ path: file })
    return route.continue()
  })
}

test.use({ baseURL: ORIGIN })

test.beforeAll(async () => {
  test.setTimeout(90_000)
  await startServer(true)
})

test.afterAll(async () => {
  await stopServer()
})

test('the site detail keeps its last values with the offline line while the server is away, and drops the line when it is back', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const top = () => topOf(page)
  const errors = pageErrors(page)
  const line = () => top().getByTestId('offline-line')
  const values = () => top().locator('[data-test="param"]').allInnerTexts()
  await serveAppFiles(page)
  await logIn(page, 'jiankong')

  await page.getByTestId('site-box').click()
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/siteMonitor/)
  await page.getByTestId('site-column').getByText('当湖气化站').click()
  await expect(page).toHaveURL(/#\/pages\/src\/monitor\/siteInfo\/siteDetail/)
  await expect(page.getByTestId('company-line')).toContainText('平湖')
  await expect(top().locator('[data-test="param"]').first()).toBeVisible()
  const shown = await values()
  const company = await top().getByTestId('company-line').innerText()
  await expect(line()).toHaveCount(0)

  await stopServer()
  await page.reload()
  await expect(line()).toBeVisible()
  await expect(line()).toHaveText(/^离线数据，更新于 \d\d-\d\d \d\d:\d\d$/)
  await expect(top().getByTestId('company-line')).toHaveText(company)
  expect(await values()).toEqual(shown)
  // a lost reply is the offline line only: no dialog about it
  await expect(page.getByRole('dialog')).toHaveCount(0)

  await startServer(false)
  await page.reload()
  await expect(top().locator('[data-test="param"]').first()).toBeVisible()
  await expect(line()).toHaveCount(0)
  await expect(top().getByTestId('company-line')).toHaveText(company)
  expect(errors).toEqual([])
})
