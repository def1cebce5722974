// Screens that close must give their memory back: the site detail (through its location map) and the parameter
// curve (with its chart) are opened and closed 60 times each in Chromium at 4× CPU. The JS objects after the 60th
// close, after a forced collection, stay within 1.05 × those after the 10th (the first cycles load chunks and fill
// caches), and no chart or map instance outlives its screen. The whole JS heap is shown beside them: it also holds
// the code V8 keeps optimising for many cycles, which grows with use whatever the screens keep.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession } from '@playwright/test'
import { launchChrome } from './browser'
import { median } from './lighthouse'
import { buildAndServe } from './pagebench'
import { within, type Figure } from './table'
import type { Census, Held, LeakScreen } from './leak/data'

export interface LeakOptions {
  /** the repository's root; the folder above this file by default */
  root?: string
  /** open-and-close cycles per screen */
  cycles?: number
  /** the cycle whose heap is the base */
  base?: number
  /** CPU slow-down factor */
  throttle?: number
  /** receives every reading, for the results file */
  details?: Record<string, unknown>
}

interface Cycled {
  /** bytes of JS heap in use after each close, after a forced collection */
  heaps: number[]
  /** bytes of JS objects after the base and the last close, compiled code aside (from heap snapshots) */
  objects: { base: number; last: number }
  /** ms per cycle, open to closed */
  times: number[]
  /** the most undisposed charts and undestroyed maps seen after any close */
  worst: { charts: number; maps: number; openScreens: number }
  last: Census
  held: Held
  /** what the page wrote to the console as warnings or errors, and errors it threw */
  messages: string[]
}

const group = 'leak'
const RATIO = 1.05
const SCREENS: Array<{ screen: LeakScreen; name: string; screensPerCycle: number }> = [
  { screen: 'siteDetail', name: 'siteDetail → locationMap', screensPerCycle: 2 },
  { screen: 'curve', name: 'paramLineChart with its chart', screensPerCycle: 1 },
]

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 1000) / 1000
const kb = (bytes: number) => `${bytes < 0 ? '−' : '+'}${Math.abs(bytes / 1024).toFixed(0)} KB`

/** the heap in use once the collector has run; console entries the inspector keeps are dropped first */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries')
  // a second pass frees what the first left to finalizers and weak callbacks
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

// V8 keeps compiling the functions that run most into faster code for many cycles: that code (and its
// metadata, node type "code") grows with use, not with what a closed screen keeps. Blink's own objects ("native":
// the performance timeline's entries, layout data) are not JS objects either.
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic'])

/**
 * Adds up the self sizes of a heap snapshot's JS objects as its chunks stream in: a page that leaks may write a
 * snapshot longer than the longest string Node can hold, so the text is never put together.
 */
class ObjectTally {
  bytes = 0
  private head = ''
  private counted: boolean[] | null = null
  private width = 0
  private typeAt = 0
  private sizeAt = 0
  private field = 0
  private type = 0
  private size = 0
  private num = 0
  private digits = false
  private done = false

  feed(chunk: string): void {
    if (this.done) return
    let text = chunk
    if (!this.counted) {
      this.head += chunk
      const at = this.head.indexOf('"nodes":[')
      if (at < 0) return
      const meta = (
        JSON.parse(this.head.slice(0, at).replace(/,\s*$/, '') + '}') as {
          snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
        }
      ).snapshot.meta
      this.width = meta.node_fields.length
      this.typeAt = meta.node_fields.indexOf('type')
      this.sizeAt = meta.node_fields.indexOf('self_size')
      this.counted = meta.node_types[0].map((t) => !NOT_OBJECTS.has(t))
      text = this.head.slice(at + '"nodes":['.length)
      this.head = ''
    }
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i)
      if (c >= 48 && c <= 57) {
        this.num = this.num * 10 + c - 48
        this.digits = true
      } else if (c === 44 || c === 93) {
        if (this.digits) this.value(this.num)
        this.num = 0
        this.digits = false
        if (c === 93) {
          this.done = true
          return
        }
      }
    }
  }

  private value(v: number): void {
    if (this.field === this.typeAt) this.type = v
    if (this.field === this.sizeAt) this.size = v
    if (++this.field < this.width) return
    if (this.counted![this.type]) this.bytes += this.size
    this.field = 0
  }
}

/** the self sizes of every JS object in a heap snapshot (taken after a collection) */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const tally = new ObjectTally()
  const take = (e: { chunk: string }) => tally.feed(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  return tally.bytes
}

