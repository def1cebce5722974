import type { Db } from '#server/db'

/** a market price as stored; prices in fen */
export interface MarketPriceRow {
  id: number
  companyId: number
  companyShortName: string
  handoverId: number
  handoverName: string
  listingPrice: number
  taskMargin: number
  effectiveTime: number
  inputTime: number
  inputUserId: number
  inputUserName: string
  /** the latest price of the same company and point on an earlier day, in fen */
  lastPrice: number | null
}

export interface MarketFilter {
  companyIds: number[]
  handoverIds: number[]
  inputUserIds: number[]
  start: number | null
  end: number | null
}

export interface NewMarketPrice {
  companyId: number
  handoverId: number
  listingPrice: number
  taskMargin: number
  effectiveTime: number
  effectiveDate: string
  inputTime: number
  inputUserId: number
  uploadIds: string[]
}

// an empty list means no filter; lists travel as JSON text so the statement stays one parameterised text
const FILTER = `(json_array_length(@companyIds) = 0 OR p.company_id IN (SELECT value FROM json_each(@companyIds)))
  AND (json_array_length(@handoverIds) = 0 OR p.handover_id IN (SELECT value FROM json_each(@handoverIds)))
  AND (json_array_length(@inputUserIds) = 0 OR p.input_user_id IN (SELECT value FROM json_each(@inputUserIds)))
  AND (@start IS NULL OR p.effective_time >= @start)
  AND (@end IS NULL OR p.effective_time <= @end)`

const LAST_PRICE = `(SELECT q.listing_price FROM market_price q
  WHERE q.company_id = p.company_id AND q.handover_id = p.handover_id AND q.effective_date < p.effective_date
  ORDER BY q.effective_time DESC, q.id DESC LIMIT 1)`

const params = (f: MarketFilter) => ({
  companyIds: JSON.stringify(f.companyIds),
  handoverIds: JSON.stringify(f.handoverIds),
  inputUserIds: JSON.stringify(f.inputUserIds),
  start: f.start,
  end: f.end,
})

export function marketRepo(db: Db) {
  const count = db.prepare(`SELECT COUNT(*) AS n FROM market_price p WHERE ${FILTER}`)
  const page = db.prepare(
    `SELECT p.id, p.company_id AS companyId, c.short_name AS companyShortName,
       p.handover_id AS handoverId, h.name AS handoverName, p.listing_price AS listingPrice,
       p.task_margin AS taskMargin, p.effective_time AS effectiveTime, p.input_time AS inputTime,
       p.input_user_id AS inputUserId, a.staff_name AS inputUserName, ${LAST_PRICE} AS lastPrice
     FROM market_price p
     JOIN market_company c ON c.id = p.company_id
     JOIN handover h ON h.id = p.handover_id
     JOIN account a ON a.id = p.input_user_id
     WHERE ${FILTER}
     ORDER BY p.effective_time DESC, p.id DESC
     LIMIT @limit OFFSET @offset`,
  )
  const files = db.prepare(
    `SELECT f.price_id AS priceId, u.id, u.original_name AS name FROM market_price_file f JOIN upload u ON u.id = f.upload_id
     WHERE f.price_id IN (SELECT value FROM json_each(?)) ORDER BY f.price_id, f.sort`,
  )
  const lastBefore = db.prepare(
    `SELECT listing_price AS price FROM market_price WHERE company_id = ? AND handover_id = ? AND effective_date < ?
     ORDER BY effective_time DESC, id DESC LIMIT 1`,
  )
  // the price of each company and point is its last one of the day
  const daily = db.prepare(
    `SELECT effective_date AS day, AVG(listing_price) AS price FROM (
       SELECT p.effective_date, p.listing_price, ROW_NUMBER() OVER (
         PARTITION BY p.company_id, p.handover_id, p.effective_date ORDER BY p.effective_time DESC, p.id DESC) AS n
       FROM market_price p WHERE ${FILTER})
     WHERE n = 1 GROUP BY effective_date ORDER BY effective_date`,
  )
  const insert = db.prepare(
    `INSERT INTO market_price (company_id, handover_id, listing_price, task_margin, effective_time, effective_date,
       input_time, input_user_id)
     VALUES (@companyId, @handoverId, @listingPrice, @taskMargin, @effectiveTime, @effectiveDate, @inputTime, @inputUserId)`,
  )
  const attach = db.prepare('INSERT INTO market_price_file (price_id, upload_id, sort) VALUES (?, ?, ?)')

  return {
    page(filter: MarketFilter, pageIndex: number, pageSize: number): { rows: MarketPriceRow[]; total: number } {
      const p = params(filter)
      const { n } = count.get(p) as { n: number }
      const rows = page.all({ ...p, limit: pageSize, offset: (pageIndex - 1) * pageSize }) as MarketPriceRow[]
      return { rows, total: n }
    },
    /** the attachments of the given prices, by price id */
    files(priceIds: number[]): Map<number, Array<{ id: string; name: string }>> {
      const byPrice = new Map<number, Array<{ id: string; name: string }>>()
      if (priceIds.length === 0) return byPrice
      for (const f of files.all(JSON.stringify(priceIds)) as Array<{ priceId: number; id: string; name: string }>) {
        const list = byPrice.get(f.priceId) ?? []
        list.push({ id: f.id, name: f.name })
        byPrice.set(f.priceId, list)
      }
      return byPrice
    },
    /** the latest price, in fen, of a company at a point on a day before `day` */
    lastPriceBefore(companyId: number, handoverId: number, day: string): number | null {
      const row = lastBefore.get(companyId, handoverId, day) as { price: number } | undefined
      return row ? row.price : null
    },
    /** one point per day that has prices: the mean of each company's and point's last price that day, in fen */
    daily(filter: MarketFilter): Array<{ day: string; price: number }> {
      return daily.all(params(filter)) as Array<{ day: string; price: number }>
    },
    save: db.transaction((record: NewMarketPrice): number => {
      const { uploadIds, ...row } = record
      const id = Number(insert.run(row).lastInsertRowid)
      uploadIds.forEach((uploadId, i) => attach.run(id, uploadId, i))
      return id
    }),
  }
}

export type MarketRepo = ReturnType<typeof marketRepo>
