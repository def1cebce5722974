import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dataPages, resultPages, usePagedList } from './pagedList'
import type { RawReply } from './request'

const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (body: Record<string, unknown>): RawReply => ({ statusCode: 200, body: { code: 200, ...body } })
const market = (page: number, size: number, total: number) =>
  ok({
    data: records((page - 1) * size + 1, Math.max(0, Math.min(size, total - (page - 1) * size))),
    page: { totalNum: total },
  })
const plans = (page: number, size: number, total: number) =>
  ok({
    result: {
      list: records((page - 1) * size + 1, Math.max(0, Math.min(size, total - (page - 1) * size))),
      page: { totalNum: total },
    },
  })

/** a request whose replies the test lets go one by one */
function heldRequests() {
  const calls: Array<{ page: number; resolve: (r: RawReply) => void; reject: (e: unknown) => void }> = []
  const request = (page: number) => new Promise<RawReply>((resolve, reject) => calls.push({ page, resolve, reject }))
  return { calls, request }
}
const flush = () => new Promise<void>((r) => queueMicrotask(r)).then(() => Promise.resolve())

describe('the two reply shapes', () => {
  it.each<[string, 'market' | 'plans', number, number[], boolean[]]>([
    // name, shape, total, records per page as they come, finished after each page
    ['no records', 'market', 0, [0], [true]],
    ['11 market prices: 10, then 1', 'market', 11, [10, 1], [false, true]],
    ['a miscounted total ends on an empty page', 'market', 25, [10, 0], [false, true]],
    ['plans: page × size equal to the total is finished', 'plans', 20, [10, 10], [false, true]],
    ['plans: 21 needs a third page', 'plans', 21, [10, 10, 1], [false, false, true]],
    ['plans: a miscounted total ends on an empty page', 'plans', 99, [10, 0], [false, true]],
  ])('%s', (_name, kind, total, pages, finishedAfter) => {
    const shape = kind === 'market' ? dataPages((r) => r) : resultPages()
    let loaded = 0
    const got = pages.map((n, i) => {
      loaded += n
      return shape.isLast({ page: i + 1, pageSize: 10, loaded, total, received: n })
    })
    expect(got).toEqual(finishedAfter)
  })

  it.each<[string, 'market' | 'plans', Record<string, unknown>, { records: unknown[]; total: number }, string | null]>([
    // name, shape, reply, what is read, what is reported
    ['market prices', 'market', { data: [{ a: 1 }], page: { totalNum: 7 } }, { records: [{ a: 1 }], total: 7 }, null],
    ['a total as text', 'market', { data: [], page: { totalNum: '7' } }, { records: [], total: 7 }, null],
    [
      'market prices with members that are no record',
      'market',
      { data: [{ a: 1 }, null, 'x'], page: { totalNum: 7 } },
      { records: [{ a: 1 }], total: 7 },
      'a member of data is not a record',
    ],
    ['no market prices at all', 'market', {}, { records: [], total: 0 }, 'data is not a list'],
    [
      'plans',
      'plans',
      { result: { list: [{ a: 1 }], page: { totalNum: 3 } } },
      { records: [{ a: 1 }], total: 3 },
      null,
    ],
    ['a null list of plans', 'plans', { result: { list: null } }, { records: [], total: 0 }, null],
    ['a text for the result', 'plans', { result: 'x' }, { records: [], total: 0 }, 'result is not a record'],
    [
      'no list in the result',
      'plans',
      { result: { page: {} } },
      { records: [], total: 0 },
      'result.list is not a list',
    ],
  ])('reads %s, a broken one as an empty page that is reported', (name, kind, body, read, said) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // each case its own endpoint: an endpoint is reported once
    const path = `/api/${name.replaceAll(' ', '-')}`
    const shape = kind === 'market' ? dataPages((r) => r) : resultPages()
    expect(shape.read({ code: 200, ...body }, path)).toEqual(read)
    expect(warn.mock.calls).toEqual(said === null ? [] : [[`malformed reply from ${path}: ${said}`]])
    warn.mockRestore()
  })
})

describe('a paged list', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('appends pages until finished, with the end line only past five records', async () => {
    const size = { total: 11 }
    const l = usePagedList({
      path: '/api/page',
      request: async (page, pageSize) => market(page, pageSize, size.total),
      shape: dataPages((r) => r),
    })
    await l.reload()
    expect([l.list.value.length, l.finished.value, l.endLine.value]).toEqual([10, false, false])
    l.onLoadMore()
    await flush()
    expect([l.list.value.length, l.currentPage.value, l.finished.value, l.endLine.value]).toEqual([11, 2, true, true])
    size.total = 5
    await l.reload()
    expect([l.list.value.length, l.finished.value, l.endLine.value]).toEqual([5, true, false])
  })

  it('drops the reply to a page asked before the latest reload, so no old page mixes into the new list', async () => {
    const { calls, request } = heldRequests()
    const l = usePagedList({ path: '/api/page', request, shape: resultPages(), nextPageDelay: 200 })
    void l.reload()
    calls[0]!.resolve(plans(1, 10, 30))
    await flush()
    l.onLoadMore()
    vi.advanceTimersByTime(200)
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    // the filter changes while page 2 of the old list is on its way
    void l.reload()
    calls[1]!.resolve(plans(2, 10, 30))
    calls[2]!.resolve(ok({ result: { list: [{ id: 'new' }], page: { totalNum: 1 } } }))
    await flush()
    expect(l.list.value).toEqual([{ id: 'new' }])
    expect([l.finished.value, l.loading.value]).toEqual([true, false])
  })

  it('asks for the next page only after its delay, and not at all when a reload comes first', async () => {
    const { calls, request } = heldRequests()
    const l = usePagedList({ path: '/api/page', request, shape: resultPages(), nextPageDelay: 200 })
    void l.reload()
    calls[0]!.resolve(plans(1, 10, 30))
    await flush()
    l.onLoadMore()
    vi.advanceTimersByTime(199)
    expect(calls).toHaveLength(1)
    void l.reload()
    vi.advanceTimersByTime(500)
    expect(calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('waits 200 ms after a pull-down, then reloads from page 1 and ends the refresh', async () => {
    const request = vi.fn(async (page: number) => plans(page, 10, 30))
    const l = usePagedList({ path: '/api/page', request, shape: resultPages() })
    await l.reload()
    l.refreshing.value = true
    l.onRefresh()
    expect(request).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(200)
    await flush()
    expect(request.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect([l.list.value.length, l.refreshing.value]).toEqual([10, false])
  })

  it.each<[string, () => Promise<RawReply>]>([
    ['a refused page', async () => ({ statusCode: 200, body: { code: 500, msg: '查询失败' } })],
    ['no reply', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps what it showed on %s and shows the error state until asked again', async (_name, failing) => {
    let fail = false
    const l = usePagedList({
      path: '/api/page',
      request: (page, size) => (fail ? failing() : Promise.resolve(market(page, size, 30))),
      shape: dataPages((r) => r),
    })
    await l.reload()
    fail = true
    l.onLoadMore()
    await flush()
    await flush()
    expect([l.list.value.length, l.error.value, l.loading.value, l.finished.value]).toEqual([10, true, false, false])
    fail = false
    l.onLoadMore()
    await flush()
    expect([l.list.value.length, l.error.value, l.currentPage.value]).toEqual([20, false, 2])
  })
})
