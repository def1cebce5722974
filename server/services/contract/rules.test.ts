import { describe, expect, it } from 'vitest'
import { outcomeOf } from '#server/testing'
import { attachmentsOf, EFFECTIVE_SPAN_MS, effectiveTimeOf, fenOf, filterOf } from './rules'

describe('the money of a market price', () => {
  it.each([
    ['4530', 1, 453_000],
    [4530.5, 1, 453_050],
    [' 12.34 ', 1, 1234],
    ['0', 0, 0],
    ['9999999.99', 1, 999_999_999],
    ['', 1, '参数错误：价为必填项'],
    [null, 1, '参数错误：价为必填项'],
    ['0', 1, '参数错误：价应大于 0'],
    ['1.234', 1, '参数错误：价应为 0.01 至 9999999.99 元/吨之间的金额，最多两位小数'],
    ['-1', 0, '参数错误：价应为 0 至 9999999.99 元/吨之间的金额，最多两位小数'],
    ['10000000', 1, '参数错误：价应为 0.01 至 9999999.99 元/吨之间的金额，最多两位小数'],
    ['1e3', 1, '参数错误：价应为 0.01 至 9999999.99 元/吨之间的金额，最多两位小数'],
    [true, 1, '参数错误：价应为 0.01 至 9999999.99 元/吨之间的金额，最多两位小数'],
  ])('%j with the least %i fen reads %j', (value, min, expected) => {
    expect(outcomeOf(() => fenOf('价', value, min))).toBe(expected)
  })
})

describe('the time of a market price', () => {
  const now = new Date(2025, 5, 16, 10, 0, 0).getTime()
  const window = '参数错误：挂牌日期应在 2025-06-15 10:00:00 至 2025-06-17 10:00:00 之间'
  it.each([
    [now, now],
    [String(now + EFFECTIVE_SPAN_MS), now + EFFECTIVE_SPAN_MS],
    [` ${now - EFFECTIVE_SPAN_MS} `, now - EFFECTIVE_SPAN_MS],
    [now + EFFECTIVE_SPAN_MS + 1, window],
    [now - EFFECTIVE_SPAN_MS - 1, window],
    ['', '参数错误：挂牌日期为必填项'],
    [undefined, '参数错误：挂牌日期为必填项'],
    ['2025-06-16', '参数错误：挂牌日期格式不正确'],
    [-1, '参数错误：挂牌日期格式不正确'],
  ])('%j reads %j', (given, expected) => {
    expect(outcomeOf(() => effectiveTimeOf(given, now))).toBe(expected)
  })
})

describe('the attachments of a market price', () => {
  const owners: Record<string, number> = { a: 7, b: 7, c: 8 }
  const ownerOf = (id: string) => owners[id]
  it.each([
    [[], []],
    [
      [{ id: 'a' }, { id: 'b' }, { id: 'a' }],
      ['a', 'b'],
    ],
    [[{ id: 'a' }, { id: 'c' }], '参数错误：附件不存在：c'],
    [[{ id: 'gone' }], '参数错误：附件不存在：gone'],
  ])('%j for account 7 is %j', (fileList, expected) => {
    expect(outcomeOf(() => attachmentsOf(fileList, ownerOf, 7))).toEqual(expected)
  })
})

describe('the filter of the market price list', () => {
  it.each([
    [{}, { companyIds: [], handoverIds: [], inputUserIds: [], start: null, end: null }],
    [
      { companyId: [3], listedTimeStart: 5, listedTimeEnd: 5 },
      { companyIds: [3], handoverIds: [], inputUserIds: [], start: 5, end: 5 },
    ],
    [{ listedTimeStart: 6, listedTimeEnd: 5 }, '参数错误：listedTimeStart 不能晚于 listedTimeEnd'],
  ])('%j is %j', (body, expected) => {
    expect(outcomeOf(() => filterOf(body))).toEqual(expected)
  })
})
