import { describe, expect, it } from 'vitest'
import { planCapFault, planDayFault } from './plan-days'

describe('the arrival days a plan may have', () => {
  it.each([
    ['today', '2025-06-16', null],
    ['the sixth day after', '2025-06-22', null],
    ['the seventh day after', '2025-06-23', '到站日期 2025-06-23 超出可选范围，请选择今日起 7 天内的日期'],
    ['yesterday', '2025-06-15', '到站日期 2025-06-15 已过，请选择今日起 7 天内的日期'],
    ['the epoch', '1970-01-01', '到站日期 1970-01-01 已过，请选择今日起 7 天内的日期'],
    ['the last day of 9999', '9999-12-31', '到站日期 9999-12-31 超出可选范围，请选择今日起 7 天内的日期'],
    ['no calendar day', '2025-02-30', '到站日期不是有效的日期：2025-02-30'],
  ])('%s', (_, day, fault) => {
    expect(planDayFault(day, '2025-06-16')).toBe(fault)
  })

  it('runs over the end of a year', () => {
    expect(planDayFault('2026-01-02', '2025-12-28')).toBeNull()
  })
})

describe('the plans of a company for one day', () => {
  it.each([
    [0, 1, null],
    [199, 1, null],
    [200, 1, '2025-06-16 的计划已达上限（每日 200 条），请合并或删除已有计划后再试'],
    [195, 7, '2025-06-16 的计划已达上限（每日 200 条），请合并或删除已有计划后再试'],
  ])('%i there and %i more', (existing, adding, fault) => {
    expect(planCapFault('2025-06-16', existing, adding, 200)).toBe(fault)
  })
})
