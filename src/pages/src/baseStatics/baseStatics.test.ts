import { describe, expect, it } from 'vitest'
import { figure, figureLines, headerText, todayCovered, type ContractGasDay } from './baseStatics'

describe('base-volume statistics', () => {
  it.each<[string, ContractGasDay[], string]>([
    [
      "the first row's time, padded",
      [{ arrangeDate: new Date(2021, 2, 5, 9, 40).getTime() }, { arrangeDate: 0 }],
      '合同量使用情况（截止2021-03-05 09时）',
    ],
    ['no rows', [], '合同量使用情况（截止）'],
    ['a first row without a time', [{ arrangeDate: null }], '合同量使用情况（截止）'],
  ])('header: %s', (_name, rows, text) => {
    expect(headerText(rows)).toBe(text)
  })

  it.each<[string, ContractGasDay, boolean]>([
    ['0 against 0', { arrangeGasAmountToday: 0, remainGasAmountDay: 0 }, true],
    ['10 against 12.5', { arrangeGasAmountToday: 10, remainGasAmountDay: 12.5 }, false],
    ['12.5 against 12.5 as texts', { arrangeGasAmountToday: '12.5', remainGasAmountDay: 12.5 }, true],
    ['null counts as 0', { arrangeGasAmountToday: null, remainGasAmountDay: 0 }, true],
    ['null need', { arrangeGasAmountToday: 3, remainGasAmountDay: null }, true],
    ['an absent figure', { remainGasAmountDay: 0 }, false],
    ['the other absent', { arrangeGasAmountToday: 5 }, false],
  ])('today covered: %s', (_name, row, covered) => {
    expect(todayCovered(row)).toBe(covered)
  })

  it('shows "--" only for a missing figure, and 0 as 0', () => {
    expect([figure(null), figure(undefined), figure(0), figure('1.5')]).toEqual(['--', '--', '0', '1.5'])
    expect(
      figureLines({
        contractAmount: 100,
        minGasAmount: null,
        remainGasAmountDay: 0,
        remainGasAmountDayCar: 1,
        remainGasAmount: 2,
        arrangeGasAmount: 3,
      }),
    ).toEqual({
      left: ['本月合同量： 100 吨', '最低提气量： --  吨', '剩余每日需提： 0 吨 / 1 车'],
      right: ['欠提量： 2  吨', '已提量： 3 吨'],
    })
  })
})
