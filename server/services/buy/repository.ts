import type { Db } from '#server/db'
import type { PriceRow, Route } from './prices'

export interface ListedPriceRow {
  county: string
  countyName: string
  cityName: string
  provinceName: string
  companyId: number
  companyName: string
  regionPrice: number | null
  regionPriceChange: number | null
  freightId: number
  freightCost: number
}

export function priceRepo(db: Db) {
  const routes = db.prepare('SELECT id, base_price AS basePrice FROM freight_route ORDER BY id')
  const insert = db.prepare(
    `INSERT OR IGNORE INTO listed_price (day, freight_id, region_price, region_price_change)
     VALUES (@day, @freightId, @regionPrice, @regionPriceChange)`,
  )
  const dayRows = db.prepare(
    `SELECT g.county, g.county_name AS countyName, g.city_name AS cityName, g.province_name AS provinceName,
       c.id AS companyId, c.name AS companyName,
       p.region_price AS regionPrice, p.region_price_change AS regionPriceChange,
       r.id AS freightId, r.freight_cost AS freightCost
     FROM listed_price p
     JOIN freight_route r ON r.id = p.freight_id
     JOIN region g ON g.county = r.county
     JOIN company c ON c.id = r.company_id
     WHERE p.day = ?
     ORDER BY g.sort, c.id`,
  )

  const companies = db.prepare(
    `SELECT id AS "key", short_name AS "desc" FROM company WHERE id IN (SELECT company_id FROM freight_route) ORDER BY id`,
  )
  const routeById = db.prepare('SELECT id FROM freight_route WHERE id = ?')
  const routeOf = db.prepare('SELECT id FROM freight_route WHERE county = ? AND company_id = ?')

  return {
    /** the delivering companies that list prices, as the company filter offers them */
    companies(): Array<{ key: number; desc: string }> {
      return companies.all() as Array<{ key: number; desc: string }>
    },
    hasRoute(freightId: number): boolean {
      return routeById.get(freightId) !== undefined
    },
    /** the route of a region and company, if there is one */
    routeOf(county: string, companyId: number): number | undefined {
      return (routeOf.get(county, companyId) as { id: number } | undefined)?.id
    },
    routes(): Route[] {
      return routes.all() as Route[]
    },
    /** adds the rows of days not yet listed; days already listed keep their rows */
    fill: db.transaction((list: PriceRow[]) => {
      for (const row of list) insert.run(row)
    }),
    /** every region and company listed on the day, in display order */
    dayRows(day: string): ListedPriceRow[] {
      return dayRows.all(day) as ListedPriceRow[]
    },
  }
}

export type PriceRepo = ReturnType<typeof priceRepo>

export interface Favourites {
  /** favourite id by freight id */
  byFreight: ReadonlyMap<number, number>
  /** changes whenever the account's favourites change, so a reply built from them can be kept */
  version: number
}

/**
 * Favourite listed-price rows, per account. Every write goes through here, so the rows read once per
 * account are kept in memory and stay in step with the table.
 */
export function favouriteRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO price_favourite (account_id, freight_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (account_id, freight_id) DO NOTHING`,
  )
  const find = db.prepare('SELECT id FROM price_favourite WHERE account_id = ? AND freight_id = ?')
  const ofAccount = db.prepare('SELECT freight_id AS freightId, id FROM price_favourite WHERE account_id = ?')
  const remove = db.prepare('DELETE FROM price_favourite WHERE account_id = ? AND freight_id = ?')
  const kept = new Map<number, { byFreight: Map<number, number>; version: number }>()
  let versions = 0

  function load(accountId: number) {
    let entry = kept.get(accountId)
    if (!entry) {
      const rows = ofAccount.all(accountId) as Array<{ freightId: number; id: number }>
      entry = { byFreight: new Map(rows.map((r) => [r.freightId, r.id])), version: ++versions }
      kept.set(accountId, entry)
    }
    return entry
  }

  return {
    ofAccount(accountId: number): Favourites {
      return load(accountId)
    },
    /** the favourite's id; adding one twice keeps the first */
    add(accountId: number, freightId: number, now: number): number {
      insert.run(accountId, freightId, now)
      const { id } = find.get(accountId, freightId) as { id: number }
      const entry = load(accountId)
      if (!entry.byFreight.has(freightId)) {
        entry.byFreight.set(freightId, id)
        entry.version = ++versions
      }
      return id
    },
    remove(accountId: number, freightId: number): boolean {
      const removed = remove.run(accountId, freightId).changes === 1
      const entry = load(accountId)
      if (entry.byFreight.delete(freightId)) entry.version = ++versions
      return removed
    },
  }
}

export type FavouriteRepo = ReturnType<typeof favouriteRepo>
