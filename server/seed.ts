// The demo data: the same rows on every seed, so tests and screenshots can name them.
import type { Db } from './db'
import { hashPasswordSync } from './password'
import { mix } from './prices'
import type { DemoPasswords } from './settings'

const HEAD_OFFICE = 1

const COMPANIES = [
  { id: HEAD_OFFICE, name: '汀澜能源集团有限公司', shortName: '汀澜集团', kind: 'head' },
  { id: 2, name: '汀澜燃气（苏州）有限公司', shortName: '苏州汀澜', kind: 'subsidiary' },
  { id: 3, name: '汀澜燃气（嘉兴）有限公司', shortName: '嘉兴汀澜', kind: 'subsidiary' },
  { id: 101, name: '汀澜能源贸易有限公司', shortName: '汀澜贸易', kind: 'delivery' },
  { id: 102, name: '汀澜液化天然气物流有限公司', shortName: '汀澜物流', kind: 'delivery' },
  { id: 103, name: '江苏汀澜清洁能源有限公司', shortName: '江苏汀澜', kind: 'delivery' },
] as const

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

const PURCHASE_BUTTONS = ['15-122-876', '15-122-881', '15-122-883', '15-122-878', '15-122-877', '15-122-879']
const TRADE_BUTTONS = ['13-107-742', '13-107-745', '13-107-911', '13-107-743']
const ARRANGE_BUTTONS = ['15-123-924', '15-123-889', '15-123-893', '15-123-891', '15-124-887', '15-123-890']
const MONITOR_BUTTONS = ['21-160', '21-161', '21-162', '21-163', '21-164', '21-165']
const LISTED_PRICE_BUTTON = '15-104-784'

const ROLES = [
  {
    id: 1,
    name: '总部管理员',
    menus: ['15', '15-104', '15-122', '13', '13-107', '15-123', '15-124', '21-182', '21', '21-159'],
    buttons: [LISTED_PRICE_BUTTON, ...PURCHASE_BUTTONS, ...ARRANGE_BUTTONS, ...TRADE_BUTTONS, ...MONITOR_BUTTONS, '21-166'],
  },
  {
    id: 2,
    name: '子公司计划员',
    menus: ['15', '15-122', '13-107'],
    buttons: [LISTED_PRICE_BUTTON, ...PURCHASE_BUTTONS, ...TRADE_BUTTONS],
  },
  { id: 3, name: '监控值班员', menus: ['21'], buttons: MONITOR_BUTTONS },
]

export interface DemoAccount {
  id: number
  username: keyof DemoPasswords
  staffId: number
  staffName: string
  companyId: number
  roleId: number
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  { id: 1, username: 'zongbu', staffId: 2001, staffName: '周总部', companyId: HEAD_OFFICE, roleId: 1 },
  { id: 2, username: 'zigongsi', staffId: 2002, staffName: '吴子公', companyId: 2, roleId: 2 },
  { id: 3, username: 'jiankong', staffId: 2003, staffName: '郑监控', companyId: 3, roleId: 3 },
]

/** favourite price rows of the accounts, by route id */
const FAVOURITES: Array<[accountId: number, freightId: number]> = [[1, 1], [1, 11], [2, 2]]

/** hand-over points; a price recorded at the one with attachment set must carry its documents */
const HANDOVERS = [
  { id: 10, name: '如东接收站', attachment: false },
  { id: 11, name: '洋山接收站', attachment: false },
  { id: 12, name: '启东接收站', attachment: true },
  { id: 13, name: '舟山接收站', attachment: false },
]

const MARKET_COMPANIES = [
  { id: 201, shortName: '东岚能源' },
  { id: 202, shortName: '海澄燃气' },
  { id: 203, shortName: '北辰液化' },
  { id: 204, shortName: '启明能源' },
  { id: 205, shortName: '远江天然气' },
]

/** which companies list at which point */
const LISTINGS: Array<[handoverId: number, companyId: number]> = [
  [10, 201], [10, 202], [10, 203],
  [11, 202], [11, 204],
  [12, 201], [12, 203], [12, 205],
  [13, 204], [13, 205],
]

const MARKET_RECORDS = 35
const MARKET_DAYS = 30

