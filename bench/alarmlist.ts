// The alarm list over 5,000 alarms of 20 companies, in pages of the size the list asks for: milliseconds from a
// page's reply to the painted frame that shows it, for the first page and for pages reached by scrolling to the
// bottom, in Chromium at 4× CPU throttling, against the floor, a bare windowed list handed the same replies.
// Every page is scrolled through, so the list ends holding all 5,000; an even spread of them is timed, the rest
// pass at 1× CPU so a run takes seconds, not minutes. App and floor run in turn, each in its own Chromium.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { launchChrome } from './browser'
import { median } from './lighthouse'
import { buildAndServe, listPairs, listSamples } from './pagebench'
import { judged, within, type Figure } from './table'
import { ALARMS, COMPANIES, PAGE_SIZE, type AlarmListPage, type AlarmListState } from './alarmlist/data'

export interface AlarmListOptions {
  root?: string
  /** measured runs per page, after a short one that loads the chunks */
  runs?: number
  throttle?: number
  /** scroll pages timed per run, spread evenly from the second page to the last */
  scrollPages?: number
  details?: Record<string, unknown>
}

const group = 'alarmlist'
const RATIO = 1.5
// more alarm rows than this at once means the list is not windowed
const ROWS_IN_PAGE = 60
const WARM_UP_PAGES = 3

interface Measured {
  first: number[]
  /** the timed scroll pages of every run, in order */
  scroll: Array<{ page: number; ms: number }>
  state: AlarmListState
  pageSize: number
  totalPage: number
}

/** `count` pages of 2..last, evenly apart, the last one among them */
export function spreadPages(last: number, count: number): Set<number> {
  const scrollPages = last - 1
  if (scrollPages <= count) return new Set(Array.from({ length: scrollPages }, (_, i) => i + 2))
  return new Set(Array.from({ length: count }, (_, i) => 2 + Math.round((i * (scrollPages - 1)) / (count - 1))))
}

/** nearest-rank quantile */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)] ?? NaN
}

type Call = <K extends 'open' | 'first' | 'next' | 'end' | 'state'>(
  name: K,
  arg?: unknown,
) => Promise<Awaited<ReturnType<AlarmListPage[K]>>>

function caller(page: Page): Call {
  return ((name: string, arg?: unknown) =>
    page.evaluate(
      ([n, a]) => {
        const bench = window.alarmListBench as unknown as Record<string, (x?: unknown) => unknown>
        return bench[n as string]!(a)
      },
      [name, arg] as const,
    )) as Call
}

interface Opened {
  call: Call
  cpu: (rate: number) => Promise<void>
  close: () => Promise<void>
}

/** the page in a Chromium of its own, throttled only while it is timed */
async function openBench(url: string): Promise<Opened> {
  const chrome = await launchChrome()
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await browser.contexts()[0]!.newPage()
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForFunction(() => window.alarmListBench !== undefined, null, { timeout: 60_000 })
    const cdp = await page.context().newCDPSession(page)
    let rate = 1
    return {
      call: caller(page),
      cpu: async (next: number) => {
        if (next === rate) return
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: next })
        rate = next
      },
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

/** One run: the first page, then every page to the last. The warm-up run loads the chunks and warms the code. */
async function oneRun(
  bench: Opened,
  out: Measured,
  o: { run: number; throttle: number; scrollPages: number; pageSize?: number },
): Promise<void> {
  const { call, cpu } = bench
  const warm = o.run === 0
  await cpu(1)
  const { pageSize, totalPage } = await call('open', o.pageSize)
  out.pageSize = pageSize
  out.totalPage = totalPage
  const timed = warm
    ? new Set(Array.from({ length: WARM_UP_PAGES }, (_, i) => i + 2))
    : spreadPages(totalPage, o.scrollPages)
  await cpu(o.throttle)
  const first = await call('first')
  if (!warm) out.first.push(first)
  const last = warm ? 1 + WARM_UP_PAGES : totalPage
  for (let p = 2; p <= last; p++) {
    const measured = timed.has(p)
    await cpu(measured ? o.throttle : 1)
    const ms = await call('next', measured)
    if (measured && !warm && ms !== null) out.scroll.push({ page: p, ms })
  }
  await cpu(1)
  if (warm) return
  await call('end')
  out.state = await call('state')
  if (out.state.lastPage !== totalPage || !out.state.lastShown) {
    throw new Error(
      `run ${o.run} ended at page ${out.state.lastPage} of ${totalPage}${out.state.lastShown ? '' : ', the last alarm not drawn'}`,
    )
  }
}

const measured = (): Measured => ({
  first: [],
  scroll: [],
  state: null as unknown as AlarmListState,
  pageSize: 0,
  totalPage: 0,
})

/**
 * The app and the floor, each in its own Chromium, one run of each in turn. The floor is handed pages of the size
 * the list asked for.
 */
