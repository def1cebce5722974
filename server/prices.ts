// Internal listed prices. A price is a pure function of (day, route), so a database seeded on any day
// holds the same figures for the same dates, and the window of recent days can be topped up as days pass.

const DAY_MS = 86_400_000
export const PRICE_WINDOW_DAYS = 30
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/

const pad = (n: number) => String(n).padStart(2, '0')

/** the server's local calendar day of a time, as "yyyy-MM-dd" */
export function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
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
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

export function shiftDay(day: string, days: number): string {
  const n = dayNumber(day)
  if (n === null) throw new Error(`not a day: ${day}`)
  return dayText(n + days)
}

/** a well-mixed 32-bit hash of whole numbers (murmur3's finaliser, chained), from a seed */
export function mixSeeded(seed: number, ...values: number[]): number {
  let h = seed
  for (const v of values) {
    h = Math.imul(h ^ (v | 0), 0x85ebca6b)
    h ^= h >>> 13
    h = Math.imul(h, 0xc2b2ae35)
    h ^= h >>> 16
  }
  return h >>> 0
}

export const mix = (...values: number[]): number => mixSeeded(0x9e3779b9, ...values)

const marketStep = (day: number) => (mix(day, 1) % 7) - 3
const routeStep = (day: number, route: number) => [-1, 0, 0, 1][mix(day, route, 2) % 4]

export interface Route {
  id: number
  basePrice: number
}

/**
 * The listed price in yuan per tonne, moving in steps of 10 as a sum of recent daily steps (so one day's
 * change stays small), or null on the few days a company lists nothing for a region.
 */
export function priceOn(day: number, route: Route): number | null {
  if (mix(day, route.id, 3) % 40 === 0) return null
  let level = 0
  for (let i = 0; i < 7; i++) level += marketStep(day - i)
  for (let i = 0; i < 3; i++) level += routeStep(day - i, route.id)
  return route.basePrice + 10 * level
}

export interface PriceRow {
  day: string
  freightId: number
  regionPrice: number | null
  regionPriceChange: number | null
}

/** every route's price on each of the `count` days up to and including `lastDay`, by `priceOf` (the raw walk by default) */
export function priceWindow(
  routes: Route[],
  lastDay: string,
  count = PRICE_WINDOW_DAYS,
  priceOf: (day: number, route: Route) => number | null = priceOn,
): PriceRow[] {
  const last = dayNumber(lastDay)
  if (last === null) throw new Error(`not a day: ${lastDay}`)
  const rows: PriceRow[] = []
  for (let n = last - count + 1; n <= last; n++) {
    for (const route of routes) {
      const price = priceOf(n, route)
      const before = priceOf(n - 1, route)
      rows.push({
        day: dayText(n),
        freightId: route.id,
        regionPrice: price,
        regionPriceChange: price === null || before === null ? null : price - before,
      })
    }
  }
  return rows
}

/**
 * The time of the day's last update: the list opens at midnight and is updated hourly at half past,
 * from 09:30 to 17:30; a day that is over carries its 17:30 figures.
 */
export function updateTimeOf(day: string, now: number): string {
  if (day !== dayOf(now)) return `${day} 17:30`
  const d = new Date(now)
  const hour = d.getMinutes() >= 30 ? d.getHours() : d.getHours() - 1
  if (hour < 9) return `${day} 00:00`
  return `${day} ${pad(Math.min(17, hour))}:30`
}
