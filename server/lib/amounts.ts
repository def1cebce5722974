// Exact decimals: amounts in thousandths of a tonne (kilograms), prices in fen. Sums and differences are
// whole-number arithmetic, so 0.1 + 0.2 + 19.7 is exactly 20.
import { badRequest } from '#server/errors'

/** one truck carries at most 20 tonnes over all its lines */
export const TRUCK_LIMIT_MILLI = 20_000

export const isBlank = (value: unknown): boolean =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '')

/**
 * A decimal given as a number or as its text, in units of 10^-decimals: "12.5" with 3 decimals is 12500. null
 * when it is not a non-negative decimal of at most that many places (a float such as 0.30000000000000004, an
 * exponent, a word).
 */
export function toUnits(value: unknown, decimals: number): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  const m = /^(\d{1,9})(?:\.(\d+))?$/.exec(text)
  if (!m) return null
  const fraction = (m[2] ?? '').replace(/0+$/, '')
  if (fraction.length > decimals) return null
  return Number(m[1]) * 10 ** decimals + Number(fraction.padEnd(decimals, '0'))
}

/** a units value as the number the screens show: 12500 thousandths → 12.5 */
export const fromUnits = (units: number, decimals: number): number => units / 10 ** decimals

export const tonnes = (milli: number): number => fromUnits(milli, 3)
export const yuan = (fen: number): number => fromUnits(fen, 2)

/** a required amount of tonnes above 0, refused with the field's name */
export function amountOf(value: unknown, field: string): number {
  if (isBlank(value)) throw badRequest(`${field}为必填项`)
  const milli = toUnits(value, 3)
  if (milli === null) throw badRequest(`${field}应为不超过三位小数的数量`)
  if (milli === 0) throw badRequest(`${field}应大于 0`)
  return milli
}

/** a price in yuan per tonne; null when left empty and `optional` */
export function priceOf(value: unknown, field: string, optional: boolean): number | null {
  if (isBlank(value)) {
    if (optional) return null
    throw badRequest(`请输入${field}`)
  }
  const fen = toUnits(value, 2)
  if (fen === null) throw badRequest(`${field}应为不超过两位小数的金额`)
  return fen
}

export interface ClauseTerm {
  /** 1: the amount is taken off the unit price; other types are paid back later and change no price */
  restitutionType: number
  amountFen: number
}

/**
 * The price rule of a plan order: the contract price less the chosen clauses that are taken off it, never
 * below 0; the arrival price adds the freight to a unit price that is not 0.
 */
export function planPrices(contractFen: number, clauses: readonly ClauseTerm[], freightFen: number | null) {
  let unitFen = contractFen
  for (const c of clauses) if (c.restitutionType === 1) unitFen -= c.amountFen
  if (unitFen < 0) unitFen = 0
  const arriveFen = freightFen !== null && unitFen !== 0 ? unitFen + freightFen : unitFen
  return { unitFen, arriveFen }
}

const CLOCK = /^([01]?\d|2[0-3]):([0-5]\d)$/

/** an arrival time "9:00" or "09:00" as "09:00"; null when it is no time of day */
export function clockOf(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const m = CLOCK.exec(value.trim())
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : null
}
