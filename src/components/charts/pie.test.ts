import { describe, expect, it } from 'vitest'
import { emphasisFilter, layoutPie, lengthOf, type PieOption } from './pie'

const pie = (data: Array<{ name: string; value: number }>, extra: Partial<PieOption['series'][number]> = {}) =>
  ({
    color: ['#a', '#b', '#c'],
    series: [{ type: 'pie', radius: '50%', data, ...extra }],
  }) as PieOption

describe('a pie option laid out as SVG', () => {
  it.each<[number | string | undefined, number, number]>([
    ['50%', 40, 20],
    [30, 40, 30],
    [' 25% ', 40, 10],
    ['12', 40, 12],
    ['wide', 40, 7],
    [undefined, 40, 7],
  ])('length %j of %d is %d', (value, whole, expected) => expect(lengthOf(value, whole, 7)).toBe(expected))

  it('starts at twelve o\u2019clock and goes clockwise, radius 50% of half the smaller side', () => {
    const [done, open] = layoutPie(
      pie([
        { name: '已完成', value: 1 },
        { name: '未完成', value: 3 },
      ]),
      80,
      80,
    )
    // a quarter: from the top (40, 20) to three o'clock (60, 40)
    expect(done).toMatchObject({ color: '#a', percent: 25, d: 'M40 20A20 20 0 0 1 60 40L40 40Z' })
    // the rest: the long way round, back to the top
    expect(open).toMatchObject({ color: '#b', percent: 75, d: 'M60 40A20 20 0 1 1 40 20L40 40Z' })
  })

  it('a slice that is the whole is a circle, a slice of nothing is not drawn', () => {
    const slices = layoutPie(
      pie([
        { name: 'a', value: 5 },
        { name: 'b', value: 0 },
      ]),
      80,
      80,
    )
    expect(slices.map((s) => [s.percent, s.d])).toEqual([
      [100, 'M40 20A20 20 0 1 1 40 60A20 20 0 1 1 40 20Z'],
      [0, ''],
    ])
  })

  it.each<[string, number[], number[]]>([
    ['a zero sum shares equally', [0, 0], [50, 50]],
    ['a value that is no number or below zero counts as nothing', [NaN, -2, 2], [0, 0, 100]],
    ['shares keep two decimals', [1, 2], [33.33, 66.67]],
  ])('%s', (_why, values, percents) => {
    const data = values.map((value, i) => ({ name: String(i), value }))
    expect(layoutPie(pie(data), 80, 80).map((s) => s.percent)).toEqual(percents)
  })

  it('takes the colours in data order, over again past the last, and fits the smaller side', () => {
    const data = [1, 1, 1, 1].map((value, i) => ({ name: String(i), value }))
    const slices = layoutPie(pie(data, { radius: '100%', center: ['50%', 30] }), 200, 60)
    expect(slices.map((s) => s.color)).toEqual(['#a', '#b', '#c', '#a'])
    expect(slices[0]!.d).toBe('M100 0A30 30 0 0 1 130 30L100 30Z')
  })

  it('draws a ring for an inner radius', () => {
    const [whole] = layoutPie(pie([{ name: 'a', value: 1 }], { radius: ['50%', '100%'] }), 40, 40)
    expect(whole!.d).toBe('M20 0A20 20 0 1 1 20 40A20 20 0 1 1 20 0ZM20 10A10 10 0 1 0 20 30A10 10 0 1 0 20 10Z')
  })

  it('shows the emphasis shadow as a drop shadow, or none', () => {
    const shadow = { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' }
    expect(emphasisFilter(pie([], { emphasis: { itemStyle: shadow } }))).toBe(
      'drop-shadow(0px 0px 5px rgba(0, 0, 0, 0.5))',
    )
    expect(emphasisFilter(pie([]))).toBe('none')
    expect(layoutPie({ series: [] }, 80, 80)).toEqual([])
  })
})
