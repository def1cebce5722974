import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, json, noReply, ok, type FakeServer, type Reply, type RecordedRequest } from '@/test/server'
import { api } from './api'
import { store } from './store'
import {
  loadMoreTextAfter,
  mergeGroups,
  NO_MORE_TEXT,
  LOADING_TEXT,
  useCompanyGroupedPaging,
} from './companyGroupedPaging'

const group = (companyName: string, ids: number[], num = ids.length) => ({
  companyName,
  num,
  alarmList: ids.map((id) => ({ id })),
})
const ids = (g: Record<string, unknown>) => (g.alarmList as Array<{ id: number }>).map((r) => r.id)
const reply = (list: unknown, page: Record<string, number>): Reply => ok({ result: { list, page } })

describe('merging the pages of a company-grouped list', () => {
  it("appends a shown company's records under it, keeping its count, and other companies at the end", () => {
    const shown = [group('甲', [1, 2]), group('乙', [3])]
    const merged = mergeGroups(shown, [group('乙', [4], 9), group('丙', [5]), group('丙', [6])], 'alarmList')
    expect(merged.map((g) => [g.companyName, g.num, ids(g)])).toEqual([
      ['甲', 2, [1, 2]],
      ['乙', 1, [3, 4]],
      // groups of one page are not merged with each other
      ['丙', 1, [5]],
      ['丙', 1, [6]],
    ])
    expect(ids(shown[1]!)).toEqual([3])
  })

  it.each<[number, number, number, string]>([
    // currentPage, totalPage, totalNum, text
    [1, 1, 10, NO_MORE_TEXT],
    [1, 2, 11, LOADING_TEXT],
    [2, 2, 20, NO_MORE_TEXT],
    [2, 3, 30, LOADING_TEXT],
  ])('after page %i of %i (%i records) says %s', (currentPage, totalPage, totalNum, text) => {
    expect(loadMoreTextAfter({ currentPage, totalPage, totalNum })).toBe(text)
  })
})

