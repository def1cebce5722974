// The group's companies, the hand-over points and the companies that list there: the same rows on every seed.
import type { Db } from '#server/db'

export const HEAD_OFFICE = 1

const COMPANIES = [
  { id: HEAD_OFFICE, name: '汀澜能源集团有限公司', shortName: '汀澜集团', kind: 'head' },
  { id: 2, name: '汀澜燃气（苏州）有限公司', shortName: '苏州汀澜', kind: 'subsidiary' },
  { id: 3, name: '汀澜燃气（嘉兴）有限公司', shortName: '嘉兴汀澜', kind: 'subsidiary' },
  { id: 101, name: '汀澜能源贸易有限公司', shortName: '汀澜贸易', kind: 'delivery' },
  { id: 102, name: '汀澜液化天然气物流有限公司', shortName: '汀澜物流', kind: 'delivery' },
  { id: 103, name: '江苏汀澜清洁能源有限公司', shortName: '江苏汀澜', kind: 'delivery' },
] as const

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
export const LISTINGS: Array<[handoverId: number, companyId: number]> = [
  [10, 201],
  [10, 202],
  [10, 203],
  [11, 202],
  [11, 204],
  [12, 201],
  [12, 203],
  [12, 205],
  [13, 204],
  [13, 205],
]

export function seedBase(db: Db): void {
  const insertCompany = db.prepare('INSERT INTO company (id, name, short_name, kind) VALUES (?, ?, ?, ?)')
  const insertHandover = db.prepare('INSERT INTO handover (id, name, sort, attachment_required) VALUES (?, ?, ?, ?)')
  const insertMarketCompany = db.prepare('INSERT INTO market_company (id, short_name, sort) VALUES (?, ?, ?)')
  const insertListing = db.prepare('INSERT INTO handover_company (handover_id, company_id) VALUES (?, ?)')
  for (const c of COMPANIES) insertCompany.run(c.id, c.name, c.shortName, c.kind)
  HANDOVERS.forEach((h, i) => insertHandover.run(h.id, h.name, i, h.attachment ? 1 : 0))
  MARKET_COMPANIES.forEach((c, i) => insertMarketCompany.run(c.id, c.shortName, i))
  for (const [handoverId, companyId] of LISTINGS) insertListing.run(handoverId, companyId)
}
