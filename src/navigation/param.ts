import { toast } from '@/common/toast'
import type { Query } from './navigator'

export type ParamResult<T> = { ok: true; value: T } | { ok: false; message: string }

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // the value may have been encoded once more by whoever built the address
    try {
      return JSON.parse(decodeURIComponent(text))
    } catch {
      return undefined
    }
  }
}

/**
 * Decode a record passed to a screen as JSON text in one query parameter. Never throws:
 * a missing or malformed one gives a message the screen can show, and the screen stays usable.
 */
export function decodeScreenParameter<T extends object>(
  query: Query | undefined,
  name: string,
  isValid: (v: object) => boolean = () => true,
): ParamResult<T> {
  const raw = query?.[name]
  if (raw === undefined || raw === '') return { ok: false, message: '缺少页面参数' }
  const value = parseJson(raw)
  if (value === null || typeof value !== 'object' || !isValid(value)) return { ok: false, message: '页面参数有误' }
  return { ok: true, value: value as T }
}

/** as decodeScreenParameter, showing the message as a toast; null when the parameter is unusable */
export function readScreenParameter<T extends object>(
  query: Query | undefined,
  name: string,
  isValid?: (v: object) => boolean,
): T | null {
  const r = decodeScreenParameter<T>(query, name, isValid)
  if (r.ok) return r.value
  toast(r.message)
  return null
}

/** the text to put in a route's query for a record */
export function encodeScreenParameter(value: object): string {
  return JSON.stringify(value)
}

// The numbers a screen receives as plain query values ("type=2", "number=3"): JSON number text
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/

export interface NumberRule {
  /** the only values the screen knows (a mode: 1, 2, 3) */
  allowed?: readonly number[]
  /** whole numbers only (a count) */
  integer?: boolean
  /** the least value (0 for a count) */
  min?: number
}

/** a plain number in one query parameter; a missing or malformed one gives the screen's message */
export function decodeNumberParameter(
  query: Query | undefined,
  name: string,
  rule: NumberRule = {},
): ParamResult<number> {
  const raw = query?.[name]?.trim()
  if (raw === undefined || raw === '') return { ok: false, message: '缺少页面参数' }
  const value = JSON_NUMBER.test(raw) ? Number(raw) + 0 : NaN
  const fits =
    Number.isFinite(value) &&
    (!rule.integer || Number.isSafeInteger(value)) &&
    (rule.min === undefined || value >= rule.min) &&
    (!rule.allowed || rule.allowed.includes(value))
  return fits ? { ok: true, value } : { ok: false, message: '页面参数有误' }
}

/** the number, or null when it is missing or malformed; silent, for a screen that has a default */
export function readNumberParameter(query: Query | undefined, name: string, rule?: NumberRule): number | null {
  const r = decodeNumberParameter(query, name, rule)
  return r.ok ? r.value : null
}

/** as readNumberParameter, showing "缺少页面参数" or "页面参数有误" as a toast when there is no number */
export function requireNumberParameter(query: Query | undefined, name: string, rule?: NumberRule): number | null {
  const r = decodeNumberParameter(query, name, rule)
  if (r.ok) return r.value
  toast(r.message)
  return null
}

/** a record's key as a screen receives it: a positive whole number, or a text key of the server */
export type RecordId = number | string

const ID_DIGITS = /^[1-9]\d*$/
const ID_TOKEN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/
// what an opener writes when it puts a missing value into an address
const NO_VALUE = new Set(['null', 'undefined', 'NaN', 'true', 'false', 'Infinity'])

/**
 * A record's key in one query parameter: "12" is 12; a key of digits past the safe integers stays
 * text, so it is not rounded to another record's key; a text key (letters, digits, "-" and "_",
 * written bare or as JSON text) stays text. Other numbers (0, -5, 1.5), blanks and "null" are malformed.
 */
export function decodeIdParameter(query: Query | undefined, name: string): ParamResult<RecordId> {
  let raw = query?.[name]?.trim()
  if (raw === undefined || raw === '') return { ok: false, message: '缺少页面参数' }
  if (raw.length > 2 && raw.startsWith('"') && raw.endsWith('"')) raw = raw.slice(1, -1)
  if (ID_DIGITS.test(raw)) {
    const n = Number(raw)
    return { ok: true, value: Number.isSafeInteger(n) ? n : raw }
  }
  // a number that is no positive whole number (0, -5, 1.5, 1e3) is no key, nor are digits led by 0
  const numberLike = JSON_NUMBER.test(raw) || /^\d+$/.test(raw)
  if (!numberLike && ID_TOKEN.test(raw) && !NO_VALUE.has(raw)) return { ok: true, value: raw }
  return { ok: false, message: '页面参数有误' }
}

/** the key, or null when it is missing or malformed; silent */
export function readIdParameter(query: Query | undefined, name: string): RecordId | null {
  const r = decodeIdParameter(query, name)
  return r.ok ? r.value : null
}

/** as readIdParameter, showing "缺少页面参数" or "页面参数有误" as a toast when there is no key */
export function requireIdParameter(query: Query | undefined, name: string): RecordId | null {
  const r = decodeIdParameter(query, name)
  if (r.ok) return r.value
  toast(r.message)
  return null
}
