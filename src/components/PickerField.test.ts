import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerField from './PickerField.vue'

const columns = [
  { text: '如东接收站', value: 3 },
  { text: '启东接收站', value: 12 },
]
const mountField = () =>
  mount(PickerField, {
    props: { label: '挂牌点:', title: '挂牌点', text: '', value: null, columns, placeholder: '请选择挂牌点' },
    attrs: { 'data-test': 'point' },
  })

describe('a picker field', () => {
  it('is no button around an input: the read-only input takes the focus and opens the picker with Enter or Space', async () => {
    const field = mountField()
    const row = field.find('[data-test="point"]')
    expect(row.attributes('role')).toBeUndefined()
    expect(field.find('input').attributes('readonly')).toBeDefined()
    for (const key of ['Enter', ' ']) {
      await field.find('input').trigger('keydown', { key })
      expect(field.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
      field.findComponent({ name: 'van-picker' }).vm.$emit('cancel')
      await field.vm.$nextTick()
    }
  })

  it('reports the entry confirmed, and nothing for a confirm without one', async () => {
    const field = mountField()
    await field.find('[data-test="point"]').trigger('click')
    const picker = field.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedIndexes: [1] })
    picker.vm.$emit('confirm', { selectedIndexes: [] })
    expect(field.emitted('pick')).toEqual([[{ text: '启东接收站', value: 12 }, 1]])
  })
})
