// Lighthouse's mobile performance run (default config: simulated slow 4G and 4× CPU), a few times per page,
// each in a fresh Chromium; the median is the figure.
import lighthouse from 'lighthouse'
import type { Page } from '@playwright/test'
import { checkPage, launchChrome, seedStorage, type StorageSeed } from './browser'
import { within, type Figure } from './table'

export interface Target {
  name: string
  url: string
  /** a text the address must still hold when the run ends, e.g. the screen's route (the app may redirect) */
  stays?: string
  seed?: StorageSeed
  /** an empty text when the page shows the intended screen, else what it shows instead */
  check?: (page: Page) => Promise<string>
}

export interface Sample {
  score: number
  lcp: number
  warnings: string[]
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function runOnce(target: Target): Promise<Sample> {
  const chrome = await launchChrome()
  try {
    if (target.seed) await seedStorage(chrome.port, target.seed)
    const result = await lighthouse(target.url, {
      port: chrome.port,
      logLevel: 'error',
      onlyCategories: ['performance'],
      // every run has a fresh profile already; the reset would wipe a seeded login
      disableStorageReset: true,
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse returned no result')
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    if (target.stays && !lhr.finalDisplayedUrl.includes(target.stays))
      throw new Error(`the run ended on ${lhr.finalDisplayedUrl}, not on ${target.stays}`)
    const score = lhr.categories.performance?.score
    const lcp = lhr.audits['largest-contentful-paint']?.numericValue
    if (typeof score !== 'number' || typeof lcp !== 'number')
      throw new Error('Lighthouse gave no performance score or LCP')
    return { score: Math.round(score * 100), lcp, warnings: lhr.runWarnings }
  } finally {
    chrome.kill()
  }
}

/** a page that answers and shows the intended screen, before any run is spent on it */
async function ensureScreen(target: Target): Promise<void> {
  const page = await fetch(target.url, { signal: AbortSignal.timeout(15_000) })
  if (!page.ok) throw new Error(`${target.url} answered HTTP ${page.status}: ${(await page.text()).slice(0, 200)}`)
  if (target.check) {
    const problem = await checkPage(target.url, target.check, target.seed)
    if (problem) throw new Error(`${target.url} does not show the ${target.name} screen: ${problem}`)
  }
}

const seconds = (ms: number) => ms / 1000
const list = (samples: Sample[]) =>
  `runs: ${samples.map((s) => `${s.score} / ${seconds(s.lcp).toFixed(2)} s`).join(', ')}`

const SCORE = 98
const LCP_RATIO = 1.1

/**
 * The floor and each screen in turn, run after run, so a machine that gets busier meanwhile weighs on all alike.
 * Every run of a screen keeps its LCP within 1.1 × the floor's median; a screen that fails is reported and the
 * rest go on.
 */
export async function lighthouseFigures(
  floor: Target,
  screens: Target[],
  runs: number,
  details: Record<string, unknown>,
): Promise<Figure[]> {
  const group = 'lighthouse'
  await ensureScreen(floor)
  const broken = new Map<string, string>()
  for (const screen of screens) {
    try {
      await ensureScreen(screen)
    } catch (error) {
      broken.set(screen.name, String((error as Error).message ?? error))
    }
  }
  const live = screens.filter((s) => !broken.has(s.name))
  const samples = new Map<string, Sample[]>([floor, ...live].map((t) => [t.name, []]))
  for (let i = 0; i < runs; i++) {
    for (const target of [floor, ...live]) {
      try {
        samples.get(target.name)!.push(await runOnce(target))
      } catch (error) {
        if (target === floor) throw error
        broken.set(target.name, String((error as Error).message ?? error))
      }
    }
  }
  const summary = (list: Sample[]) => ({
    score: median(list.map((s) => s.score)),
    lcp: median(list.map((s) => s.lcp)),
    samples: list,
  })
  const base = summary(samples.get(floor.name)!)
  details.floor = base
  const limit = LCP_RATIO * base.lcp
  const figures: Figure[] = [
    { group, name: 'floor: performance score', value: base.score, verdict: 'info', note: list(base.samples) },
    { group, name: 'floor: LCP', value: seconds(base.lcp), unit: 's', verdict: 'info' },
  ]
  for (const screen of screens) {
    const problem = broken.get(screen.name)
    if (problem) {
      figures.push({ group, name: `${screen.name}: performance score`, value: null, verdict: 'error', note: problem })
      continue
    }
    const got = summary(samples.get(screen.name)!)
    details[screen.name] = got
    const warnings = [...new Set(got.samples.flatMap((s) => s.warnings))]
    const worst = Math.max(...got.samples.map((s) => s.lcp))
    const lowest = Math.min(...got.samples.map((s) => s.score))
    figures.push(
      {
        group,
        name: `${screen.name}: performance score`,
        value: got.score,
        budget: `≥ ${SCORE} in every run`,
        floor: base.score,
        verdict: within(lowest, SCORE, 'min'),
        note: `lowest ${lowest}; ${list(got.samples)}` + (warnings.length ? `; warnings: ${warnings.join(' | ')}` : ''),
      },
      {
        group,
        name: `${screen.name}: LCP`,
        value: seconds(got.lcp),
        unit: 's',
        budget: `≤ ${LCP_RATIO} × floor in every run`,
        floor: seconds(base.lcp),
        verdict: within(worst, limit, 'max'),
        note:
          `median ${(got.lcp / base.lcp).toFixed(2)} × floor, worst run ${(worst / base.lcp).toFixed(2)} ×; ` +
          `runs in turn, floor / ${screen.name}: ` +
          base.samples
            .map(
              (f, i) =>
                `${seconds(f.lcp).toFixed(2)} / ${got.samples[i] ? seconds(got.samples[i]!.lcp).toFixed(2) : '—'}`,
            )
            .join(', ') +
          ' s',
      },
    )
  }
  return figures
}
