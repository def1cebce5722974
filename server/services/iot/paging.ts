// The company-grouped pages of the monitoring lists (alarms, tanks, cylinder groups, flow meters): records are
// paged in company order, and each page hands them out grouped by company, with the company's count over every
// page, so the app can append a later page's records to a company it already shows.
import { badRequest } from '#server/errors'

export const PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 200
export const MAX_IDS = 50

export interface PageAsk {
  pageSize: number
  currentPage: number
}

export interface PageRecord {
  pageSize: number
  totalPage: number
  currentPage: number
  totalNum: number
}

export const pageAsk = (body: { pageSize?: number; currentPage?: number }): PageAsk => ({
  pageSize: body.pageSize ?? PAGE_SIZE,
  currentPage: body.currentPage ?? 1,
})

export const offsetOf = (ask: PageAsk) => (ask.currentPage - 1) * ask.pageSize

export function pageRecord(ask: PageAsk, totalNum: number): PageRecord {
  return {
    pageSize: ask.pageSize,
    totalPage: Math.ceil(totalNum / ask.pageSize),
    currentPage: ask.currentPage,
    totalNum,
  }
}

/** a list of ids as the screens send them: numbers or their digits; null for an empty list (no restriction) */
export function idList(value: unknown, field: string): number[] | null {
  if (value === undefined || value === null) return null
  if (!Array.isArray(value)) throw badRequest(`${field} 应为编号列表`)
  if (value.length > MAX_IDS) throw badRequest(`${field} 最多 ${MAX_IDS} 项`)
  const ids = value.map((v) => {
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 2_147_483_647) return v
    if (typeof v === 'string' && /^\d{1,10}$/.test(v.trim()) && Number(v) <= 2_147_483_647) return Number(v.trim())
    throw badRequest(`${field} 应为编号列表`)
  })
  return ids.length ? [...new Set(ids)] : null
}

/** a list of codes of a dictionary: each one of `allowed`; null for an empty list */
export function codeList(value: unknown, field: string, allowed: readonly number[]): number[] | null {
  const codes = idList(value, field)
  const wrong = codes?.find((c) => !allowed.includes(c))
  if (wrong !== undefined) throw badRequest(`${field} 只能取 ${allowed.join('、')}`)
  return codes
}

/** a filter the screens send empty and the server does not offer: refused rather than quietly ignored */
export function unsupported(body: Record<string, unknown>, fields: readonly string[]): void {
  for (const field of fields) {
    const v = body[field]
    const empty = v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
    if (!empty) throw badRequest(`暂不支持按 ${field} 筛选`)
  }
}

/** an optional text filter: trimmed, empty for none */
export const textFilter = (value: string | undefined) => (value ?? '').trim()

export interface CompanyRow {
  companyId: number
  companyName: string
}

/**
 * The records of a page (in company order) as one group per company, in order, each with its count over the
 * whole list under `countField` and its records under `recordsField`.
 */
export function groupByCompany<R extends CompanyRow, T>(
  rows: readonly R[],
  counts: ReadonlyMap<number, number>,
  countField: string,
  recordsField: string,
  record: (row: R) => T,
): Array<Record<string, unknown>> {
  const groups: Array<Record<string, unknown>> = []
  let current: { companyId: number; records: T[] } | undefined
  for (const row of rows) {
    if (!current || current.companyId !== row.companyId) {
      current = { companyId: row.companyId, records: [] }
      groups.push({
        companyId: row.companyId,
        companyName: row.companyName,
        [countField]: counts.get(row.companyId) ?? 0,
        [recordsField]: current.records,
      })
    }
    current.records.push(record(row))
  }
  return groups
}
