import { describe, expect, it } from 'vitest'
import {
  axisOffsets,
  gridTop,
  labelWidth,
  nameGapOf,
  nameRows,
  textWidth,
  tickText,
  type PlacedAxis,
} from './axisLayout'

describe('axis label widths', () => {
  // the widest label of an axis from 0 to the nice top ECharts picks (about five steps of 1, 2, 3 or 5 × 10ⁿ)
  it.each<[number, string, number]>([
    [4, '0 … 4 step 1', 7],
    [2, '0 … 2 step 0.5: "1.5"', 18],
    [1.6, '0 … 1.6 step 0.3 would be 1.8: "1.5"', 18],
    [0.05, '0 … 0.05 step 0.01: "0.05"', 25],
    [38, '0 … 40 step 10', 14],
    [1234, '0 … 1,400 step 200: "1,400"', 32],
    [123456, '0 … 150,000 step 30,000: "150,000"', 46],
    [0, 'no value above 0: 0 … 1 step 0.2', 18],
    [NaN, 'no number at all', 18],
  ])('%d: %s is %d px', (max, _ticks, width) => expect(labelWidth(max)).toBe(width))

  it.each<[number, number, string]>([
    [1400, 0, '1,400'],
    [1234567, 0, '1,234,567'],
    [0.30000000000000004, 1, '0.3'],
    [1.5, 2, '1.5'],
  ])('writes the tick %d (%d decimals) as "%s"', (value, decimals, shown) =>
    expect(tickText(value, decimals)).toBe(shown),
  )

  it('measures names by their characters, a Chinese one a full em', () => {
    expect(textWidth('压力(MPa)')).toBe(12 * 2 + 4 + 10 + 8 + 8 + 4)
    expect(textWidth('温度(℃)')).toBe(12 * 3 + 8)
  })
})

describe('axis offsets', () => {
  it.each<[string, number[], number[]]>([
    ['one axis', [18], [0]],
    ["two axes: the second at the plot's right edge", [18, 30], [0, 0]],
    ["three axes: the third past the second's labels and a gap", [18, 30, 14], [0, 0, 40]],
    ['four axes: each one past the one before', [18, 30, 14, 46], [0, 0, 40, 64]],
  ])('%s', (_name, widths, offsets) => expect(axisOffsets(widths)).toEqual(offsets))
})

describe('axis names', () => {
  const grid = { left: 8, right: 8 }
  const axes = (...list: Array<[name: string, labelWidth: number]>): PlacedAxis[] => {
    const offsets = axisOffsets(list.map(([, w]) => w))
    return list.map(([name, labelWidth], i) => ({
      name,
      labelWidth,
      position: i === 0 ? 'left' : 'right',
      offset: offsets[i]!,
    }))
  }

  it.each<[string, PlacedAxis[], number, number[], number]>([
    ['one axis: one row, the usual top margin', axes(['压力(MPa)', 18]), 360, [0], 40],
    [
      "two short names apart at a phone's width share the row",
      axes(['压力(MPa)', 18], ['温度(℃)', 14]),
      360,
      [0, 0],
      40,
    ],
    [
      'two long names that would meet take a row each',
      axes(['进口压力(MPa)', 18], ['累计流量(m³)', 46]),
      200,
      [0, 1],
      56,
    ],
    [
      // 温度 ends at its axis, 累计流量 would cover it and goes up a row; 液位 fits between the two outer axes
      "four axes at a phone's width: a name goes up a row only where it would meet another",
      axes(['压力(MPa)', 18], ['温度(℃)', 14], ['累计流量(m³)', 46], ['液位(%)', 21]),
      360,
      [0, 0, 1, 0],
      56,
    ],
    [
      'four axes in a narrow chart: the right names meet the left one as well',
      axes(['压力(MPa)', 18], ['温度(℃)', 14], ['累计流量(m³)', 46], ['液位(%)', 21]),
      240,
      [0, 1, 2, 0],
      72,
    ],
  ])('%s', (_name, list, width, rows, top) => {
    expect(nameRows(list, width, grid)).toEqual(rows)
    expect(gridTop(rows)).toBe(top)
  })

  it('never puts two names on one row where they would meet', () => {
    const list = axes(
      ['一二三四五六(m³)', 60],
      ['一二三四五六(m³)', 60],
      ['一二三四五六(m³)', 60],
      ['一二三四五六(m³)', 60],
    )
    const width = 360
    const rows = nameRows(list, width, grid)
    const outer = list[3]!
    const edge = width - grid.right - (outer.offset + outer.labelWidth + 4)
    const spans = list.map((a) => {
      const x = a.position === 'left' ? grid.left + a.labelWidth + 4 : edge + a.offset
      const w = textWidth(a.name)
      return a.position === 'left' ? [x, x + w] : [x - w, x]
    })
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        if (rows[i] === rows[j]) expect(spans[i]![1]! < spans[j]![0]! || spans[j]![1]! < spans[i]![0]!).toBe(true)
      }
    }
  })

  it('stands each row 16 px above the one below it', () => {
    expect([0, 1, 2, 3].map(nameGapOf)).toEqual([8, 24, 40, 56])
  })
})
