import { describe, expect, it } from 'vitest'
import { completion, countText, panelOf, pieOption, showsPie, visibleTiles } from './purchaseMenu'

describe('a panel of the purchase menu', () => {
  it.each<[string, Record<string, unknown> | null, string, boolean]>([
    ['1 of 8', { demandNum: 8, buyNum: 1, notBuyNum: 7 }, '12.5%', true],
    ['1 of 2', { demandNum: 2, buyNum: 1, notBuyNum: 1 }, '50%', true],
    ['3 of 2', { demandNum: 2, buyNum: 3, notBuyNum: 0 }, '150%', true],
    ['whole 0, part above 0', { demandNum: 0, buyNum: 2, notBuyNum: 0 }, '0%', true],
    ['both 0', { demandNum: 0, buyNum: 0, notBuyNum: 0 }, '0%', false],
    ['counts written as texts', { demandNum: '8', buyNum: '1', notBuyNum: '7' }, '12.5%', true],
    ['a count that is no number', { demandNum: '八', buyNum: 1, notBuyNum: 7 }, '-', true],
    ['an empty result', null, '-', false],
  ])('%s: completion %s, pie %s', (_name, result, percent, pie) => {
    const panel = panelOf(result)
    expect(completion(panel)).toBe(percent)
    expect(showsPie(panel)).toBe(pie)
  })

  it('slices done then not done, as numbers', () => {
    expect(panelOf({ demandNum: 8, buyNum: '1', notBuyNum: 7 }).slices).toEqual([
      { name: '已完成', value: 1 },
      { name: '未完成', value: 7 },
    ])
  })

  it.each<[unknown, string]>([
    [3, '3'],
    ['3', '3'],
    [0, '0'],
    [null, '--'],
    [undefined, '--'],
  ])('shows the count %j as %s', (v, shown) => expect(countText(v)).toBe(shown))

  it('draws the pie with the fixed colours, hidden labels and the slices', () => {
    const option = pieOption([{ name: '已完成', value: 1 }])
    expect(option.color.slice(0, 2)).toEqual(['#68BBC4', '#5087EC'])
    expect(option.series[0]).toMatchObject({
      type: 'pie',
      radius: '50%',
      label: { show: false },
      data: [{ name: '已完成', value: 1 }],
    })
  })
})

describe('the tiles', () => {
  it.each<[string[], string[]]>([
    [
      ['15', '15-122', '13-107', '15-123', '21-182'],
      ['用气计划', '贸易需求', '安排计划', '基量统计'],
    ],
    [['15', '15-123'], ['安排计划']],
    // an element test: a longer code is no grant
    [['15-122-876', '15-1234'], []],
  ])('for %j: %j', (codes, tiles) => expect(visibleTiles(codes).map((t) => t.text)).toEqual(tiles))
})
