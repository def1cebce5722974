import { count } from './count'

export type DateInput = Date | number | string

const DAY_MS = 24 * 60 * 60 * 1000

// "2021-02-18", "2021-02-18 09:05", "2021-02-18 09:05:00(.123)"; "/" also separates the date.
// Read here as local time: engines disagree on these shapes (iOS Safari rejects the blank form,
// and every engine reads the bare date as UTC).
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/
// "2021-02": a month, read as its first day; the engine would read it as UTC (31 January in New York)
const YEAR_MONTH = /^(\d{4})[-/](\d{1,2})$/
// "20210218": a day written without separators; as milliseconds it would be a moment of 1 January 1970
const COMPACT_DAY = /^(\d{4})(\d{2})(\d{2})$/
const MILLISECONDS = /^[+-]?\d+$/
const BARE_DAY = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

function daysInMonth(y: number, mo: number): number {
  return mo === 2 ? (isLeapYear(y) ? 29 : 28) : [4, 6, 9, 11].includes(mo) ? 30 : 31
}

/** whether the fields name a calendar moment; new Date would roll 2021-02-30 over into March */
function isCalendarMoment(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo) && h <= 23 && mi <= 59 && s <= 59
}

/** the local moment of these fields (month from 1), or null when they name none */
function localMoment(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date | null {
  if (!isCalendarMoment(y, mo, d, h, mi, s)) return null
  const date = new Date(y, mo - 1, d, h, mi, s, ms)
  if (y < 100) date.setFullYear(y) // the constructor reads years 0 to 99 as 1900 to 1999
  return date
}

/** 00:00 UTC of that calendar day in ms, or null when the fields name no day */
function utcMidnight(y: number, mo: number, d: number): number | null {
  if (!isCalendarMoment(y, mo, d)) return null
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (y < 100) date.setUTCFullYear(y)
  return date.getTime()
}

/** undefined when the text has none of the local shapes, null when it has one but names no moment */
function parseLocal(text: string): Date | null | undefined {
  const m = LOCAL_DATE_TIME.exec(text)
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0)) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ]
    return localMoment(y, mo, d, h, mi, s, Number((m[7] ?? '').padEnd(3, '0')))
  }
  const month = YEAR_MONTH.exec(text)
  if (month) return localMoment(Number(month[1]), Number(month[2]), 1)
  const compact = COMPACT_DAY.exec(text)
  if (compact) return localMoment(Number(compact[1]), Number(compact[2]), Number(compact[3]))
  return undefined
}

/**
 * The moment a time stands for, or null when it cannot be read. Texts of a day, a day and time, or a
 * month ("2021-02", its first day), and eight digits ("20210218"), are local times; other texts of
 * digits are milliseconds; ISO texts with a zone are left to the engine, which reads those alike.
 */
