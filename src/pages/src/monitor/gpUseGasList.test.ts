import { describe, expect, it } from 'vitest'
import { readingsOf } from './gpUseGasList'

describe('cylinder-group readings', () => {
  it.each<[string, unknown, string, string]>([
    ['a reading', 100, 'Kpa', '压力：100Kpa'],
    ['a reading in the detail', 100, ' Kpa', '压力：100 Kpa'],
    ['a reading of 0', 0, 'Kpa', '压力：0Kpa'],
    ['a missing reading: "--", without the unit', null, 'Kpa', '压力：--'],
    ['a blank reading', ' ', ' Kpa', '压力：--'],
  ])('shows %s', (_name, value, unit, line) =>
    expect(readingsOf({ unloads: [{ paramName: '压力', value }] }, unit)).toEqual([line]),
  )
})
