import { toast } from '../common/toast'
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
