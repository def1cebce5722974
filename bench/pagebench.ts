// Pages built for one benchmark (bench/<name>/vite.config.ts) and timed in Chromium: each page exposes
// `window[<global>]` with run() → ms and state(); the first run loads the chunks and is not counted.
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

export interface Timed<S> {
  samples: number[]
  state: S
}

/** medians want several samples; `throttle` is the CPU slow-down (DevTools Emulation.setCPUThrottlingRate) */
export async function timePage<S>(url: string, global: string, runs: number, throttle: number): Promise<Timed<S>> {
  const chrome = await launchChrome()
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    try {
      const page = await browser.contexts()[0]!.newPage()
      await page.setViewportSize({ width: 390, height: 844 })
      await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
      await page.waitForFunction((g) => (window as unknown as Record<string, unknown>)[g] !== undefined, global, {
        timeout: 60_000,
      })
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
      const samples: number[] = []
      for (let i = 0; i <= runs; i++) {
        const ms = await page.evaluate(
          (g) => (window as unknown as Record<string, { run(): Promise<number> }>)[g]!.run(),
          global,
        )
        if (i > 0) samples.push(ms)
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      const state = await page.evaluate(
        (g) => (window as unknown as Record<string, { state(): unknown }>)[g]!.state(),
        global,
      )
      return { samples, state: state as S }
    } finally {
      await browser.close()
    }
  } finally {
    chrome.kill()
  }
}

export const listSamples = (samples: number[]): string => `runs: ${samples.map((s) => s.toFixed(0)).join(', ')} ms`
