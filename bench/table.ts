// The bench's figures: one row each, printed as a table and kept as JSON for comparing runs.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

/**
 * pass: within budget; fail: over it; info: context only (floors, extras); noisy: not judged, the floor itself
 * moved too much between runs; skip: not measured; error: the harness broke
 */
export type Verdict = 'pass' | 'fail' | 'info' | 'noisy' | 'skip' | 'error'

export interface Figure {
  group: string
  name: string
  /** null when nothing was measured (skip, error) */
  value: number | string | null
  unit?: string
  /** the limit as a person reads it: "≤ 1.5 × floor", "≥ 95" */
  budget?: string
  floor?: number | string | null
  verdict: Verdict
  note?: string
}

export function within(value: number, limit: number, direction: 'max' | 'min'): Verdict {
  return (direction === 'max' ? value <= limit : value >= limit) ? 'pass' : 'fail'
}

function show(value: number | string | null | undefined, unit?: string): string {
  if (value === null || value === undefined) return '—'
  if (typeof value === 'string') return value
  const digits = Number.isInteger(value) ? 0 : Math.abs(value) < 10 ? 2 : 1
  const text = value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
  return unit ? `${text} ${unit}` : text
}

const LABEL: Record<Verdict, string> = {
  pass: 'pass',
  fail: 'FAIL',
  info: 'info',
  noisy: 'noisy',
  skip: 'skip',
  error: 'ERROR',
}

/** a floor whose slowest run took more than this many times its fastest says the machine was too busy to judge */
export const FLOOR_SPREAD = 1.5

/** why the floor's runs are too scattered to judge against, or null when they are not */
export function floorNoise(samples: number[]): string | null {
  const finite = samples.filter((s) => Number.isFinite(s) && s > 0)
  if (finite.length < 2) return null
  const lo = Math.min(...finite)
  const hi = Math.max(...finite)
  const spread = hi / lo
  return spread > FLOOR_SPREAD
    ? `not judged: the floor's runs spread ${spread.toFixed(2)} × (${lo.toFixed(0)}–${hi.toFixed(0)} ms), over ${FLOOR_SPREAD} ×, the machine was too busy`
    : null
}

/** a budget's verdict, unless the floor it is measured against was too noisy: then noisy, saying why */
export function judged(verdict: Verdict, note: string, floorSamples: number[]): { verdict: Verdict; note: string } {
  const noise = floorNoise(floorSamples)
  return noise ? { verdict: 'noisy', note: `${noise}; ${note}` } : { verdict, note }
}

export function renderTable(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.group,
    f.name,
    show(f.value, f.unit),
    f.budget ?? '',
    show(f.floor, f.unit),
    LABEL[f.verdict],
  ])
  const head = ['group', 'figure', 'value', 'budget', 'floor', 'result']
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))))
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c + ' '.repeat(widths[i] - width(c)))
      .join('  ')
      .trimEnd()
  const out = [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)]
  const notes = figures.filter((f) => f.note).map((f) => `  ${LABEL[f.verdict]} ${f.group} / ${f.name}: ${f.note}`)
  if (notes.length) out.push('', 'notes:', ...notes)
  return out.join('\n')
}

/** CJK characters take two columns in a terminal */
function width(text: string): number {
  let n = 0
  for (const ch of text)
    n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch)
      ? 2
      : 1
  return n
}

export function summary(figures: Figure[]): string {
  const count = (v: Verdict) => figures.filter((f) => f.verdict === v).length
  const fails = count('fail')
  const errors = count('error')
  const head =
    fails || errors
      ? `BENCH: ${fails} budget(s) FAIL, ${errors} ERROR`
      : count('skip') || count('noisy')
        ? 'BENCH: no budget failed, but some were not measured or not judged'
        : 'BENCH: all budgets pass'
  return `${head} (${count('pass')} pass, ${count('info')} info, ${count('noisy')} noisy, ${count('skip')} skipped)`
}

export function writeResults(file: string, data: unknown): void {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, JSON.stringify(data, null, 2) + '\n')
}