describe('company-grouped paging', () => {
  const PATH = api.statistics.deviceParamAlarmPage
  let p: FakePlatform
  let server: FakeServer
  let answer: (page: number) => Reply | Promise<Reply>
  let filter: { state: number[] }
  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date(2021, 1, 18, 9, 5), toFake: ['Date'] })
    p = await installFakePlatform({ stored: { token: 'tok' } })
    filter = { state: [10] }
    server = fakeServer().on('POST', PATH, (req: RecordedRequest) =>
      answer((req.json() as { currentPage: number }).currentPage),
    )
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  const sent = () => server.to(PATH).map((r) => r.json() as { state: number[]; pageSize: number; currentPage: number })
  const paging = () =>
    useCompanyGroupedPaging({
      recordsField: 'alarmList',
      query: (q) => ({ path: PATH, data: { ...filter, ...q }, method: 'post' }),
      prepare: (r, g) => ({ ...r, companyName: g.companyName }),
    })
  const loading = () => p.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading').map((c) => c.kind)
  const replies = () => new Promise((r) => setTimeout(r, 0))
  const shown = (l: ReturnType<typeof paging>) => l.tableData.value.list.map((g) => [g.companyName, ids(g)])

  it('loads page 1, the next page at the bottom, and stops at the last page', async () => {
    answer = (page) =>
      reply(page === 1 ? [group('甲', [1])] : [group('甲', [2]), group('乙', [3])], {
        pageSize: 10,
        totalPage: 2,
        currentPage: page,
        totalNum: 11,
      })
    const l = paging()
    await l.reset()
    // the indicator closes in the task after the frame that draws the page
    expect(loading()).toEqual(['loading'])
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    expect([l.loadMoreText.value, loading()]).toEqual([LOADING_TEXT, ['loading', 'hideLoading']])
    l.onReachBottom()
    await replies()
    expect(shown(l)).toEqual([
      ['甲', [1, 2]],
      ['乙', [3]],
    ])
    expect((l.tableData.value.list[1]!.alarmList as Array<Record<string, unknown>>)[0]!.companyName).toBe('乙')
    expect(l.loadMoreText.value).toBe(NO_MORE_TEXT)
    l.onReachBottom()
    expect(sent()).toEqual([
      { state: [10], pageSize: 10, currentPage: 1 },
      { state: [10], pageSize: 10, currentPage: 2 },
    ])
  })

  it('drops a page asked for before a filter change', async () => {
    const slow = held(reply([group('旧', [1])], { pageSize: 10, totalPage: 1, currentPage: 1, totalNum: 1 }))
    answer = () =>
      sent().length === 1
        ? slow.handler()
        : reply([group('新', [2])], { pageSize: 10, totalPage: 1, currentPage: 1, totalNum: 1 })
    const l = paging()
    const old = l.reset()
    await l.reset()
    slow.release()
    await old
    expect(l.tableData.value.list.map((g) => g.companyName)).toEqual(['新'])
  })

  it('keeps what it shows on a refused page, and an empty later page keeps the shown pages', async () => {
    answer = () => reply([group('甲', [1])], { pageSize: 10, totalPage: 3, currentPage: 1, totalNum: 25 })
    const l = paging()
    await l.reset()
    answer = () => json({ code: 500, msg: '失败' })
    await l.loadPage(2)
    expect(l.tableData.value.list).toHaveLength(1)
    answer = () => reply([], { pageSize: 10, totalPage: 3, currentPage: 2, totalNum: 25 })
    await l.loadPage(2)
    expect([l.tableData.value.list.length, l.loadMoreText.value]).toEqual([1, NO_MORE_TEXT])
    // a first page without its list shows none, and is reported (the only malformed reply of these cases)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer = () => reply(undefined, { pageSize: 10, totalPage: 3, currentPage: 1, totalNum: 25 })
    await l.reset()
    expect(l.tableData.value.list).toEqual([])
    expect(warn).toHaveBeenCalledWith(`malformed reply from ${PATH}: result.list is not a list`)
    warn.mockRestore()
  })

  describe('with the first page kept', () => {
    const EARLIER = new Date(2021, 1, 18, 9, 5).getTime()
    const pages = (first: string) => (page: number) =>
      reply(page === 1 ? [group(first, [1])] : [group(first, [page]), group('乙', [10 + page])], {
        pageSize: 10,
        totalPage: 3,
        currentPage: page,
        totalNum: 25,
      })
    /** a list that has shown two pages of the filter at 09:05; the clock then moves on to 09:40 */
    const seen = async () => {
      answer = pages('甲')
      const l = paging()
      await l.reset()
      l.onReachBottom()
      await replies()
      vi.setSystemTime(new Date(2021, 1, 18, 9, 40))
      return l
    }

    it("shows the filter's first page at once on the next open, without the indicator, and keeps no later page", async () => {
      await seen()
      const kept = (JSON.parse(store.getText('replyCache')) as Array<[string]>).map(([key]) => key)
      expect(kept).toEqual([`POST ${PATH} {"state":[10],"pageSize":10,"currentPage":1}`])
      const fresh = held(pages('丙')(1))
      answer = () => fresh.handler()
      const calls = p.calls.length
      const l = paging()
      const asked = l.reset()
      expect(shown(l)).toEqual([['甲', [1]]])
      expect(l.loadMoreText.value).toBe(LOADING_TEXT)
      fresh.release()
      await asked
      expect(shown(l)).toEqual([['丙', [1]]])
      expect(p.calls.slice(calls)).toEqual([])
      // another filter has nothing kept: an empty list until its reply
      filter = { state: [20] }
      answer = () => new Promise<Reply>(() => {})
      void l.reset()
      expect(shown(l)).toEqual([])
      expect(p.calls.slice(calls)).toEqual([{ kind: 'loading', title: 'loading' }])
    })

    it("keeps the kept page with its time when no reply comes, and asks for the first page again at the bottom until the server's replaces it", async () => {
      await seen()
      answer = () => noReply
      const l = paging()
      await l.reset()
      expect(shown(l)).toEqual([['甲', [1]]])
      expect(l.offlineSince.value).toBe(EARLIER)
      expect(p.modals()).toEqual([])
      l.onReachBottom()
      await replies()
      expect(l.offlineSince.value).toBe(EARLIER)
      // the server is back: its first page replaces the kept one before any later page joins the list
      answer = pages('丙')
      l.onReachBottom()
      await replies()
      expect([shown(l), l.offlineSince.value]).toEqual([[['丙', [1]]], null])
      l.onReachBottom()
      await replies()
      expect(shown(l)).toEqual([
        ['丙', [1, 2]],
        ['乙', [12]],
      ])
      expect(
        sent()
          .slice(2)
          .map((q) => q.currentPage),
      ).toEqual([1, 1, 1, 2])
    })

    it('shows the kept page again when the shown filter starts over without a reply, and no line for a filter with nothing kept', async () => {
      const l = await seen()
      answer = () => noReply
      await l.reset()
      expect([shown(l), l.offlineSince.value]).toEqual([[['甲', [1]]], EARLIER])
      filter = { state: [20] }
      await l.reset()
      expect([shown(l), l.offlineSince.value]).toEqual([[], null])
      filter = { state: [10] }
      await l.reset()
      expect([shown(l), l.offlineSince.value]).toEqual([[['甲', [1]]], EARLIER])
    })

    it("asks for later pages as before when the server's first page is shown, and a lost later page shows no line", async () => {
      const l = await seen()
      answer = () => noReply
      l.onReachBottom()
      await replies()
      expect(sent().map((q) => q.currentPage)).toEqual([1, 2, 3])
      expect([shown(l), l.offlineSince.value]).toEqual([
        [
          ['甲', [1, 2]],
          ['乙', [12]],
        ],
        null,
      ])
    })

    it('keeps the kept page with no line when the first page is refused', async () => {
      await seen()
      answer = () => json({ code: 500, msg: '查询失败' })
      const l = paging()
      await l.reset()
      expect([shown(l), l.offlineSince.value]).toEqual([[['甲', [1]]], null])
      expect(p.modals().map((m) => m.content)).toEqual(['查询失败'])
    })

    it('applies no reply once the list is left', async () => {
      await seen()
      const fresh = held(pages('丙')(1))
      answer = () => fresh.handler()
      const l = paging()
      const asked = l.reset()
      l.drop()
      fresh.release()
      await asked
      expect(shown(l)).toEqual([['甲', [1]]])
    })
  })
})