async function measureBoth(
  appUrl: string,
  floorUrl: string,
  o: { runs: number; throttle: number; scrollPages: number },
): Promise<{ app: Measured; floor: Measured }> {
  const opened: Opened[] = []
  try {
    const appPage = await openBench(appUrl)
    opened.push(appPage)
    const floorPage = await openBench(floorUrl)
    opened.push(floorPage)
    const app = measured()
    const floor = measured()
    for (let run = 0; run <= o.runs; run++) {
      await oneRun(appPage, app, { ...o, run })
      if (app.pageSize !== PAGE_SIZE)
        throw new Error(`the alarm list asked for pages of ${app.pageSize}, the bench expects ${PAGE_SIZE}`)
      await oneRun(floorPage, floor, { ...o, run, pageSize: app.pageSize })
    }
    return { app, floor }
  } finally {
    await Promise.all(opened.map((b) => b.close()))
  }
}

const ratio = (app: number, floor: number) => `${(app / floor).toFixed(2)} × floor`

export async function alarmListFigures(opts: AlarmListOptions = {}): Promise<Figure[]> {
  const root = opts.root ?? fileURLToPath(new URL('..', import.meta.url))
  const runs = opts.runs ?? 3
  const throttle = opts.throttle ?? 4
  const scrollPages = opts.scrollPages ?? 30
  const served = await buildAndServe(join(root, 'bench', 'alarmlist', 'vite.config.ts'))
  try {
    const { app, floor } = await measureBoth(`${served.base}/app.html`, `${served.base}/floor.html`, {
      runs,
      throttle,
      scrollPages,
    })
    const timedPages = spreadPages(app.totalPage, scrollPages).size
    const scrolled = app.totalPage - 1
    if (opts.details) {
      Object.assign(opts.details, {
        throttle,
        pageSize: app.pageSize,
        totalPage: app.totalPage,
        floor: { first: floor.first, scroll: floor.scroll, state: floor.state },
        app: { first: app.first, scroll: app.scroll, state: app.state },
      })
    }
    const floorFirst = median(floor.first)
    const appFirst = median(app.first)
    const floorMs = floor.scroll.map((s) => s.ms)
    const appMs = app.scroll.map((s) => s.ms)
    const floorMedian = median(floorMs)
    const appMedian = median(appMs)
    const floorQ3 = quantile(floorMs, 0.75)
    // each run's median scroll page: how far the floor itself moved from run to run
    const perRun = (scroll: Measured['scroll']) =>
      Array.from({ length: runs }, (_, r) =>
        median(scroll.slice(r * timedPages, (r + 1) * timedPages).map((x) => x.ms)),
      )
    const floorRuns = perRun(floor.scroll)
    const appRuns = perRun(app.scroll)
    const appQ3 = quantile(appMs, 0.75)
    const data = `${ALARMS.toLocaleString('en-US')} alarms, ${COMPANIES} companies`
    const scrollNote = `${timedPages} of the ${scrolled} scroll pages of ${app.pageSize} timed per run, evenly spread from page 2 to ${app.totalPage} (the others scrolled through at 1× CPU); ${runs} runs; ${throttle}× CPU`
    const slowest = [...app.scroll]
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 3)
      .map((s) => `page ${s.page} ${s.ms.toFixed(0)} ms`)
      .join(', ')
    return [
      {
        group,
        name: `floor: bare windowed list, first page of ${data}`,
        value: floorFirst,
        unit: 'ms',
        verdict: 'info',
        note: `${listSamples(floor.first)}; ${throttle}× CPU`,
      },
      {
        group,
        name: 'alarmList: reply → painted, first page',
        value: appFirst,
        unit: 'ms',
        budget: `≤ ${RATIO} × floor`,
        floor: floorFirst,
        ...judged(
          within(appFirst, RATIO * floorFirst, 'max'),
          `${ratio(appFirst, floorFirst)}; ${listPairs(floor.first, app.first)}; ${throttle}× CPU`,
          floor.first,
        ),
      },
      {
        group,
        name: 'floor: scroll page, median',
        value: floorMedian,
        unit: 'ms',
        verdict: 'info',
        note: `worst quartile ${floorQ3.toFixed(1)} ms; ${scrollNote}`,
      },
      {
        group,
        name: 'alarmList: reply → painted, scroll page, median',
        value: appMedian,
        unit: 'ms',
        budget: `≤ ${RATIO} × floor`,
        floor: floorMedian,
        ...judged(
          within(appMedian, RATIO * floorMedian, 'max'),
          `${ratio(appMedian, floorMedian)}; per-run medians, ${listPairs(floorRuns, appRuns)}; ${scrollNote}`,
          floorRuns,
        ),
      },
      {
        group,
        name: 'alarmList: reply → painted, scroll page, worst quartile',
        value: appQ3,
        unit: 'ms',
        budget: `≤ ${RATIO} × floor`,
        floor: floorQ3,
        ...judged(
          within(appQ3, RATIO * floorQ3, 'max'),
          `${ratio(appQ3, floorQ3)} (75th percentile of the timed pages); slowest: ${slowest}`,
          floorRuns,
        ),
      },
      {
        group,
        name: `alarmList: alarm rows in the page, all ${ALARMS.toLocaleString('en-US')} loaded`,
        value: app.state.rowElements,
        budget: `≤ ${ROWS_IN_PAGE}`,
        verdict: within(app.state.rowElements, ROWS_IN_PAGE, 'max'),
        note: `floor ${floor.state.rowElements}; company headers in the page ${app.state.headerElements}; text under the list "${app.state.loadMoreText}"`,
      },
    ]
  } finally {
    await served.close()
  }
}
