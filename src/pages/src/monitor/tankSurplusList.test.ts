import { describe, expect, it } from 'vitest'
import { prepareTank, tankLevelColor, tankRows } from './tankSurplusList'
import { tankView } from './tankSurplus/tankSurplusDetail'
import { RED, YELLOW } from './groupedList'

const tank = (currentGas: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}) =>
  prepareTank({
    siteName: '站',
    deviceName: '1号罐',
    statisticalDataTen: currentGas && { currentGas, byDay: { max: 3 } },
    ...extra,
  })
const row = (r: Record<string, unknown>) => tankRows.row(r, 1, {})

describe('hours of gas left', () => {
  it.each<[unknown, string, string]>([
    // surplusGasHour, the row, the detail
    [50, '2天2H', '约可用 2天2'],
    [48, '2天H', '约可用 2天'],
    [30.5, '1天6.5H', '约可用 1天6.5'],
    [24, '24H', '约可用 24'],
    [12, '12H', '约可用 12'],
    [0, '0H', '约可用 -'],
    [undefined, '0H', '约可用 -'],
    ['', '0H', '约可用 -'],
  ])('%j hours: %s in the list, %s in the detail', (hours, shown, detail) => {
    const r = tank({ surplusGasHour: hours })
    expect(row(r).hours).toBe(shown)
    expect(tankView(r).lasts).toBe(detail)
  })
})

describe('preparing a tank', () => {
  it('defaults the three current shares to 0, also for a tank without figures', () => {
    expect(
      (tank({ totalCapacity: 5000, surplusPer: null }).statisticalDataTen as Record<string, unknown>).currentGas,
    ).toEqual({
      totalCapacity: 5000,
      surplusPer: 0,
      surplusGasHour: 0,
      liquidLevelPer: 0,
    })
    const bare = tank(undefined)
    expect([row(bare).capacity, row(bare).level, row(bare).hours]).toEqual(['Kg', '0%', '0H'])
    expect(tankView(bare)).toMatchObject({
      capacity: '容量：Kg',
      left: '剩余：Kg / 0%',
      lasts: '约可用 -',
      plans: null,
    })
  })

  it('writes the plans\' days with their blank, "-" for a plan without one', () => {
    const r = tank(
      {},
      {
        purchasePlanList: [
          { planDate: new Date(2021, 1, 18, 8).getTime(), planAmount: 20 },
          { planDate: '', planAmount: 15 },
        ],
      },
    )
    expect(tankView(r).plans).toEqual(['2021-02-18   20 吨', '-  15 吨'])
    expect(tankView(tank({}, { purchasePlanList: [] })).plans).toEqual([])
  })

  it("shows the row's figures", () => {
    expect(row(tank({ totalCapacity: 5000, liquidLevelPer: 45.5 }, { liquidLevelPer: 45.5 }))).toEqual({
      color: YELLOW,
      site: '站',
      capacity: '5000Kg',
      device: '1号罐',
      level: '45.5%',
      hours: '0H',
    })
  })
})

describe('level colour of a tank', () => {
  it.each<[unknown, string | undefined]>([
    [60.5, undefined],
    [100, undefined],
    [60, YELLOW],
    [30.5, YELLOW],
    [30, RED],
    [0, RED],
    [undefined, YELLOW],
    [null, YELLOW],
    ['', YELLOW],
    ['75', undefined],
  ])('%j percent', (level, color) => {
    expect(tankLevelColor(level)).toBe(color)
  })
})
