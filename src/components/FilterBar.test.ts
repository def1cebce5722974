import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterBar from './FilterBar.vue'

const columns = [
  [
    { text: '全部客户', value: '' },
    { text: '华东公司', value: 3 },
  ],
  [
    { text: '全部状态', value: '' },
    { text: '已提交', value: 20 },
  ],
]
const day = new Date(2021, 1, 18).getTime()

describe('filter bar', () => {
  it('reports the entry picked in each column', async () => {
    const bar = mount(FilterBar, { props: { columns, day } })
    const items = bar.findAllComponents({ name: 'van-dropdown-item' })
    expect(items.map((i) => i.props('modelValue'))).toEqual(['', ''])
    items[1]!.vm.$emit('update:modelValue', 20)
    items[0]!.vm.$emit('update:modelValue', 3)
    expect(bar.emitted('pick')).toEqual([
      [1, { text: '已提交', value: 20 }],
      [0, { text: '华东公司', value: 3 }],
    ])
  })

  it('shows the day, reports a picked day as local midnight and a cleared one as null', async () => {
    const bar = mount(FilterBar, { props: { columns, day: day + 9 * 3600_000 } })
    expect(bar.find('[data-test="filter-day"]').text()).toBe('2021-02-18')
    await bar.find('[data-test="filter-day"]').trigger('click')
    const picker = bar.findComponent({ name: 'van-date-picker' })
    picker.vm.$emit('update:modelValue', ['2021', '02', '20'])
    picker.vm.$emit('confirm')
    await bar.find('[data-test="filter-day-clear"]').trigger('click')
    expect(bar.emitted('day')).toEqual([[new Date(2021, 1, 20).getTime()], [null]])
    await bar.setProps({ day: null })
    expect(bar.find('[data-test="filter-day"]').text()).toBe('选择日期')
    expect(bar.find('[data-test="filter-day-clear"]').exists()).toBe(false)
  })
})
