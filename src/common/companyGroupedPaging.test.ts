import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { loadMoreTextAfter, mergeGroups, NO_MORE_TEXT, LOADING_TEXT, useCompanyGroupedPaging } from './companyGroupedPaging'
import type { RawReply } from './request'

const group = (companyName: string, ids: number[], num = ids.length) => ({ companyName, num, alarmList: ids.map((id) => ({ id })) })
const ids = (g: Record<string, unknown>) => (g.alarmList as Array<{ id: number }>).map((r) => r.id)
const reply = (list: unknown, page: Record<string, number>): RawReply => ({ statusCode: 200, body: { code: 200, result: { list, page } } })

describe('merging the pages of a company-grouped list', () => {
  it('appends a shown company\'s records under it, keeping its count, and other companies at the end', () => {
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
  let p: FakePlatform
  let sent: Array<{ pageSize: number; currentPage: number }>
  let answer: (page: number) => Promise<RawReply>
  beforeEach(async () => {
    p = await installFakePlatform()
    sent = []
  })
  const paging = () =>
    useCompanyGroupedPaging({
      recordsField: 'alarmList',
      request: (q) => {
        sent.push(q)
        return answer(q.currentPage)
      },
      prepare: (r, g) => ({ ...r, companyName: g.companyName }),
    })
  const loading = () => p.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading').map((c) => c.kind)

  it('loads page 1, the next page at the bottom, and stops at the last page', async () => {
    answer = async (page) =>
      reply(page === 1 ? [group('甲', [1])] : [group('甲', [2]), group('乙', [3])], { pageSize: 10, totalPage: 2, currentPage: page, totalNum: 11 })
    const l = paging()
    await l.reset()
    // the indicator closes in the task after the frame that draws the page
    expect(loading()).toEqual(['loading'])
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    expect([l.loadMoreText.value, loading()]).toEqual([LOADING_TEXT, ['loading', 'hideLoading']])
    l.onReachBottom()
    await new Promise((r) => setTimeout(r, 0))
    expect(l.tableData.value.list.map((g) => [g.companyName, ids(g)])).toEqual([
      ['甲', [1, 2]],
      ['乙', [3]],
    ])
    expect((l.tableData.value.list[1]!.alarmList as Array<Record<string, unknown>>)[0]!.companyName).toBe('乙')
    expect(l.loadMoreText.value).toBe(NO_MORE_TEXT)
    l.onReachBottom()
    expect(sent.map((q) => q.currentPage)).toEqual([1, 2])
  })

  it('drops a page asked for before a filter change', async () => {
    let release!: () => void
    answer = (page) =>
      page === 1 && sent.length === 1
        ? new Promise((r) => (release = () => r(reply([group('旧', [1])], { pageSize: 10, totalPage: 1, currentPage: 1, totalNum: 1 }))))
        : Promise.resolve(reply([group('新', [2])], { pageSize: 10, totalPage: 1, currentPage: 1, totalNum: 1 }))
    const l = paging()
    const old = l.reset()
    await l.reset()
    release()
    await old
    expect(l.tableData.value.list.map((g) => g.companyName)).toEqual(['新'])
  })

  it('keeps what it shows on a refused page, and an empty later page keeps the shown pages', async () => {
    answer = async () => reply([group('甲', [1])], { pageSize: 10, totalPage: 3, currentPage: 1, totalNum: 25 })
    const l = paging()
    await l.reset()
    answer = async () => ({ statusCode: 200, body: { code: 500, msg: '失败' } })
    await l.loadPage(2)
    expect(l.tableData.value.list).toHaveLength(1)
    answer = async () => reply([], { pageSize: 10, totalPage: 3, currentPage: 2, totalNum: 25 })
    await l.loadPage(2)
    expect([l.tableData.value.list.length, l.loadMoreText.value]).toEqual([1, NO_MORE_TEXT])
    answer = async () => reply(undefined, { pageSize: 10, totalPage: 3, currentPage: 1, totalNum: 25 })
    await l.reset()
    expect(l.tableData.value.list).toEqual([])
  })
})