export function toDate(time: DateInput): Date | null {
  let date: Date | null
  if (time instanceof Date) date = new Date(time.getTime())
  else if (typeof time === 'number') date = new Date(time)
  else if (typeof time === 'string') {
    const text = time.trim()
    const local = parseLocal(text)
    if (local !== undefined) date = local
    else if (MILLISECONDS.test(text)) date = new Date(Number(text))
    else date = text === '' ? null : new Date(text)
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

/**
 * 00:00 UTC, in ms, of the calendar day a "yyyy-MM-dd" text names (read in UTC, not in the phone's
 * zone: the flow statistics window is sent so); null for any other text or a day that does not exist.
 */
export function utcDay(day: string): number | null {
  const m = typeof day === 'string' ? BARE_DAY.exec(day.trim()) : null
  return m ? utcMidnight(Number(m[1]), Number(m[2]), Number(m[3])) : null
}

/** local 00:00 of that day (month index from 0, rolling over like the Date constructor), years 0 to 99 included */
function localDay(y: number, monthIndex: number, d: number): Date | null {
  const date = new Date(2000, 0, 1)
  date.setFullYear(y, monthIndex, d)
  return Number.isFinite(date.getTime()) ? date : null
}

/** local 00:00 of the day `days` calendar days after that of `time` (before it when negative) */
export function addDays(time: DateInput, days: number): Date | null {
  const date = toDate(time)
  if (!date || !Number.isInteger(days)) return null
  // by calendar fields, not 24-hour steps, so a day of 23 or 25 hours (DST) moves by one day too
  return localDay(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

/** local 00:00 of the first day of the month `months` months after that of `time` (-1: the month before) */
export function firstDayOfMonth(time: DateInput, months = 0): Date | null {
  const date = toDate(time)
  if (!date || !Number.isInteger(months)) return null
  return localDay(date.getFullYear(), date.getMonth() + months, 1)
}

/** local 00:00 of the last day of the month `months` months after that of `time` */
export function lastDayOfMonth(time: DateInput, months = 0): Date | null {
  const date = toDate(time)
  if (!date || !Number.isInteger(months)) return null
  // day 0 of the next month is the last day of this one
  return localDay(date.getFullYear(), date.getMonth() + months + 1, 0)
}

/** the label of the current day among the day chips */
export const TODAY_LABEL = '今日'

/** the day chip of a time: "今日" on the local day of `now`, else its local "MM-dd"; "" when unreadable */
export function dayLabel(time: DateInput, now: number = Date.now()): string {
  const day = strToDay(time)
  if (!day) return ''
  // the whole day is compared: a plan of the same day a year ago is no plan of today
  return day === strToDay(now) ? TODAY_LABEL : day.slice(5)
}

const MONTH_DAY = /^(\d{1,2})-(\d{1,2})$/

/**
 * The time a day chip stands for: "今日" is local 00:00 of today; "MM-dd" is 00:00 UTC of that month
 * and day, in the year that puts it nearest to today. The chips offered run from today a week ahead,
 * so in late December "01-02" is next January, and a stored day shown back early in January ("12-30")
 * stays in the December just gone. null for another text or a day that no nearby year has (02-29).
 */
export function dayLabelTime(label: string, now: number = Date.now()): number | null {
  const text = typeof label === 'string' ? label.trim() : ''
  const today = toDate(now)
  if (!today) return null
  if (text === TODAY_LABEL) return localDay(today.getFullYear(), today.getMonth(), today.getDate())?.getTime() ?? null
  const m = MONTH_DAY.exec(text)
  if (!m) return null
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  let best: number | null = null
  for (const year of [today.getFullYear(), today.getFullYear() + 1, today.getFullYear() - 1]) {
    const t = utcMidnight(year, Number(m[1]), Number(m[2]))
    // on a tie (half a year either way) the current year wins
    if (t !== null && (best === null || Math.abs(t - todayUtc) < Math.abs(best - todayUtc))) best = t
  }
  return best
}

/**
 * Hours of gas left as the tank screens keep them: above 24, the whole days, "天", then the hours
 * left over when there are any (50 → "2天2", 48 → "2天", 30.5 → "1天6.5"); 24 and less stay the
 * number (12, 0, -3). Exact in decimal, so 50.1 gives "2天2.1". An empty value is 0 hours; a value
 * that is no number gives "--".
 */
export function daysAndHours(hours: unknown): number | string {
  if (hours === null || hours === undefined || (typeof hours === 'string' && hours.trim() === '')) return 0
  const h = typeof hours === 'number' || typeof hours === 'string' ? count.add(hours, 0) : NaN
  if (!Number.isFinite(h)) return '--'
  if (h <= 24) return h
  let days = Math.floor(h / 24)
  let rest = count.sub(h, count.mul(days, 24))
  // h / 24 is rounded in binary: should it land on the next whole number, step back one day
  if (rest < 0) {
    days -= 1
    rest = count.add(rest, 24)
  }
  return `${days}天${rest > 0 ? rest : ''}`
}

/** the time left of a tank row: daysAndHours followed by "H" (2天2H, 2天H, 12H, 0H); "--" for no number */
export function hoursLeftText(hours: unknown): string {
  const value = daysAndHours(hours)
  return value === '--' ? '--' : `${value}H`
}
