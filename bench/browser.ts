// Chromium for the bench: the installed build, launched bare (fresh profile, no background traffic).
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import { chromium, type Page } from '@playwright/test'

/** CHROME_PATH wins, then the system Chromium, then the first Chromium or Chrome on PATH. */
export function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  const onPath = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  const candidates = [
    '/usr/bin/chromium',
    ...['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].flatMap((name) =>
      onPath.map((dir) => join(dir, name)),
    ),
  ]
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not this one
    }
  }
  throw new Error('no Chromium found: set CHROME_PATH or put chromium on PATH')
}

export function chromeFlags(): string[] {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // Chromium refuses to start as root inside its sandbox
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

const running = new Set<LaunchedChrome>()
// chrome-launcher kills its browsers on SIGINT and SIGTERM; this covers every other way out
process.on('exit', () => running.forEach((chrome) => chrome.kill()))

/** A fresh Chromium with an empty profile (removed again on kill), only the flags above. */
export async function launchChrome(): Promise<LaunchedChrome> {
  const chrome = await launch({
    chromePath: chromePath(),
    chromeFlags: chromeFlags(),
    ignoreDefaultFlags: true,
    logLevel: 'silent',
  })
  running.add(chrome)
  const kill = chrome.kill
  return {
    ...chrome,
    kill: () => {
      running.delete(chrome)
      kill()
    },
  }
}

/** localStorage items to put on an origin before the page loads */
export interface StorageSeed {
  origin: string
  items: Record<string, string>
}

/**
 * Writes the items into the running Chromium's localStorage for their origin. The origin's page is answered
 * by the bench itself, so nothing of the app is fetched (or cached) before the measured load.
 */
export async function seedStorage(port: number, seed: StorageSeed): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.route('**/*', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    )
    await page.goto(seed.origin + '/')
    await page.evaluate((items) => {
      for (const [name, value] of Object.entries(items)) localStorage.setItem(name, value)
    }, seed.items)
    await page.close()
  } finally {
    await browser.close()
  }
}

/** `use` gets a phone-sized page of a fresh Chromium whose storage holds `seed`; browser and Chromium end after it */
export async function withSeededPage<T>(seed: StorageSeed, use: (page: Page) => Promise<T>): Promise<T> {
  const chrome = await launchChrome()
  try {
    await seedStorage(chrome.port, seed)
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    try {
      const page = await browser.contexts()[0]!.newPage()
      await page.setViewportSize({ width: 390, height: 844 })
      return await use(page)
    } finally {
      await browser.close()
    }
  } finally {
    chrome.kill()
  }
}

/**
 * Opens `url` in a fresh Chromium (seeded first when asked) and returns what `check` says about the loaded page:
 * proof that a measured address shows the intended screen.
 */
export async function checkPage(
  url: string,
  check: (page: Page) => Promise<string>,
  seed?: StorageSeed,
): Promise<string> {
  const chrome = await launchChrome()
  try {
    if (seed) await seedStorage(chrome.port, seed)
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    try {
      const page = await browser.contexts()[0].newPage()
      await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 })
      return await check(page)
    } finally {
      await browser.close()
    }
  } finally {
    chrome.kill()
  }
}
