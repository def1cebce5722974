import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchPicker from './SearchPicker.vue'
import { matchingOptions } from './searchPicker'

const points = [
  { text: '南通一号站', value: '5' },
  { text: '如东LNG站', value: '6' },
  { text: '南京二号站', value: '7' },
]

describe('matching entries', () => {
  it.each<[string, string[]]>([
    ['', ['5', '6', '7']],
    ['  ', ['5', '6', '7']],
    ['南', ['5', '7']],
    [' 二号 ', ['7']],
    ['lng', ['6']],
    ['无此站', []],
  ])('%j keeps %j', (query, values) => {
    expect(matchingOptions(points, query).map((o) => o.value)).toEqual(values)
  })
})

describe('search picker', () => {
  const mountPicker = (value: string | null = null) =>
    mount(SearchPicker, {
      props: { label: '卸车点', title: '请选择', text: '', value, columns: points, placeholder: '请选择' },
    })

  it('narrows the list as the user types and reports the entry tapped', async () => {
    const picker = mountPicker()
    await picker.find('.van-field').trigger('click')
    const options = () => picker.findAll('[data-test="search-option"]').map((o) => o.text())
    expect(options()).toEqual(['南通一号站', '如东LNG站', '南京二号站'])
    await picker.find('[data-test="search-input"] input').setValue('南')
    expect(options()).toEqual(['南通一号站', '南京二号站'])
    await picker.findAll('[data-test="search-option"]')[1]!.trigger('click')
    expect(picker.emitted('pick')).toEqual([[points[2], 2]])
  })

  it('opens again with every entry, marks the chosen one, and chooses by keyboard', async () => {
    const picker = mountPicker('6')
    await picker.find('.van-field').trigger('click')
    await picker.find('[data-test="search-input"] input').setValue('无此站')
    expect(picker.find('[data-test="search-none"]').exists()).toBe(true)
    await picker.find('[data-test="search-cancel"]').trigger('click')
    await picker.find('.van-field').trigger('click')
    const options = picker.findAll('[data-test="search-option"]')
    expect(options.map((o) => o.classes().includes('chosen'))).toEqual([false, true, false])
    await options[0]!.trigger('keydown', { key: 'Enter' })
    expect(picker.emitted('pick')).toEqual([[points[0], 0]])
  })
})
