import { describe, expect, it } from 'vitest'
import { codeList, groupByCompany, idList, pageRecord, unsupported } from './paging'

const message = (fn: () => unknown) => {
  try {
    fn()
  } catch (e) {
    return (e as Error).message
  }
  return 'no refusal'
}

describe('a list of ids', () => {
  it.each([
    [undefined, null],
    [null, null],
    [[], null],
    [
      [3, '4', ' 5 ', 3],
      [3, 4, 5],
    ],
  ])('%j reads as %j', (value, ids) => {
    expect(idList(value, 'companyIds')).toEqual(ids)
  })

  it.each([
    ['3'],
    [[-1]],
    [[1.5]],
    [['']],
    [['3a']],
    [[null]],
    [[true]],
    [[2_147_483_648]],
    [Array.from({ length: 51 }, (_, i) => i)],
  ])('%j is refused', (value) => {
    expect(message(() => idList(value, 'companyIds'))).toMatch(/^参数错误：companyIds (应为编号列表|最多 50 项)$/)
  })

  it('of codes takes only the dictionary’s codes', () => {
    expect(codeList(['30', 10], 'alarmLevel', [10, 20, 30])).toEqual([30, 10])
    expect(message(() => codeList([40], 'alarmLevel', [10, 20, 30]))).toBe('参数错误：alarmLevel 只能取 10、20、30')
  })
})

describe('a filter the server does not offer', () => {
  it('passes while empty and is refused when given', () => {
    expect(
      message(() => unsupported({ state: '', order: [], liquidLevelT: null }, ['state', 'order', 'liquidLevelT'])),
    ).toBe('no refusal')
    expect(message(() => unsupported({ state: 10 }, ['state']))).toBe('参数错误：暂不支持按 state 筛选')
    expect(message(() => unsupported({ order: ['siteName'] }, ['order']))).toBe('参数错误：暂不支持按 order 筛选')
  })
})

describe('a page', () => {
  it.each([
    [{ pageSize: 10, currentPage: 1 }, 0, 0],
    [{ pageSize: 10, currentPage: 1 }, 10, 1],
    [{ pageSize: 10, currentPage: 3 }, 11, 2],
    [{ pageSize: 20, currentPage: 1 }, 41, 3],
  ])('%j of %i records has %i pages', (ask, total, pages) => {
    expect(pageRecord(ask, total)).toEqual({ ...ask, totalPage: pages, totalNum: total })
  })

  it('hands its records out by company, each with the count over every page', () => {
    const rows = [
      { companyId: 2, companyName: '苏州', id: 1 },
      { companyId: 2, companyName: '苏州', id: 2 },
      { companyId: 3, companyName: '嘉兴', id: 3 },
    ]
    const counts = new Map([
      [2, 12],
      [3, 1],
    ])
    expect(groupByCompany(rows, counts, 'num', 'alarmList', (r) => r.id)).toEqual([
      { companyId: 2, companyName: '苏州', num: 12, alarmList: [1, 2] },
      { companyId: 3, companyName: '嘉兴', num: 1, alarmList: [3] },
    ])
  })
})
