export type DateInput = Date | number | string

const DAY_MS = 24 * 60 * 60 * 1000

// "2021-02-18", "2021-02-18 09:05", "2021-02-18 09:05:00(.123)"; "/" also separates the date.
// Read here as local time: engines disagree on these shapes (iOS Safari rejects the blank form,
// and every engine reads the bare date as UTC).
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/
const MILLISECONDS = /^[+-]?\d+$/

/** undefined when the text has another shape, null when it has this shape but names no moment */
function parseLocal(text: string): Date | null | undefined {
  const m = LOCAL_DATE_TIME.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number]
  const ms = Number((m[7] ?? '').padEnd(3, '0'))
  const daysInMonth = mo === 2 ? (isLeapYear(y) ? 29 : 28) : [4, 6, 9, 11].includes(mo) ? 30 : 31
  // new Date would roll 2021-02-30 over into March; a text that names no calendar moment is unreadable
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || s > 59) return null
  const date = new Date(y, mo - 1, d, h, mi, s, ms)
  if (y < 100) date.setFullYear(y) // the constructor reads years 0 to 99 as 1900 to 1999
  return date
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

/** the moment a time stands for, or null when it cannot be read */
export function toDate(time: DateInput): Date | null {
  let date: Date | null
  if (time instanceof Date) date = new Date(time.getTime())
  else if (typeof time === 'number') date = new Date(time)
  else if (typeof time === 'string') {
    const text = time.trim()
    if (MILLISECONDS.test(text)) date = new Date(Number(text))
    else {
      const local = parseLocal(text)
      // other shapes (ISO texts with a zone) are left to the engine, which reads those alike everywhere
      date = local !== undefined ? local : text === '' ? null : new Date(text)
    }
  } else date = null
  return date && Number.isFinite(date.getTime()) ? date : null
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

// One pass over the pattern, longest token first, so "yyyy" is never read as two "yy"
const TOKENS = /yyyy|yy|MM|dd|HH|mm|ss/g

/**
 * The pattern with yyyy, yy, MM, dd, HH, mm and ss replaced by the local date's fields; every other
 * character stays as it is. An unreadable time gives "": callers guard against absent dates with
 * isEmpty but not against unreadable ones, and an empty text beats "NaN-aN-aN" on a card.
 */
export function format(time: DateInput, pattern: string): string {
  const date = toDate(time)
  if (!date) return ''
  const fields: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    yy: pad(date.getFullYear() % 100),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(TOKENS, (token) => fields[token]!)
}

/** the local calendar day, "yyyy-MM-dd" ("" when unreadable) */
export function strToDay(time: DateInput): string {
  return format(time, 'yyyy-MM-dd')
}

/** the local date and time, "yyyy-MM-dd HH:mm:ss" ("" when unreadable) */
export function fmtTimestamp2Time(time: DateInput): string {
  return format(time, 'yyyy-MM-dd HH:mm:ss')
}

/** the moment n whole days (of 24 hours) before now, in ms: the start of a "last n days" period ending now */
export function getDay(n: number, now: number = Date.now()): number {
  return now - n * DAY_MS
}
