import { describe, expect, it } from 'vitest'
import {
  companyIdsOf,
  companyOptionsOf,
  dash,
  edgeReached,
  groupedItems,
  groupHeader,
  orZero,
  type RowBuilder,
  type RowCache,
} from './groupedList'

describe('the rows of a company-grouped list', () => {
  const builder: RowBuilder<{ name: string; lines: number }> = {
    field: 'list',
    header: (g) => groupHeader(g, 'num'),
    row: (r, position) => ({ name: `${position}.${String(r.name)}`, lines: Number(r.lines) }),
    lines: (v) => v.lines,
  }

  it('puts each header before its rows, counts the rows of each group from 1 and knows every height', () => {
    const items = groupedItems(
      [
        { companyName: '甲', num: 2, list: [{ name: 'a', lines: 3 }, 'not a record', { name: 'b', lines: 1 }] },
        { companyName: '乙', num: 1, list: [{ name: 'c', lines: 2 }] },
        { companyName: '丙', num: 0 },
      ],
      builder,
    )
    expect(items.map((i) => (i.kind === 'header' ? [i.text, i.height] : [i.view.name, i.height]))).toEqual([
      ['甲（2）', 40],
      ['1.a', 82],
      ['2.b', 38],
      ['乙（1）', 40],
      ['1.c', 60],
      ['丙（0）', 40],
    ])
  })

  it('builds only the rows of a new page, and again a row whose place in its group moved', () => {
    const cache: RowCache<{ name: string; lines: number }> = new WeakMap()
    let built = 0
    const counting = {
      ...builder,
      row: (r: Record<string, unknown>, p: number, g: Record<string, unknown>) => (built++, builder.row(r, p, g)),
    }
    const a = { name: 'a', lines: 1 }
    const b = { name: 'b', lines: 1 }
    const c = { name: 'c', lines: 1 }
    const first = groupedItems([{ companyName: '甲', list: [a, b] }], counting, cache)
    const second = groupedItems([{ companyName: '甲', list: [a, b, c] }], counting, cache)
    expect([built, second[1], second[2]]).toEqual([3, first[1], first[2]])
    const moved = groupedItems([{ companyName: '甲', list: [b, c] }], counting, cache)
    expect([built, moved.map((i) => (i.kind === 'row' ? i.view.name : i.text))]).toEqual([5, ['甲（）', '1.b', '2.c']])
  })

  it.each<[string, unknown, string, string]>([
    ['a value', 12.5, '12.5', '12.5'],
    ['0', 0, '-', '0'],
    ['"0"', '0', '-', '0'],
    ['nothing', undefined, '-', '0'],
    ['null', null, '-', '0'],
    ['a blank text', ' ', '-', '0'],
  ])('%s shows %j with a dash, %j as a reading', (_name, value, dashed, reading) => {
    expect([dash(value), orZero(value)]).toEqual([dashed, reading])
  })
})

describe('reaching an edge of the scroller', () => {
  const at = (scrollTop: number) => ({ scrollTop, scrollHeight: 2000, clientHeight: 400 })
  it.each<[string, number, number, string | null]>([
    ['coming to the bottom', 1000, 1560, 'bottom'],
    ['scrolling within the bottom zone', 1560, 1580, null],
    ['moving up out of the bottom zone', 1600, 1500, null],
    ['coming back to the top', 400, 20, 'top'],
    ['staying at the top', 20, 0, null],
    ['in the middle', 400, 600, null],
  ])('%s', (_name, before, now, edge) => {
    expect(edgeReached(before, at(now))).toBe(edge)
  })

  it('is no bottom for a list the screen holds whole', () => {
    expect(edgeReached(0, { scrollTop: 0, scrollHeight: 300, clientHeight: 400 })).toBeNull()
  })
})

describe('the company picker', () => {
  it('puts "全部" first and gives the filter its companies', () => {
    const options = companyOptionsOf({
      management: [{ companyShortName: '华东', companyId: 7 }, null, { companyShortName: '华南', companyId: 'c8' }],
    })
    expect(options).toEqual([
      { companyShortName: '全部', companyId: '' },
      { companyShortName: '华东', companyId: 7 },
      { companyShortName: '华南', companyId: 'c8' },
    ])
    expect(options.map(companyIdsOf)).toEqual([[], [7], ['c8']])
  })

  it.each([[undefined], [{}], [{ management: 'x' }]])('offers nothing without companies (%j)', (data) => {
    expect(companyOptionsOf(data)).toEqual([])
  })
})
