import { describe, expect, it } from 'vitest'
import { clockOf, planPrices, toUnits, TRUCK_LIMIT_MILLI } from './amounts'

describe('exact decimals', () => {
  it.each([
    ['12.5', 3, 12_500],
    [12.5, 3, 12_500],
    ['0.1', 3, 100],
    ['20', 3, 20_000],
    ['20.000', 3, 20_000],
    [' 7.6 ', 3, 7_600],
    ['470.5', 2, 47_050],
    ['0', 2, 0],
  ])('%j in units of 10^-%i is %i', (value, decimals, units) => expect(toUnits(value, decimals)).toBe(units))

  it.each([[0.1 + 0.2], ['1e3'], ['-1'], ['1.2345'], ['abc'], [''], [null], [true], ['１２'], [Number.NaN]])(
    'refuses %j',
    (value) => expect(toUnits(value, 3)).toBeNull(),
  )

  it('adds a truck of 0.1 + 0.2 + 19.7 to exactly 20 tonnes, and 12.5 + 7.6 above it', () => {
    const sum = (...amounts: string[]) => amounts.reduce((s, a) => s + toUnits(a, 3)!, 0)
    expect(sum('0.1', '0.2', '19.7')).toBe(TRUCK_LIMIT_MILLI)
    expect(sum('12.5', '7.6')).toBeGreaterThan(TRUCK_LIMIT_MILLI)
  })

  it.each([
    ['9:00', '09:00'],
    ['14:30', '14:30'],
    ['24:00', null],
    ['9:5', null],
    [930, null],
  ])('reads the arrival time %j as %j', (value, clock) => expect(clockOf(value)).toBe(clock))
})

describe('the price rule of a plan order', () => {
  const off = (amountFen: number) => ({ restitutionType: 1, amountFen })
  const later = (amountFen: number) => ({ restitutionType: 2, amountFen })

  it.each([
    ['takes type 1 clauses off and adds freight', 50_000, [off(5_000), later(3_000)], 2_050, 45_000, 47_050],
    ['adds nothing without freight', 50_000, [off(5_000)], null, 45_000, 45_000],
    ['never goes below 0, and adds no freight to 0', 50_000, [off(30_000), off(30_000)], 2_050, 0, 0],
    ['keeps fen exact', 458_010, [off(1_550)], 18_099, 456_460, 474_559],
  ])('%s', (_, contract, clauses, freight, unit, arrive) => {
    expect(planPrices(contract, clauses, freight)).toEqual({ unitFen: unit, arriveFen: arrive })
  })
})
