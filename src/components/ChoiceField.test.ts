import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceField from './ChoiceField.vue'

describe('choice field', () => {
  it('marks the entry whose value equals the field as text, and reports a choice with the entry’s own value', async () => {
    const options = [
      { text: '配送', value: '10' },
      { text: '分卸配送', value: '20' },
    ]
    const field = mount(ChoiceField, { props: { label: '运输', value: 10 as number | string, options } })
    const radios = () => field.findAll('[role="radio"]')
    expect(radios().map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
    await radios()[1]!.trigger('click')
    expect(field.emitted('pick')).toEqual([['20']])
    await field.setProps({ value: null })
    expect(radios().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false'])
  })
})
