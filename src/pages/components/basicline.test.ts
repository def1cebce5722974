import { describe, expect, it } from 'vitest'
import { SLIDER_ROOM, curveZoom } from '@/components/charts/zoom'
import { basicLineOption, basicLineSummary, tooltipText } from './basicline'

describe('price line chart', () => {
  it('draws one series "挂牌价" over the categories, scaled to the data, 20 px inside the edges above the slider', () => {
    const option = basicLineOption({ key: ['02-17', '02-18'], value: [4300, '4350'] }) as Record<string, unknown>
    expect(option.xAxis).toEqual({ type: 'category', data: ['02-17', '02-18'] })
    expect(option.yAxis).toEqual({ type: 'value', scale: true })
    expect(option.legend).toMatchObject({ data: ['挂牌价'] })
    expect(option.grid).toEqual({ left: 20, right: 20, top: 20, bottom: SLIDER_ROOM, containLabel: true })
    expect(option.dataZoom).toEqual(curveZoom())
    expect(option.series).toEqual([
      expect.objectContaining({ name: '挂牌价', type: 'line', data: [4300, '4350'], sampling: 'lttb' }),
    ])
    expect(option.animation).toBe(false)
  })

  it('does not follow later changes of the data it was built from', () => {
    const data = { key: ['02-17'], value: [4300] }
    const option = basicLineOption(data) as { series: Array<{ data: unknown[] }> }
    data.value.push(1)
    expect(option.series[0]!.data).toEqual([4300])
  })

  it.each<[string, unknown, string]>([
    ['an axis point', [{ axisValueLabel: '02-18', value: 4350 }], '02-18<br/>价格: ￥4350'],
    ['a point', { name: '02-18', value: '4350.5' }, '02-18<br/>价格: ￥4350.5'],
    ['a point without value', [{ axisValueLabel: '02-18', value: null }], '02-18<br/>价格: ￥'],
    ['nothing', [], ''],
    ['a point without category', [{ value: 4350 }], '<br/>价格: ￥4350'],
    [
      'a category with markup',
      [{ axisValueLabel: '<img src=x onerror=alert(1)>', value: 1 }],
      '&lt;img src=x onerror=alert(1)&gt;<br/>价格: ￥1',
    ],
    ['a value with markup', { name: '02-18', value: '<b>1</b>' }, '02-18<br/>价格: ￥&lt;b&gt;1&lt;/b&gt;'],
  ])('writes the tooltip of %s', (_name, params, text) => {
    expect(tooltipText(params as never)).toBe(text)
  })

  it('shows a category with markup as text, on one line above the price', () => {
    const category = '<img src=x onerror=alert(1)>'
    const box = document.createElement('div')
    box.innerHTML = tooltipText([{ axisValueLabel: category, value: 4350 }])
    expect(box.querySelector('img')).toBeNull()
    expect(box.querySelectorAll('br')).toHaveLength(1)
    expect(box.textContent).toBe(`${category}价格: ￥4350`)
  })

  it('hands the chart the escaping formatter', () => {
    const option = basicLineOption({ key: ['<i>x</i>'], value: [1] }) as { tooltip: { formatter: typeof tooltipText } }
    expect(option.tooltip.formatter([{ axisValueLabel: '<i>x</i>', value: 1 }])).toBe(
      '&lt;i&gt;x&lt;/i&gt;<br/>价格: ￥1',
    )
  })
})

describe('the chart in words', () => {
  it.each<[string, { key: string[]; value: Array<string | number | null> }, string]>([
    [
      'a week of prices',
      { key: ['02-12', '02-18'], value: [4300, 4350.5] },
      '挂牌价曲线，02-12 至 02-18，最新 4350.5元/吨',
    ],
    [
      'a newest day without a price',
      { key: ['02-17', '02-18'], value: [4300, null] },
      '挂牌价曲线，02-17 至 02-18，最新 --',
    ],
    ['no points', { key: [], value: [] }, '挂牌价曲线，暂无数据'],
  ])('%s', (_name, data, text) => {
    expect(basicLineSummary(data)).toBe(text)
  })
})