export function seed(db: Db, options: { passwords: DemoPasswords; now: number }): void {
  const insertCompany = db.prepare('INSERT INTO company (id, name, short_name, kind) VALUES (?, ?, ?, ?)')
  const insertRole = db.prepare('INSERT INTO role (id, name) VALUES (?, ?)')
  const insertPermission = db.prepare('INSERT INTO role_permission (role_id, kind, code, sort) VALUES (?, ?, ?, ?)')
  const insertAccount = db.prepare(
    `INSERT INTO account (id, username, password_hash, staff_id, staff_name, company_id, role_id)
     VALUES (@id, @username, @passwordHash, @staffId, @staffName, @companyId, @roleId)`,
  )
  const insertRegion = db.prepare(
    'INSERT INTO region (county, county_name, city_name, province_name, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const insertRoute = db.prepare(
    'INSERT INTO freight_route (id, county, company_id, base_price, freight_cost) VALUES (?, ?, ?, ?, ?)',
  )
  const insertFavourite = db.prepare('INSERT INTO price_favourite (account_id, freight_id, created_at) VALUES (?, ?, ?)')

  // hashing is slow; do it before the write transaction opens
  const hashes = new Map(DEMO_ACCOUNTS.map((a) => [a.id, hashPasswordSync(options.passwords[a.username])]))

  db.transaction(() => {
    for (const c of COMPANIES) insertCompany.run(c.id, c.name, c.shortName, c.kind)
    for (const role of ROLES) {
      insertRole.run(role.id, role.name)
      role.menus.forEach((code, i) => insertPermission.run(role.id, 'menu', code, i))
      role.buttons.forEach((code, i) => insertPermission.run(role.id, 'btn', code, i))
    }
    for (const a of DEMO_ACCOUNTS) insertAccount.run({ ...a, passwordHash: hashes.get(a.id) })
    let routeId = 0
    REGIONS.forEach((r, i) => {
      insertRegion.run(r.county, r.countyName, r.cityName, r.provinceName, i)
      for (const companyId of Object.keys(DELIVERY_OFFSET).map(Number)) {
        routeId++
        const freightCost = 80 + (mix(i, companyId, 9) % 18) * 10
        insertRoute.run(routeId, r.county, companyId, r.basePrice + DELIVERY_OFFSET[companyId], freightCost)
      }
    })
    for (const [accountId, freightId] of FAVOURITES) insertFavourite.run(accountId, freightId, options.now)
    seedMarket(db, options.now)
  })()
}

/** recorded market prices, spread over the days before `now`, a few a day, at half past an hour of trading */
function seedMarket(db: Db, now: number): void {
  const insertHandover = db.prepare('INSERT INTO handover (id, name, sort, attachment_required) VALUES (?, ?, ?, ?)')
  const insertCompany = db.prepare('INSERT INTO market_company (id, short_name, sort) VALUES (?, ?, ?)')
  const insertListing = db.prepare('INSERT INTO handover_company (handover_id, company_id) VALUES (?, ?)')
  const insertPrice = db.prepare(
    `INSERT INTO market_price (company_id, handover_id, listing_price, task_margin, effective_time, effective_date,
       input_time, input_user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  HANDOVERS.forEach((h, i) => insertHandover.run(h.id, h.name, i, h.attachment ? 1 : 0))
  MARKET_COMPANIES.forEach((c, i) => insertCompany.run(c.id, c.shortName, i))
  for (const [handoverId, companyId] of LISTINGS) insertListing.run(handoverId, companyId)

  const today = new Date(now)
  for (let i = 0; i < MARKET_RECORDS; i++) {
    const [handoverId, companyId] = LISTINGS[i % LISTINGS.length]
    const daysAgo = MARKET_DAYS - Math.floor((i * MARKET_DAYS) / MARKET_RECORDS)
    const hour = 9 + (mix(i, 5) % 9)
    const effective = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour, 30)
    const day = `${effective.getFullYear()}-${String(effective.getMonth() + 1).padStart(2, '0')}-${String(effective.getDate()).padStart(2, '0')}`
    // yuan per tonne in fen: a level per point and company, moving by up to 100 yuan
    const price = (4500 + (i % LISTINGS.length) * 20 + ((mix(i, 6) % 21) - 10) * 10) * 100
    const margin = (mix(i, 7) % 5) * 1000
    const time = effective.getTime()
    insertPrice.run(companyId, handoverId, price, margin, time, day, time + 600_000, 1 + (mix(i, 8) % 2))
  }
}
