// Calendar days and times as the screens read them: the server's local day, "yyyy-MM-dd" texts.

export const DAY_MS = 86_400_000
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** the server's local calendar day of a time, as "yyyy-MM-dd" */
export function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${dayOf(ms)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** days since 1970-01-01 of a "yyyy-MM-dd" text, or null when it is no calendar day (2024-02-30) */
export function dayNumber(day: string): number | null {
  const m = DAY_PATTERN.exec(day)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const check = new Date(ms)
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null
  return ms / DAY_MS
}

export function dayText(number: number): string {
  const d = new Date(number * DAY_MS)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

export function shiftDay(day: string, days: number): string {
  const n = dayNumber(day)
  if (n === null) throw new Error(`not a day: ${day}`)
  return dayText(n + days)
}

/** local midnight of a "yyyy-MM-dd" day, as the screens take a day */
export function dayStart(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d).getTime()
}
