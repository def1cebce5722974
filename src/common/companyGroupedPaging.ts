import { computed, ref, shallowRef } from 'vue'
import { useLoading } from './loading'
import { ajax, noReply, type Method, type ServerResponse } from './request'
import { keptReply, queryKey, useKept } from './kept'
import { isRecord, malformed, recordsAt } from './reply'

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
/** under the rows shown when a page got no reply: reaching the bottom again asks again */
const NO_REPLY_MORE_TEXT = '网络不可用，滑到底部重试'

const recordsOf = (group: Group, field: RecordsField): unknown[] =>
  Array.isArray(group[field]) ? (group[field] as unknown[]) : []

function emptyTable(pageSize = 10): TableData {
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

/** the request of one page */
export interface PageQuery {
  path: string
  data: unknown
  method?: Method
}

export interface GroupedPagingOptions {
  /** one page's request; the screen adds its filter to the two paging fields */
  query(paging: { pageSize: number; currentPage: number }): PageQuery
  recordsField: RecordsField
  /** readies one record of a group for the rows (names, time texts) */
  prepare?: (record: Record<string, unknown>, group: Group) => Record<string, unknown>
  pageSize?: number
}

/**
 * The first page of each filter is kept on the phone and shown at once on the next open, while the server is
 * asked as ever; when it does not answer, the kept page stays and `offlineSince` dates it (the screen's offline
 * line joins it). Later pages are asked for as ever and never kept.
 */
export function useCompanyGroupedPaging(options: GroupedPagingOptions) {
  const pageSize = options.pageSize ?? 10
  const tableData = shallowRef<TableData>(emptyTable(pageSize))
  const loadMoreText = ref(LOADING_TEXT)
  const { track } = useLoading('loading', { closeAfterPaint: true })
  const first = useKept()
  let generation = 0
  // a scroll to the bottom while a page is on its way asks for nothing more
  let pending = false
  // the key of the first page on screen (null after a reset), and whether it is the phone's, not yet the server's
  let firstKey: string | null = null
  let firstIsKept = false
  // the first page's body as last shown, so a refresh that brings the same redraws nothing
  let firstText = ''
  // the line dates what is shown: a filter with nothing shown has none
  const firstShown = ref(false)
  const offlineSince = computed(() => (firstShown.value ? first.offlineSince.value : null))
  // the first page got no reply and the phone kept none for this filter: the screen says so and offers a retry
  const nothingKept = computed(() => first.unanswered.value && !firstShown.value)

  function prepared(group: Group): Group {
    const records = recordsOf(group, options.recordsField).filter(isRecord)
    const prepare = options.prepare
    return { ...group, [options.recordsField]: prepare ? records.map((r) => prepare(r, group)) : records }
  }

  function showPage(page: number, body: ServerResponse, path: string): void {
    if (!isRecord(body.result)) malformed(path, 'result is not a record')
    const result = isRecord(body.result) ? body.result : {}
    const groups = recordsAt<Group>(result.list, path, 'result.list').map(prepared)
    const p = isRecord(result.page) ? result.page : {}
    // a first page replaces what is shown (the phone's first page, when the server's comes)
    const t = page === 1 ? emptyTable(pageSize) : tableData.value
    const next: TableData = {
      // an empty later page ends the list but does not take away the pages already shown
      list: page === 1 ? groups : groups.length === 0 ? t.list : mergeGroups(t.list, groups, options.recordsField),
      pageSize: pageNumber(p.pageSize, t.pageSize) || t.pageSize,
      totalPage: pageNumber(p.totalPage, t.totalPage),
      currentPage: pageNumber(p.currentPage, page) || page,
      totalNum: pageNumber(p.totalNum, t.totalNum),
    }
    if (groups.length === 0 && page > 1) next.totalPage = Math.min(next.totalPage, next.currentPage)
    tableData.value = next
    loadMoreText.value = loadMoreTextAfter(next)
  }

  async function loadFirst(q: PageQuery, mine: number): Promise<void> {
    const method = q.method ?? 'get'
    const key = queryKey(q.path, q.data, method)
    const apply = (body: ServerResponse, isKept: boolean) => {
      if (mine !== generation) return
      firstText = JSON.stringify(body)
      showPage(1, body, q.path)
      firstKey = key
      firstIsKept = isKept
      firstShown.value = true
      // the list may ask for the next page as soon as it has drawn this one
      if (!isKept) pending = false
    }
    // the look-up shows the kept page at once unless it takes it for shown already, which a reset has cleared
    const asked = first.fetch(q.path, q.data, method, (body) => apply(body, first.kept.value !== null))
    if (firstKey !== key) {
      const old = keptReply(key)
      if (old) apply(old.body, true)
    }
    // the indicator would cover a kept page the user can read and scroll while the server answers
    await (firstKey === key ? asked : track(asked))
    if (mine === generation && first.unanswered.value) loadMoreText.value = firstShown.value ? NO_REPLY_MORE_TEXT : ''
  }

  async function loadPage(page: number): Promise<void> {
    const mine = generation
    pending = true
    try {
      const q = options.query({ pageSize: page === 1 ? pageSize : tableData.value.pageSize, currentPage: page })
      if (page === 1) return await loadFirst(q, mine)
      const reply = await track(ajax(q.path, q.data, q.method))
      if (mine === generation && reply.body.code === 200) showPage(page, reply.body, q.path)
    } catch (err) {
      noReply(err)
      if (mine === generation) loadMoreText.value = NO_REPLY_MORE_TEXT
    } finally {
      if (mine === generation) pending = false
    }
  }

  /** a filter change: back to an empty first page (the filter's kept one at once) */
  function reset(): Promise<void> {
    generation++
    pending = false
    firstKey = null
    firstIsKept = false
    firstShown.value = false
    tableData.value = emptyTable(pageSize)
    loadMoreText.value = LOADING_TEXT
    return loadPage(1)
  }

  function onReachBottom(): void {
    // later pages join the server's first page only: the kept one is asked for again first
    if (firstIsKept) {
      if (!pending) void loadPage(1)
      return
    }
    const t = tableData.value
    if (t.currentPage >= t.totalPage) {
      loadMoreText.value = NO_MORE_TEXT
      return
    }
    if (pending) return
    void loadPage(t.currentPage + 1)
  }

  /**
   * Live mode's refresh: the first page asked again with no indicator and shown only when it changed. While later
   * pages are on screen it asks nothing, so the list the user scrolled stays as it is. True unless no reply came.
   */
  async function refreshFirst(): Promise<boolean> {
    if (tableData.value.currentPage > 1 || pending || !firstShown.value) return true
    const mine = generation
    const q = options.query({ pageSize, currentPage: 1 })
    const method = q.method ?? 'get'
    const key = queryKey(q.path, q.data, method)
    const body = await first.fetch(q.path, q.data, method, (b) => {
      const text = JSON.stringify(b)
      // a filter changed meanwhile: the reply is of the old one
      if (mine !== generation || text === firstText) return
      firstText = text
      showPage(1, b, q.path)
      firstKey = key
      firstIsKept = false
    })
    return body !== null || !first.unanswered.value
  }

  /** replies still on their way are no longer applied (the screen is left) */
  function drop(): void {
    generation++
    first.drop()
  }

  return { tableData, loadMoreText, offlineSince, nothingKept, reset, loadPage, onReachBottom, refreshFirst, drop }
}
