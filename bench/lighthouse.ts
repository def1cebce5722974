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

export async function measure(
  target: Target,
  runs: number,
): Promise<{ score: number; lcp: number; samples: Sample[] }> {
  const page = await fetch(target.url, { signal: AbortSignal.timeout(15_000) })
  if (!page.ok) throw new Error(`${target.url} answered HTTP ${page.status}: ${(await page.text()).slice(0, 200)}`)
  if (target.check) {
    const problem = await checkPage(target.url, target.check, target.seed)
    if (problem) throw new Error(`${target.url} does not show the ${target.name} screen: ${problem}`)
  }
  const samples: Sample[] = []
  for (let i = 0; i < runs; i++) samples.push(await runOnce(target))
  return { score: median(samples.map((s) => s.score)), lcp: median(samples.map((s) => s.lcp)), samples }
}

const seconds = (ms: number) => ms / 1000
const list = (samples: Sample[]) =>
  `runs: ${samples.map((s) => `${s.score} / ${seconds(s.lcp).toFixed(2)} s`).join(', ')}`

/** The floor first (its LCP sets the limit), then each screen; a screen that fails is reported and the rest go on. */
export async function lighthouseFigures(
  floor: Target,
  screens: Target[],
  runs: number,
  details: Record<string, unknown>,
): Promise<Figure[]> {
  const group = 'lighthouse'
  const base = await measure(floor, runs)
  details.floor = base
  const figures: Figure[] = [
    { group, name: 'floor: performance score', value: base.score, verdict: 'info', note: list(base.samples) },
    { group, name: 'floor: LCP', value: seconds(base.lcp), unit: 's', verdict: 'info' },
  ]
  for (const screen of screens) {
    try {
      const got = await measure(screen, runs)
      details[screen.name] = got
      const warnings = [...new Set(got.samples.flatMap((s) => s.warnings))]
      figures.push(
        {
          group,
          name: `${screen.name}: performance score`,
          value: got.score,
          budget: '≥ 95',
          floor: base.score,
          verdict: within(got.score, 95, 'min'),
          note: list(got.samples) + (warnings.length ? `; warnings: ${warnings.join(' | ')}` : ''),
        },
        {
          group,
          name: `${screen.name}: LCP`,
          value: seconds(got.lcp),
          unit: 's',
          budget: '≤ 1.2 × floor',
          floor: seconds(base.lcp),
          verdict: within(got.lcp, 1.2 * base.lcp, 'max'),
          note: `${(got.lcp / base.lcp).toFixed(2)} × floor`,
        },
      )
    } catch (error) {
      figures.push({
        group,
        name: `${screen.name}: performance score`,
        value: null,
        verdict: 'error',
        note: String((error as Error).message ?? error),
      })
    }
  }
  return figures
}
