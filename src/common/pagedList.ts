import { ref, shallowRef } from 'vue'
import { noReply, type RawReply, type ServerResponse } from './request'
import { isRecord, malformed, recordsAt, type WireRecord } from './reply'

/** what one page of a reply holds */
export interface Page<T> {
  records: T[]
  /** the number of records in all pages */
  total: number
}

export interface PagePosition {
  /** the page just loaded, from 1 */
  page: number
  pageSize: number
  /** records in the list after this page */
  loaded: number
  total: number
  /** records this page brought */
  received: number
}

/** how a list endpoint's reply is read: the two shapes the server answers in */
export interface PageShape<T> {
  /** `path` names the endpoint when the reply lacks the shape */
  read(body: ServerResponse, path: string): Page<T>
  /** no further page follows */
  isLast(at: PagePosition): boolean
}

const countOf = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

// A page that brings nothing ends the list in both shapes, so a total the server miscounts never asks forever.

/** `data` with `page.totalNum` beside it (market prices): done when every record is loaded */
export function dataPages<T>(map: (records: WireRecord[], path: string) => T[]): PageShape<T> {
  return {
    read: (body, path) => ({
      records: map(recordsAt(body.data, path, 'data'), path),
      total: countOf(body.page?.totalNum),
    }),
    isLast: ({ loaded, total, received }) => loaded >= total || received === 0,
  }
}

/** `result.list` with `result.page.totalNum` (plans, plan orders, trade demand): done when page × size ≥ total */
export function resultPages<T>(map: (records: WireRecord[], path: string) => T[] = (r) => r as T[]): PageShape<T> {
  return {
    read: (body, path) => {
      if (!isRecord(body.result)) malformed(path, 'result is not a record')
      const result = isRecord(body.result) ? body.result : {}
      const page = isRecord(result.page) ? result.page : {}
      return { records: map(recordsAt(result.list, path, 'result.list'), path), total: countOf(page.totalNum) }
    },
    isLast: ({ page, pageSize, total, received }) => page * pageSize >= total || received === 0,
  }
}

export interface PagedListOptions<T> {
  /** the endpoint the pages come from, named when a reply lacks the shape */
  path: string
  /** sends the request for one page; the screen adds its filter */
  request(page: number, pageSize: number): Promise<RawReply>
  shape: PageShape<T>
  pageSize?: number
  /** ms between a pull-down and the reload (default 200) */
  refreshDelay?: number
  /** ms between reaching the bottom and asking for the next page (default none; the plan lists wait 200) */
  nextPageDelay?: number
}

// a list asks a moment after the gesture, so a bounce of the gesture does not load twice
const GESTURE_DELAY_MS = 200
/** the end-of-list line shows only under a list longer than this */
const END_LINE_AFTER = 5

/**
 * A paged list behind Vant's PullRefresh + List: reload from page 1 (on show, a filter change, a pull-down),
 * the next page at the bottom, and the list's states. A reply to a request sent before the latest reload is
 * dropped, so an old page never mixes into a new list.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const pageSize = options.pageSize ?? 10
  const currentPage = ref(1)
  const totalNum = ref(0)
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const endLine = ref(false)
  // a failed page stops the list asking on its own; a tap on the list's error line asks again
  const error = ref(false)
  // the latest page asked got no reply (a refused one is an answer, said by the reply handling)
  const unanswered = ref(false)
  let generation = 0
  let gesture: ReturnType<typeof setTimeout> | undefined

  async function getList(page: number): Promise<void> {
    const mine = generation
    loading.value = true
    let failed = true
    try {
      const reply = await options.request(page, pageSize)
      if (mine === generation) unanswered.value = false
      if (mine !== generation || reply.body.code !== 200) return
      failed = false
      const { records, total } = options.shape.read(reply.body, options.path)
      currentPage.value = page
      totalNum.value = total
      list.value = [...list.value, ...records]
      finished.value = options.shape.isLast({
        page,
        pageSize,
        loaded: list.value.length,
        total,
        received: records.length,
      })
      endLine.value = finished.value && list.value.length > END_LINE_AFTER
    } catch (err) {
      noReply(err)
      if (mine === generation) unanswered.value = true
    } finally {
      if (mine === generation) {
        error.value = failed
        loading.value = false
        refreshing.value = false
      }
    }
  }

  /** replies and gestures still on their way are no longer applied */
  function drop() {
    generation++
    clearTimeout(gesture)
  }

  function reload(): Promise<void> {
    drop()
    list.value = []
    currentPage.value = 1
    totalNum.value = 0
    finished.value = false
    endLine.value = false
    error.value = false
    return getList(1)
  }

  function afterGesture(delay: number, then: () => void) {
    clearTimeout(gesture)
    if (delay > 0) gesture = setTimeout(then, delay)
    else then()
  }

  /** the pull-down */
  function onRefresh() {
    afterGesture(options.refreshDelay ?? GESTURE_DELAY_MS, () => void reload())
  }

  /** the list reached its bottom */
  function onLoadMore() {
    if (finished.value) {
      loading.value = false
      return
    }
    const mine = generation
    afterGesture(options.nextPageDelay ?? 0, () => {
      if (mine === generation) void getList(list.value.length === 0 ? 1 : currentPage.value + 1)
    })
  }

  // what the list widgets report back of their own state (the gesture began, the error line was tapped)
  const setLoading = (v: boolean) => (loading.value = v)
  const setError = (v: boolean) => (error.value = v)
  const setRefreshing = (v: boolean) => (refreshing.value = v)

  return {
    currentPage,
    totalNum,
    list,
    loading,
    refreshing,
    finished,
    endLine,
    error,
    unanswered,
    pageSize,
    reload,
    drop,
    onRefresh,
    onLoadMore,
    setLoading,
    setError,
    setRefreshing,
  }
}
