import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DateField from './DateField.vue'

describe('date field', () => {
  it.each<[string | null, string[]]>([
    ['2021-03-05', ['2021', '03', '05']],
    [null, ['2021', '02', '18']],
    ['no day', ['2021', '02', '18']],
  ])('opens %j on %j and reports the picked day as "yyyy-MM-dd"', async (value, shown) => {
    vi.useFakeTimers({ now: new Date(2021, 1, 18, 23, 30), toFake: ['Date'] })
    const field = mount(DateField, { props: { label: '交割日期', modelValue: value } })
    await field.find('.van-field').trigger('click')
    const picker = field.findComponent({ name: 'van-date-picker' })
    expect(picker.props('modelValue')).toEqual(shown)
    picker.vm.$emit('update:modelValue', ['2021', '04', '01'])
    picker.vm.$emit('confirm')
    expect(field.emitted('update:modelValue')).toEqual([['2021-04-01']])
  })
})
