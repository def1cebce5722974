// The regions and delivering routes of the internal listed prices: the same rows on every seed. The prices
// themselves are a function of the day and are listed as the days come (price-book.ts).
import type { Db } from '#server/db'
import { mix } from '#server/lib/mix'

/** the delivering companies and what each adds to a region's base price */
const DELIVERY_OFFSET: Record<number, number> = { 101: 0, 102: 30, 103: -20 }

const REGIONS = [
  { county: '320583', countyName: '昆山市', cityName: '苏州市', provinceName: '江苏省', basePrice: 4680 },
  { county: '320282', countyName: '宜兴市', cityName: '无锡市', provinceName: '江苏省', basePrice: 4650 },
  { county: '320411', countyName: '新北区', cityName: '常州市', provinceName: '江苏省', basePrice: 4620 },
  { county: '330481', countyName: '海宁市', cityName: '嘉兴市', provinceName: '浙江省', basePrice: 4720 },
  { county: '330782', countyName: '义乌市', cityName: '金华市', provinceName: '浙江省', basePrice: 4760 },
  { county: '330203', countyName: '海曙区', cityName: '宁波市', provinceName: '浙江省', basePrice: 4700 },
  { county: '340207', countyName: '鸠江区', cityName: '芜湖市', provinceName: '安徽省', basePrice: 4580 },
  { county: '370683', countyName: '莱州市', cityName: '烟台市', provinceName: '山东省', basePrice: 4520 },
]

/** favourite price rows of the accounts, by route id */
const FAVOURITES: Array<[accountId: number, freightId: number]> = [
  [1, 1],
  [1, 11],
  [2, 2],
]

export function seedRoutes(db: Db, now: number): void {
  const insertRegion = db.prepare(
    'INSERT INTO region (county, county_name, city_name, province_name, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const insertRoute = db.prepare(
    'INSERT INTO freight_route (id, county, company_id, base_price, freight_cost) VALUES (?, ?, ?, ?, ?)',
  )
  const insertFavourite = db.prepare(
    'INSERT INTO price_favourite (account_id, freight_id, created_at) VALUES (?, ?, ?)',
  )
  let routeId = 0
  REGIONS.forEach((r, i) => {
    insertRegion.run(r.county, r.countyName, r.cityName, r.provinceName, i)
    for (const companyId of Object.keys(DELIVERY_OFFSET).map(Number)) {
      routeId++
      const freightCost = 80 + (mix(i, companyId, 9) % 18) * 10
      insertRoute.run(routeId, r.county, companyId, r.basePrice + DELIVERY_OFFSET[companyId], freightCost)
    }
  })
  for (const [accountId, freightId] of FAVOURITES) insertFavourite.run(accountId, freightId, now)
}
