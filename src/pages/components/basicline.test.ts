import { describe, expect, it } from 'vitest'
import { basicLineOption, tooltipText } from './basicline'

describe('price line chart', () => {
  it('draws one series "挂牌价" over the categories, scaled to the data, 20 px inside the edges', () => {
    const option = basicLineOption({ key: ['02-17', '02-18'], value: [4300, '4350'] }) as Record<string, unknown>
    expect(option.xAxis).toEqual({ type: 'category', data: ['02-17', '02-18'] })
    expect(option.yAxis).toEqual({ type: 'value', scale: true })
    expect(option.legend).toMatchObject({ data: ['挂牌价'] })
    expect(option.grid).toEqual({ left: 20, right: 20, top: 20, bottom: 20, containLabel: true })
    expect(option.series).toEqual([expect.objectContaining({ name: '挂牌价', type: 'line', data: [4300, '4350'], sampling: 'lttb' })])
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
  ])('writes the tooltip of %s', (_name, params, text) => {
    expect(tooltipText(params as never)).toBe(text)
  })
})
