// The recorded market prices: the same rows on every seed, laid out before the seed's clock.
import type { Db } from '#server/db'
import { dayOf } from '#server/lib/days'
import { mix } from '#server/lib/mix'
import { LISTINGS } from '../base'

const MARKET_RECORDS = 35
const MARKET_DAYS = 30

/** prices spread over the days before `now`, a few a day, at half past an hour of trading */
export function seedMarketPrices(db: Db, now: number): void {
  const insertPrice = db.prepare(
    `INSERT INTO market_price (company_id, handover_id, listing_price, task_margin, effective_time, effective_date,
       input_time, input_user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const today = new Date(now)
  for (let i = 0; i < MARKET_RECORDS; i++) {
    const [handoverId, companyId] = LISTINGS[i % LISTINGS.length]
    const daysAgo = MARKET_DAYS - Math.floor((i * MARKET_DAYS) / MARKET_RECORDS)
    const hour = 9 + (mix(i, 5) % 9)
    const effective = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour, 30)
    // yuan per tonne in fen: a level per point and company, moving by up to 100 yuan
    const price = (4500 + (i % LISTINGS.length) * 20 + ((mix(i, 6) % 21) - 10) * 10) * 100
    const margin = (mix(i, 7) % 5) * 1000
    const time = effective.getTime()
    insertPrice.run(companyId, handoverId, price, margin, time, dayOf(time), time + 600_000, 1 + (mix(i, 8) % 2))
  }
}
