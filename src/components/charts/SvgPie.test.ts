import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SvgPie from './SvgPie.vue'
import type { PieOption } from './pie'

const option = (trigger: 'item' | 'none'): PieOption => ({
  tooltip: { trigger },
  color: ['#68BBC4', '#5087EC'],
  series: [
    {
      type: 'pie',
      radius: '50%',
      emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
      data: [
        { name: '已完成', value: 1 },
        { name: '未完成', value: 3 },
      ],
    },
  ],
})

describe('the SVG pie', () => {
  it('shows the slice under the pointer in its tooltip, with the emphasis shadow, until the pointer leaves', async () => {
    const pie = mount(SvgPie, { props: { option: option('item') } })
    const slices = () => pie.findAll('[data-test="slice"]')
    expect(slices().map((s) => s.attributes('fill'))).toEqual(['#68BBC4', '#5087EC'])
    expect(pie.find('.tip').exists()).toBe(false)
    await slices()[1]!.trigger('pointerdown')
    expect(pie.find('.tip').text()).toBe('未完成 3 (75%)')
    expect(slices()[1]!.attributes('style')).toContain('drop-shadow(0px 0px 5px rgba(0, 0, 0, 0.5))')
    expect(slices()[0]!.attributes('style')).toBeUndefined()
    await pie.trigger('pointerleave')
    expect(pie.find('.tip').exists()).toBe(false)
  })

  it('shows no tooltip when the option asks for none, and is hidden from screen readers (its owner says it)', async () => {
    const pie = mount(SvgPie, { props: { option: option('none') } })
    await pie.find('[data-test="slice"]').trigger('pointerenter')
    expect(pie.find('.tip').exists()).toBe(false)
    expect(pie.find('svg').attributes('aria-hidden')).toBe('true')
  })
})
