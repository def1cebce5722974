import { describe, expect, it } from 'vitest'
import { footText, lineOf, planTitle } from './choosePlan'

describe('a plan card of the chooser', () => {
  it.each<[string | null, string | null]>([
    ['如东接收站', '如东接收站'],
    ['无要求', null],
    ['', null],
    ['  ', null],
    [null, null],
  ])('names the gas source %j in the title: %j', (gasName, gas) =>
    expect(planTitle({ carpoolId: 1, buyTypeStr: '贸易需求', gasName }).gas).toBe(gas),
  )

  it.each<[Record<string, unknown>, string, string | null]>([
    [
      { customerName: '甲厂', siteName: '一号站', arriveTimeStr: '9:00', carpooledAmount: 0 },
      '甲厂 - 一号站 \u00a0 9:00',
      '0吨',
    ],
    [{ siteName: '一号站', carpooledAmount: '' }, '-- - 一号站 \u00a0 --', null],
  ])('writes the line %j', (line, text, amount) => expect(lineOf(line)).toEqual({ text, amount }))

  it('writes "--" for a count the reply left out', () =>
    expect(footText(3, undefined)).toBe('当日已安排计划 3 笔，未审批 -- 笔'))
})
