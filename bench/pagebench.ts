// Pages built for one benchmark (bench/<name>/vite.config.ts) and timed in Chromium: each page exposes
// `window[<global>]` with run() → ms and state(); the first runs load the chunks and warm the code, and are not
// counted.
import { build, preview, type PreviewServer } from 'vite'
import { chromium } from '@playwright/test'
import { launchChrome } from './browser'
import { freePort, HOST } from './serve'

export interface Served {
  base: string
  close: () => Promise<void>
}

export async function buildAndServe(configFile: string): Promise<Served> {
  await build({ configFile })
  const port = await freePort()
  const server: PreviewServer = await preview({
    configFile,
    preview: { host: HOST, port, strictPort: true, open: false },
  })
  return {
    base: `http://${HOST}:${port}`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  }
}

const WARM_UP = 2

export interface Timed<S> {
  /** every counted run, in the order run */
  samples: number[]
  /** the same runs by the Chromium they ran in */
  byBrowser: number[][]
  state: S
}

interface OpenPage {
  run: () => Promise<number>
  state: () => Promise<unknown>
  close: () => Promise<void>
}

/** one page in a Chromium of its own, throttled only while it runs */
async function openPage(url: string, global: string, throttle: number): Promise<OpenPage> {
  const chrome = await launchChrome()
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await browser.contexts()[0]!.newPage()
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForFunction((g) => (window as unknown as Record<string, unknown>)[g] !== undefined, global, {
      timeout: 60_000,
    })
    const cdp = await page.context().newCDPSession(page)
    return {
      run: async () => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
        try {
          return await page.evaluate(
            (g) => (window as unknown as Record<string, { run(): Promise<number> }>)[g]!.run(),
            global,
          )
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        }
      },
      state: () =>
        page.evaluate((g) => (window as unknown as Record<string, { state(): unknown }>)[g]!.state(), global),
      close: async () => {
        await browser.close().catch(() => undefined)
        chrome.kill()
      },
    }
  } catch (error) {
    chrome.kill()
    throw error
  }
}

/**
 * Times pages against each other: each in its own Chromium, one run of each in turn, so a machine that gets
 * busier or quieter meanwhile weighs on floor and app alike. `throttle` is the CPU slow-down
 * (DevTools Emulation.setCPUThrottlingRate); the first two runs in each Chromium load its chunks and warm its
 * code, and are not counted.
 *
 * `browsers` Chromiums a page spread its runs over, in turn: one Chromium can run the same page a fifth slower
 * or faster than the next for the whole of its life (measured: a bare list against itself in two Chromiums,
 * 1.02–1.43 ×), which a figure drawn from one Chromium a page would judge as the page's own.
 */
export async function timePages<S>(
  urls: string[],
  global: string,
  runs: number,
  throttle: number,
  browsers = 1,
): Promise<Array<Timed<S>>> {
  const pages: OpenPage[][] = urls.map(() => [])
  try {
    // launched in turn too, so no page has all its Chromiums started after the other's
    for (let b = 0; b < browsers; b++) {
      for (const [k, url] of urls.entries()) pages[k]!.push(await openPage(url, global, throttle))
    }
    for (let i = 0; i < WARM_UP; i++) for (const own of pages) for (const page of own) await page.run()
    const samples = urls.map(() => [] as number[])
    const byBrowser = urls.map(() => Array.from({ length: browsers }, () => [] as number[]))
    for (let i = 0; i < runs; i++) {
      for (const [k, own] of pages.entries()) {
        const ms = await own[i % browsers]!.run()
        samples[k]!.push(ms)
        byBrowser[k]![i % browsers]!.push(ms)
      }
    }
    const out: Array<Timed<S>> = []
    for (const [k, own] of pages.entries()) {
      out.push({ samples: samples[k]!, byBrowser: byBrowser[k]!, state: (await own[0]!.state()) as S })
    }
    return out
  } finally {
    await Promise.all(pages.flat().map((p) => p.close()))
  }
}

export const listSamples = (samples: number[]): string => `runs: ${samples.map((s) => s.toFixed(0)).join(', ')} ms`

/** floor and app runs side by side, in the order they ran */
export const listPairs = (floor: number[], app: number[]): string =>
  `runs in turn, floor / app: ${floor.map((f, i) => `${f.toFixed(0)} / ${app[i]?.toFixed(0) ?? '—'}`).join(', ')} ms`
