// The listed prices as the app asks for them. A listed day never changes, so its rows are read once and
// kept, and so is each reply, keyed by everything it depends on (the account's favourites by their version).
import { dayOf, shiftDay } from '#server/lib/days'
import { PRICE_WINDOW_DAYS, priceOn, priceWindow, updateTimeOf, type Route } from './prices'
import type { FavouriteRepo, PriceRepo } from './repository'

export interface PriceRowReply {
  countyName: string
  provinceName: string
  cityName: string
  county: string
  companyId: string
  companyName: string
  regionPrice: number | null
  regionPriceChange: number | null
  existence: boolean
  freight: number | null
  freightId: number
  collectionId: number
}

export interface DaySummary {
  avgPrice: string | null
  avgPriceUp: number | null
  existenceAvg: boolean
  updateTime: string
  date: PriceRowReply[]
}

interface ListedDay {
  rows: Array<Omit<PriceRowReply, 'collectionId'>>
  /** the average price by company id as text ("0" for all), rounded to cents */
  averages: Map<string, number | null>
}

/** the days of a price curve: today and the six before it, as the list's day picker offers them */
export const CURVE_DAYS = 7

export interface Curve {
  dateList: string[]
  regionPrice: number[]
}

// Every day shows each kind of change: three routes of each 24, moving on by one a day, hold their price,
// rise by 10 or fall by 10. A route is never held two days running, so its held change is always exact.
const CYCLE = 24
const HELD: Record<number, number> = { 0: 0, 8: 10, 16: -10 }
const heldStep = (day: number, route: Route): number | undefined => HELD[(((route.id - day) % CYCLE) + CYCLE) % CYCLE]

/** the route's price on the day, or on the nearest day before with one */
function lastKnown(day: number, route: Route): number {
  for (let d = day; d > day - 10; d--) {
    const price = priceOn(d, route)
    if (price !== null) return price
  }
  return route.basePrice
}

function listedPrice(day: number, route: Route): number | null {
  const step = heldStep(day, route)
  if (step !== undefined) return lastKnown(day - 1, route) + step
  // tomorrow's held change is measured from today's price, so today must have one
  if (heldStep(day + 1, route) !== undefined) return lastKnown(day, route)
  return priceOn(day, route)
}

export interface SummaryQuery {
  day: string
  /** "0" for all companies */
  companyId: string
  favouritesOnly: boolean
  accountId: number
}

const MAX_KEPT_REPLIES = 2000

const cents = (n: number) => Math.round(n * 100) / 100

function average(day: ListedDay, companyId: string): number | null {
  let avg = day.averages.get(companyId)
  if (avg === undefined) {
    const prices = day.rows
      .filter((r) => r.regionPrice !== null && (companyId === '0' || r.companyId === companyId))
      .map((r) => r.regionPrice as number)
    avg = prices.length === 0 ? null : cents(prices.reduce((a, b) => a + b, 0) / prices.length)
    day.averages.set(companyId, avg)
  }
  return avg
}

export function priceBook(prices: PriceRepo, favourites: FavouriteRepo, now: () => number) {
  let listedThrough = ''
  // only days that have rows are kept, so the map grows by one entry a day at most
  const days = new Map<string, ListedDay>()
  const replies = new Map<string, string>()

  function listed(day: string): ListedDay | null {
    const kept = days.get(day)
    if (kept) return kept
    const rows = prices.dayRows(day)
    if (rows.length === 0) return null
    const entry: ListedDay = {
      rows: rows.map(({ freightCost, ...row }) => ({
        ...row,
        companyId: String(row.companyId),
        existence: row.regionPrice !== null,
        freight: row.regionPrice === null ? null : row.regionPrice + freightCost,
      })),
      averages: new Map(),
    }
    days.set(day, entry)
    return entry
  }

  /**
   * Today's day text. Tops the window of recent days up when the calendar has moved on since the last
   * call, so "today" always has prices however long the server runs.
   */
  function today(): string {
    const day = dayOf(now())
    if (day !== listedThrough) {
      prices.fill(priceWindow(prices.routes(), day, PRICE_WINDOW_DAYS, listedPrice))
      listedThrough = day
      days.clear()
      replies.clear()
    }
    return day
  }

  function summary(q: SummaryQuery): DaySummary | null {
    const day = listed(q.day)
    if (!day) return null
    const before = listed(shiftDay(q.day, -1))
    const avg = average(day, q.companyId)
    const prior = before ? average(before, q.companyId) : null
    const starred = favourites.ofAccount(q.accountId).byFreight
    const date: PriceRowReply[] = []
    for (const row of day.rows) {
      if (q.companyId !== '0' && row.companyId !== q.companyId) continue
      const collectionId = starred.get(row.freightId) ?? 0
      if (q.favouritesOnly && collectionId === 0) continue
      date.push({ ...row, collectionId })
    }
    return {
      avgPrice: avg === null ? null : avg.toFixed(2),
      avgPriceUp: avg === null || prior === null ? null : cents(avg - prior),
      existenceAvg: avg !== null,
      updateTime: updateTimeOf(q.day, now()),
      date,
    }
  }

  return {
    today,

    /** the recent prices of one route, or the mean of all routes for null; days without a price are left out */
    curve(freightId: number | null): Curve {
      const last = today()
      const curve: Curve = { dateList: [], regionPrice: [] }
      for (let i = CURVE_DAYS - 1; i >= 0; i--) {
        const date = shiftDay(last, -i)
        const day = listed(date)
        if (!day) continue
        const price =
          freightId === null
            ? average(day, '0')
            : (day.rows.find((r) => r.freightId === freightId)?.regionPrice ?? null)
        if (price === null) continue
        curve.dateList.push(date)
        curve.regionPrice.push(price)
      }
      return curve
    },

    /**
     * The day's summary and rows for one account as JSON text (null when nothing is listed that day),
     * built once for each account, favourites, day, filter and update time.
     */
    summaryJson(q: SummaryQuery): string {
      today()
      const updateTime = updateTimeOf(q.day, now())
      const version = favourites.ofAccount(q.accountId).version
      const key = [q.accountId, version, q.day, q.companyId, q.favouritesOnly, updateTime].join('|')
      let text = replies.get(key)
      if (text === undefined) {
        text = JSON.stringify(summary(q))
        // any digits name a company, so the keys are not bounded by the data: start afresh now and then
        if (replies.size >= MAX_KEPT_REPLIES) replies.clear()
        replies.set(key, text)
      }
      return text
    },
  }
}

export type PriceBook = ReturnType<typeof priceBook>
