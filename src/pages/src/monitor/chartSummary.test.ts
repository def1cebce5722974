import { describe, expect, it } from 'vitest'
import { chartSummary, seriesFigures } from './chartSummary'

describe('chart text', () => {
  it.each<[string, unknown[], ReturnType<typeof seriesFigures>]>([
    ['numbers', [3, 1, 2], { min: 1, max: 3, last: '2' }],
    ['numbers as text, kept as sent for the last', ['0.50', '1.25'], { min: 0.5, max: 1.25, last: '1.25' }],
    ['gaps, which are no value', [1, null, '', undefined], { min: 1, max: 1, last: '1' }],
    ['a zero, which is a value', [2, 0], { min: 0, max: 2, last: '0' }],
    ['nothing to draw', [null, 'x'], null],
    ['no point', [], null],
  ])('reads %s', (_name, data, figures) => expect(seriesFigures(data)).toEqual(figures))

  it('writes the range once and each series after it', () => {
    const series = [
      { name: '开始值', figures: seriesFigures([10, 20]) },
      { name: '结束值', figures: seriesFigures([]) },
    ]
    expect(chartSummary('流量统计曲线', ['02-01 00:00', '02-03 00:00'], series)).toBe(
      '流量统计曲线，02-01 00:00 至 02-03 00:00。开始值：最小 10，最大 20，最新 20。结束值：暂无数据。',
    )
  })
})