async function cycleScreen(
  url: string,
  screen: LeakScreen,
  cycles: number,
  base: number,
  throttle: number,
): Promise<Cycled> {
  const chrome = await launchChrome()
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    try {
      const page = await browser.contexts()[0]!.newPage()
      const messages: string[] = []
      page.on('console', (m) => {
        // the browser's own request for a page icon is no word of the app's
        if ((m.type() === 'warning' || m.type() === 'error') && !m.location().url.endsWith('/favicon.ico'))
          messages.push(`${m.type()}: ${m.text()}`)
      })
      page.on('pageerror', (e) => messages.push(`uncaught: ${e.message}`))
      await page.setViewportSize({ width: 390, height: 844 })
      await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
      await page.waitForFunction(() => window.leakBench !== undefined, undefined, { timeout: 60_000 })
      await page.evaluate(() => window.leakBench!.ready())
      const cdp = await page.context().newCDPSession(page)
      // console entries kept for this session are dropped before each reading
      await cdp.send('Runtime.enable')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
      const heaps: number[] = []
      const objects = { base: 0, last: 0 }
      const times: number[] = []
      const worst = { charts: 0, maps: 0, openScreens: 0 }
      let last: Census | null = null
      for (let i = 1; i <= cycles; i++) {
        const began = performance.now()
        await page.evaluate((s) => window.leakBench!.cycle(s), screen)
        times.push(performance.now() - began)
        heaps.push(await heapAfterCollection(cdp))
        if (i === base) objects.base = await objectBytes(cdp)
        if (i === cycles) objects.last = await objectBytes(cdp)
        last = await page.evaluate(() => window.leakBench!.census())
        worst.charts = Math.max(worst.charts, last.chartsLive)
        worst.maps = Math.max(worst.maps, last.mapsLive)
        worst.openScreens = Math.max(worst.openScreens, last.openScreens)
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // weak references are read in a task of their own, after a collection of their own
      await heapAfterCollection(cdp)
      const held = await page.evaluate(() => window.leakBench!.held())
      return { heaps, objects, times, worst, last: last!, held, messages }
    } finally {
      await browser.close()
    }
  } finally {
    chrome.kill()
  }
}

export async function leakFigures(opts: LeakOptions = {}): Promise<Figure[]> {
  const root = opts.root ?? fileURLToPath(new URL('..', import.meta.url))
  const cycles = opts.cycles ?? 60
  const base = opts.base ?? 10
  const throttle = opts.throttle ?? 4
  if (!(base >= 1 && base < cycles)) throw new Error(`the base cycle (${base}) must come before the last (${cycles})`)
  const served = await buildAndServe(join(root, 'bench', 'leak', 'vite.config.ts'))
  const figures: Figure[] = []
  try {
    for (const { screen, name, screensPerCycle } of SCREENS) {
      const run = await cycleScreen(`${served.base}/app.html`, screen, cycles, base, throttle)
      if (opts.details)
        opts.details[screen] = {
          throttle,
          cycles,
          base,
          ...run,
          heaps: run.heaps.map(mb),
          times: run.times.map(Math.round),
        }
      const made = screen === 'curve' ? run.last.chartsMade : run.last.mapsMade
      if (made < cycles)
        throw new Error(`${name}: ${made} ${screen === 'curve' ? 'charts' : 'maps'} drawn in ${cycles} cycles`)
      const { objects } = run
      const baseHeap = run.heaps[base - 1]!
      const lastHeap = run.heaps[cycles - 1]!
      const marks = [...new Set([1, base, Math.round((base + cycles) / 2), cycles])]
      const said = run.messages.length ? `; the page said: ${[...new Set(run.messages)].slice(0, 3).join(' | ')}` : ''
      figures.push(
        {
          group,
          name: `${name}: JS objects after the ${cycles}th close`,
          value: mb(objects.last),
          unit: 'MB',
          budget: `≤ ${RATIO} × after the ${base}th`,
          floor: mb(objects.base),
          verdict: within(objects.last, RATIO * objects.base, 'max'),
          note:
            `${(objects.last / objects.base).toFixed(3)} × the ${base}th (${kb(objects.last - objects.base)}); the JS heap less compiled code, ` +
            `from heap snapshots after a forced collection; ${cycles} cycles, median ${median(run.times).toFixed(0)} ms at ${throttle}× CPU${said}`,
        },
        {
          group,
          name: `${name}: JS heap after the ${cycles}th close`,
          value: mb(lastHeap),
          unit: 'MB',
          floor: mb(baseHeap),
          verdict: 'info',
          note:
            `${(lastHeap / baseHeap).toFixed(3)} × the ${base}th (${kb(lastHeap - baseHeap)}, of which objects ${kb(objects.last - objects.base)}, ` +
            `the rest compiled code); V8's heap in use after a forced collection, after the close of cycle ` +
            marks.map((c) => `${c}: ${mb(run.heaps[c - 1]!).toFixed(2)}`).join(', ') +
            ' MB',
        },
      )
      const alive = run.worst.charts + run.worst.maps
      figures.push(
        {
          group,
          name: `${name}: chart and map instances alive after a close`,
          value: alive,
          budget: '0',
          verdict: alive === 0 && run.worst.openScreens === 0 ? 'pass' : 'fail',
          note:
            `charts made ${run.last.chartsMade}, at most ${run.worst.charts} undisposed after a close; ` +
            `maps made ${run.last.mapsMade}, at most ${run.worst.maps} undestroyed` +
            (run.worst.openScreens ? `; ${run.worst.openScreens} screens still on the stack after a close` : ''),
        },
        {
          group,
          name: `${name}: closed screens still in memory`,
          value: run.held.screens,
          verdict: 'info',
          note: `of ${cycles * screensPerCycle} closed, after a forced collection; charts ${run.held.charts}, maps ${run.held.maps}`,
        },
      )
    }
    return figures
  } finally {
    await served.close()
  }
}
