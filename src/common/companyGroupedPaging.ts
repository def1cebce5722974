import { ref, shallowRef } from 'vue'
import { useLoading } from './loading'
import { noReply, type RawReply } from './request'

// The monitoring lists that group their records by company (alarms, tank storage, cylinder groups, flow meters)
// page alike: each page's groups are merged into the shown ones by company name.

export type Group = Record<string, unknown>
export type RecordsField = 'list' | 'alarmList'

export interface TableData {
  list: Group[]
  pageSize: number
  totalPage: number
  currentPage: number
  totalNum: number
}

export const LOADING_TEXT = '加载中...'
export const NO_MORE_TEXT = '没有更多数据了!'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const recordsOf = (group: Group, field: RecordsField): unknown[] => (Array.isArray(group[field]) ? (group[field] as unknown[]) : [])

export function emptyTable(pageSize = 10): TableData {
  return { list: [], pageSize, totalPage: 10, currentPage: 1, totalNum: 10 }
}

/**
 * The shown groups with a page's groups merged in: a group of a company already shown has its records appended
 * to that group (which keeps its own count); any other group is appended at the end. Groups of one page are not
 * merged with each other. Nothing shown is changed in place.
 */
export function mergeGroups(shown: Group[], page: Group[], field: RecordsField): Group[] {
  if (shown.length === 0) return page
  const merged = [...shown]
  const at = new Map<unknown, number>()
  shown.forEach((g, i) => {
    if (!at.has(g.companyName)) at.set(g.companyName, i)
  })
  for (const group of page) {
    const i = at.get(group.companyName)
    if (i === undefined) merged.push(group)
    else merged[i] = { ...merged[i], [field]: [...recordsOf(merged[i]!, field), ...recordsOf(group, field)] }
  }
  return merged
}

/** the text under the list after a page arrived: the last page says so at once */
export function loadMoreTextAfter(t: Pick<TableData, 'currentPage' | 'totalPage' | 'totalNum'>): string {
  return (t.currentPage === 1 && t.totalNum <= 10) || t.currentPage >= t.totalPage ? NO_MORE_TEXT : LOADING_TEXT
}

const pageNumber = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

export interface GroupedPagingOptions {
  /** sends one page; the screen adds its filter to the two paging fields */
  request(paging: { pageSize: number; currentPage: number }): Promise<RawReply>
  recordsField: RecordsField
  /** readies one record of a group for the rows (names, time texts) */
  prepare?: (record: Record<string, unknown>, group: Group) => Record<string, unknown>
  pageSize?: number
}

export function useCompanyGroupedPaging(options: GroupedPagingOptions) {
  const pageSize = options.pageSize ?? 10
  const tableData = shallowRef<TableData>(emptyTable(pageSize))
  const loadMoreText = ref(LOADING_TEXT)
  const { track } = useLoading('loading', { closeAfterPaint: true })
  let generation = 0
  // a scroll to the bottom while a page is on its way asks for nothing more
  let pending = false

  function prepared(group: Group): Group {
    const records = recordsOf(group, options.recordsField).filter(isRecord)
    const prepare = options.prepare
    return { ...group, [options.recordsField]: prepare ? records.map((r) => prepare(r, group)) : records }
  }

  async function loadPage(page: number): Promise<void> {
    const mine = generation
    pending = true
    try {
      const reply = await track(options.request({ pageSize: tableData.value.pageSize, currentPage: page }))
      if (mine !== generation || reply.body.code !== 200) return
      const result = isRecord(reply.body.result) ? reply.body.result : {}
      const groups = Array.isArray(result.list) ? result.list.filter(isRecord).map(prepared) : []
      const p = isRecord(result.page) ? result.page : {}
      const t = tableData.value
      const next: TableData = {
        // an empty later page ends the list but does not take away the pages already shown
        list: groups.length === 0 ? (page > 1 ? t.list : []) : mergeGroups(t.list, groups, options.recordsField),
        pageSize: pageNumber(p.pageSize, t.pageSize) || t.pageSize,
        totalPage: pageNumber(p.totalPage, t.totalPage),
        currentPage: pageNumber(p.currentPage, page) || page,
        totalNum: pageNumber(p.totalNum, t.totalNum),
      }
      if (groups.length === 0 && page > 1) next.totalPage = Math.min(next.totalPage, next.currentPage)
      tableData.value = next
      loadMoreText.value = loadMoreTextAfter(next)
    } catch (err) {
      noReply(err)
    } finally {
      if (mine === generation) pending = false
    }
  }

  /** a filter change: back to an empty first page */
  function reset(): Promise<void> {
    generation++
    pending = false
    tableData.value = emptyTable(pageSize)
    loadMoreText.value = LOADING_TEXT
    return loadPage(1)
  }

  function onReachBottom(): void {
    const t = tableData.value
    if (t.currentPage >= t.totalPage) {
      loadMoreText.value = NO_MORE_TEXT
      return
    }
    if (pending) return
    void loadPage(t.currentPage + 1)
  }

  /** replies still on their way are no longer applied (the screen is left) */
  function drop(): void {
    generation++
  }

  return { tableData, loadMoreText, reset, loadPage, onReachBottom, drop }
}
