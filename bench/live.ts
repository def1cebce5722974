// Live mode costs little: the site detail open with live mode on, at 4× CPU, for 60 s in which its beat comes 20
// times (the page's clock jumps a beat ahead every 3 s, ten times as often as on a phone). The main thread's
// busy time over those 60 s stays within 5 %, no task runs longer than 50 ms, and the JS heap after the 20th
// refresh, after a forced collection, stays within 1.05 × the heap after the 2nd.
import type { CDPSession } from '@playwright/test'
import { withSeededPage } from './browser'
import { screenUrl, seedFor, type Login } from './login'
import { within, type Figure } from './table'

const group = 'live'
const WALL_MS = 60_000
const REFRESHES = 20
/**
 * Each step moves the page's clock on by this much while only WALL_MS / REFRESHES = 3,000 ms of
 * real time pass.
 */
const BEAT_MS = 30_000
/**
 * A fraction, not a percentage: 0.05 of 60 s allows 3 s of main-thread tasks.
 */
const BUSY_SHARE = 0.05
const HEAP_RATIO = 1.05

interface Site {
  siteId: number
  siteName: string
}

/** the first site the account sees, from the demo's tree */
async function firstSite(baseUrl: string, session: Login): Promise<Site> {
  const res = await fetch(`${baseUrl}/suhe/iot/site/groupByCompany`, {
    headers: { authorization: `Bearer ${session.token}`, accountid: session.accountId, source_menu_key: '21-160' },
  })
  const body = (await res.json()) as {
    result?: Array<{ companyName: string; siteGroup: Array<{ groupName: string; siteList: Site[] }> }>
  }
  // Companies and groups without sites are passed over, and a reply without a result falls through
  // to the throw. Only the two named fields are copied, since the site ends up in the page's
  // address.
  for (const c of body.result ?? [])
    for (const g of c.siteGroup) for (const s of g.siteList) return { siteId: s.siteId, siteName: s.siteName }
  throw new Error('the demo tree has no site for this account')
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * The metric is a running total in seconds, so a caller needs the difference of two readings, and
 * Performance.enable must have been sent first.
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

interface Live {
  busyShare: number
  longTasks: number[]
  /**
   * bytes in use after beat 2 and after the last beat, in that order
   */
  heaps: number[]
  deviceRequests: number
}

async function liveOn(baseUrl: string, session: Login, throttle: number): Promise<Live> {
  const site = await firstSite(baseUrl, session)
  const username = JSON.parse(session.items['tl:username'] ?? '""') as string
  const seed = seedFor(baseUrl, session)
  // seedFor hands over the session's own items object, so a new one is built here to keep the live
  // setting out of the login that other benches share. The live value is itself JSON text, hence
  // stringified twice.
  seed.items = {
    ...seed.items,
    'tl:menu_key': JSON.stringify('21-160'),
    'tl:live': JSON.stringify(JSON.stringify({ [username]: { on: true, seen: [] } })),
  }
  return withSeededPage(seed, async (page) => {
    let deviceRequests = 0
    page.on('request', (r) => {
      if (r.url().includes('/clazz/deviceinfo')) deviceRequests++
    })
    // The clock has to be in place before the page loads, so that the timers the app starts run on
    // it and fastForward can reach them.
    await page.clock.install()
    const url = `${screenUrl(baseUrl, 'pages/src/monitor/siteInfo/siteDetail')}?siteData=${encodeURIComponent(JSON.stringify(site))}`
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 })
    await page.locator('.page-frame:last-child [data-test="param"]').first().waitFor({ timeout: 30_000 })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    // Throttling starts only once the parameters are on screen, so the load runs at full speed and
    // stays out of the figures.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
    // Without the buffered flag the observer reports only tasks from here on, not those of the
    // load. The list sits on window so that a later evaluate can read it.
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] }
      w.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(Math.round(e.duration))
      }).observe({ type: 'longtask' })
    })
    const heaps: number[] = []
    const busyBefore = await taskSeconds(cdp)
    const started = Date.now()
    for (let i = 1; i <= REFRESHES; i++) {
      await page.clock.fastForward(BEAT_MS)
      // Waits for a mark counted from the start, so delays do not add up: beat 5 ends 15,000 ms
      // in, and a beat already past its mark waits 0 ms.
      await page.waitForTimeout(Math.max(0, started + (i * WALL_MS) / REFRESHES - Date.now()))
      if (i === 2 || i === REFRESHES) heaps.push(await usedHeap(cdp))
    }
    const busy = (await taskSeconds(cdp)) - busyBefore
    // The real elapsed time is the divisor, as slow beats can overrun 60 s: 2.4 s busy in 60 s
    // gives 0.04.
    const wall = (Date.now() - started) / 1000
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { busyShare: busy / wall, longTasks, heaps, deviceRequests }
  })
}

export async function liveFigures(
  baseUrl: string,
  session: Login,
  details: Record<string, unknown>,
  opts: { throttle?: number } = {},
): Promise<Figure[]> {
  const throttle = opts.throttle ?? 4
  // Named outside the try, so a failed run reports the same rows as a good one.
  const names = [
    'siteDetail live: main-thread busy share over 60 s',
    'siteDetail live: long tasks',
    'siteDetail live: JS heap after 20 refreshes ÷ after 2',
  ]
  try {
    const got = await liveOn(baseUrl, session, throttle)
    Object.assign(details, got)
    const [second, last] = got.heaps
    const ratio = last! / second!
    const note = `${got.deviceRequests} live-value requests; ${REFRESHES} beats in ${WALL_MS / 1000} s; ${throttle}× CPU`
    // Values are rounded for display, while the verdicts get the raw numbers: a share of 0.0504
    // shows as 5 % but is judged as 0.0504.
    return [
      {
        group,
        name: names[0]!,
        value: Math.round(got.busyShare * 1000) / 10,
        unit: '%',
        budget: `≤ ${BUSY_SHARE * 100} %`,
        verdict: within(got.busyShare, BUSY_SHARE, 'max'),
        note,
      },
      {
        group,
        name: names[1]!,
        value: got.longTasks.length,
        budget: '0',
        verdict: within(got.longTasks.length, 0, 'max'),
        note: got.longTasks.length ? `durations ${got.longTasks.join(', ')} ms` : 'none over 50 ms',
      },
      {
        group,
        name: names[2]!,
        value: Math.round(ratio * 1000) / 1000,
        budget: `≤ ${HEAP_RATIO}`,
        verdict: within(ratio, HEAP_RATIO, 'max'),
        note: `${Math.round(second! / 1024)} kB → ${Math.round(last! / 1024)} kB, after a forced collection`,
      },
    ]
  } catch (error) {
    // A failure becomes one error row per figure, all with the same message, instead of a
    // rejection for the caller.
    return names.map((name) => ({
      group,
      name,
      value: null,
      verdict: 'error' as const,
      note: (error as Error).message,
    }))
  }
}
