import { describe, expect, it } from 'vitest'
import { groupHeader, groupsOf, hasPosition, onlineColor } from './carMonitor'

describe('a vehicle position for the list', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['two numbers', 120.9, 30.7, true],
    ['numeric texts', '120.9', '30.7', true],
    ['the text "0"', '0', 30.7, true],
    ['the text "null" (only the detail refuses it)', 'null', 30.7, true],
    ['a missing longitude', undefined, 30.7, false],
    ['a null latitude', 120.9, null, false],
    ['a blank longitude', '  ', 30.7, false],
    ['an empty record', {}, 30.7, false],
    ['an empty list', 120.9, [], false],
    ['the number 0 as longitude', 0, 30.7, false],
    ['the number 0 as latitude', 120.9, 0, false],
  ])('%s → %s', (_name, lon, lat, listed) => {
    expect(hasPosition({ lon, lat })).toBe(listed)
  })
})

describe('the groups of a reply', () => {
  it('lists and counts the vehicles with a position, in reply order, and keeps the other fields', () => {
    const groups = groupsOf([
      {
        companyName: '嘉兴',
        companyId: 3,
        carList: [
          { id: 1, name: '浙F·1', lon: 120.9, lat: 30.7 },
          { id: 2, name: '浙F·2', lon: 0, lat: 30.7 },
          null,
          { id: 3, name: '浙F·3', lon: '121.01', lat: '30.69' },
        ],
      },
      { companyName: '湖州', carList: [{ id: 4, lon: '', lat: 31 }] },
      { companyName: '芜湖' },
      { companyName: '烟台', carList: 'none' },
    ])
    expect(groups.map((g) => [groupHeader(g), g.newCarList.map((c) => c.id)])).toEqual([
      ['嘉兴（2）', [1, 3]],
      ['湖州（0）', []],
      ['芜湖（0）', []],
      ['烟台（0）', []],
    ])
    expect(groups[0]!.companyId).toBe(3)
  })

  it.each<[string, unknown]>([
    ['no result', undefined],
    ['null', null],
    ['a record', { list: [] }],
  ])('gives none for %s', (_name, result) => {
    expect(groupsOf(result)).toEqual([])
  })
})

describe('the online colour', () => {
  it.each<[unknown, string]>([
    [true, 'var(--tl-online)'],
    [1, 'var(--tl-online)'],
    ['1', 'var(--tl-online)'],
    [false, 'var(--tl-red)'],
    [0, 'var(--tl-red)'],
    [undefined, 'var(--tl-red)'],
  ])('%s → %s', (network, colour) => {
    expect(onlineColor(network)).toBe(colour)
  })
})
