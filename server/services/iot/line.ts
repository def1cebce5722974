// Values of the monitoring data that are computed rather than stored: a parameter's history is a function of
// the parameter and the time, so any day can be asked for and the same day always reads the same.
import { mixSeeded } from '#server/lib/mix'

export const hash32 = (...values: number[]): number => mixSeeded(0x811c9dc5, ...values)

/** a small deterministic generator of numbers in [0, 1) */
export function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const DAY_MS = 86_400_000
const round2 = (v: number) => Math.round(v * 100) / 100

export interface LineParam {
  id: number
  base: number
  amp: number
}

const phaseOf = (id: number) => (hash32(id, 7) / 4294967296) * 2 * Math.PI

/** the value of a parameter at time t (ms), sampled every step ms: a daily wave with some noise */
export function lineValue(p: LineParam, t: number, step: number, phase = phaseOf(p.id)): number {
  const k = Math.floor(t / step)
  const wave = Math.sin(((t % DAY_MS) / DAY_MS) * 2 * Math.PI + phase)
  const noise = hash32(p.id, Math.floor(k / 4294967296), k >>> 0) / 4294967296 - 0.5
  const v = p.base + p.amp * (0.8 * wave + 0.4 * noise)
  // a quantity that cannot go below zero stays at zero; a cryogenic temperature may
  return round2(p.base >= 0 ? Math.max(0, v) : v)
}

/**
 * The value a parameter reads now: the newest sample of its history curve, so a screen left open sees it move
 * and the curve ends where the live value stands. A value in alarm, or one without a curve, is the stored one.
 */
export function liveReading(
  row: { deviceParamId: number; deviceParamValue: string | null; deviceParamValueTime: number | null },
  curve: { base: number | null; amp: number | null; sampleMs: number; inAlarm: boolean },
  now: number,
): { value: string | null; time: number | null } {
  const stored = { value: row.deviceParamValue, time: row.deviceParamValueTime }
  if (curve.inAlarm || curve.base === null || !curve.amp || row.deviceParamValue === null) return stored
  if (!Number.isFinite(Number(row.deviceParamValue)) || row.deviceParamValueTime === null) return stored
  const step = Math.max(1000, curve.sampleMs)
  const t = Math.floor(now / step) * step
  if (t <= row.deviceParamValueTime) return stored
  return { value: String(lineValue({ id: row.deviceParamId, base: curve.base, amp: curve.amp }, t, step)), time: t }
}

/** the sample times from start to end, both included, on multiples of step */
export function sampleTimes(start: number, end: number, step: number): { first: number; count: number } {
  const first = Math.ceil(start / step) * step
  const count = end < first ? 0 : Math.floor((end - first) / step) + 1
  return { first, count }
}

/**
 * The rows of a history reply as JSON text, `rowsPerPiece` rows at a time: the pieces joined are
 * [{"timeValue":t,"<key>":v,…},…] without the brackets.
 */
export function* lineRowPieces(
  params: Array<LineParam & { key: string }>,
  start: number,
  end: number,
  step: number,
  rowsPerPiece = 2000,
): Generator<string> {
  const { first, count } = sampleTimes(start, end, step)
  const keys = params.map((p) => `,${JSON.stringify(p.key)}:`)
  const phases = params.map((p) => phaseOf(p.id))
  for (let from = 0; from < count; from += rowsPerPiece) {
    const to = Math.min(count, from + rowsPerPiece)
    const parts: string[] = new Array(to - from)
    for (let i = from; i < to; i++) {
      const t = first + i * step
      let row = `${i ? ',' : ''}{"timeValue":${t}`
      for (let c = 0; c < params.length; c++) row += keys[c] + lineValue(params[c], t, step, phases[c])
      parts[i - from] = row + '}'
    }
    yield parts.join('')
  }
}

/** the rows of a history reply as JSON text: [{"timeValue":t,"<key>":v,…},…] */
export function lineRowsJson(
  params: Array<LineParam & { key: string }>,
  start: number,
  end: number,
  step: number,
): string {
  return `[${[...lineRowPieces(params, start, end, step)].join('')}]`
}
