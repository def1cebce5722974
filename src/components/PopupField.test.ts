import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PickerField from './PickerField.vue'
import TimeField from './TimeField.vue'
import { installVantAccess } from '@/common/vantAccess'

// The focus rules of a popup field, with the page-wide fixes the app installs at its start.
const columns = [
  { text: '如东接收站', value: 3 },
  { text: '启东接收站', value: 12 },
  { text: '洋口接收站', value: 20 },
]

let stop = () => {}
beforeEach(() => {
  stop = installVantAccess(document)
})
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

/** a key pressed and let go, as a keyboard does */
const press = (key: string, init: KeyboardEventInit = {}) => {
  const at = document.activeElement ?? document.body
  at.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
  ;(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, ...init }))
}

/** mutations are seen in a microtask, Vue draws in another */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}

function mountPicker(value: number | null = 12) {
  return mount(PickerField, {
    props: { label: '挂牌点:', title: '挂牌点', text: '', value, columns, placeholder: '请选择挂牌点' },
    attrs: { 'data-test': 'point', required: true },
    attachTo: document.body,
  })
}

const popup = () => document.querySelector<HTMLElement>('.van-popup')!
const shown = (field: ReturnType<typeof mountPicker>) => field.findComponent({ name: 'van-popup' }).props('show')

describe('a popup field by keyboard', () => {
  it('is a focusable, named, required control that says it opens a dialog', () => {
    const field = mountPicker()
    const input = field.get('input').element
    input.focus()
    expect(document.activeElement).toBe(input)
    expect(input.getAttribute('aria-label')).toBe('挂牌点')
    expect(input.getAttribute('aria-haspopup')).toBe('dialog')
    expect(input.getAttribute('aria-expanded')).toBe('false')
    expect(input.getAttribute('aria-required')).toBe('true')
  })

  it('opens with Enter, moves the focus to the column, whose chosen entry is selected', async () => {
    const field = mountPicker()
    field.get('input').element.focus()
    press('Enter')
    await settle()
    expect(shown(field)).toBe(true)
    expect(popup().getAttribute('aria-modal')).toBe('true')
    expect(popup().getAttribute('aria-label')).toBe('挂牌点')
    const column = popup().querySelector<HTMLElement>('.van-picker-column')!
    expect(document.activeElement).toBe(column)
    expect(column.getAttribute('role')).toBe('listbox')
    const options = [...column.querySelectorAll('[role="option"]')]
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(column.getAttribute('aria-activedescendant')).toBe(options[1]!.id)
    // the overlay is no focusable unnamed button
    const overlay = document.querySelector('.van-overlay')!
    expect([overlay.getAttribute('role'), overlay.getAttribute('tabindex')]).toEqual([null, null])
  })

  it('moves the column with the arrow keys and confirms with Enter; the focus goes back to the field', async () => {
    const field = mountPicker()
    const input = field.get('input').element
    input.focus()
    press(' ')
    await settle()
    press('ArrowDown')
    await settle()
    press('ArrowDown') // already the last entry
    await settle()
    press('Enter')
    await settle()
    expect(field.emitted('pick')).toEqual([[columns[2], 2]])
    expect(shown(field)).toBe(false)
    expect(document.activeElement).toBe(input)
  })

  it('keeps Tab and Shift+Tab inside while open, and closes with Escape without a choice', async () => {
    const field = mountPicker()
    const input = field.get('input').element
    input.focus()
    press('Enter')
    await settle()
    const inside = () => popup().contains(document.activeElement)
    for (let i = 0; i < 5; i++) {
      press('Tab')
      expect(inside()).toBe(true)
    }
    for (let i = 0; i < 5; i++) {
      press('Tab', { shiftKey: true })
      expect(inside()).toBe(true)
    }
    press('Escape')
    await settle()
    expect(shown(field)).toBe(false)
    expect(field.emitted('pick')).toBeUndefined()
    expect(document.activeElement).toBe(input)
  })

  it('gives the focus back only once the key that closed the popup is up, so its keypress presses nothing else', async () => {
    const field = mountPicker()
    const input = field.get('input').element
    input.focus()
    press('Enter')
    await settle()
    const column = document.activeElement!
    column.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await settle()
    expect(shown(field)).toBe(false)
    expect(document.activeElement).not.toBe(input)
    column.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    expect(document.activeElement).toBe(input)
  })

  it('names the columns of a time picker, and a read-only field opens nothing', async () => {
    const time = mount(TimeField, { props: { label: '时间', modelValue: '08:30' }, attachTo: document.body })
    time.get('input').element.focus()
    press('Enter')
    await settle()
    const names = [...popup().querySelectorAll('.van-picker-column')].map((c) => c.getAttribute('aria-label'))
    expect(names).toEqual(['时', '分'])
    press('ArrowUp')
    await settle()
    press('Enter')
    await settle()
    expect(time.emitted('update:modelValue')).toEqual([['07:30']])
    time.unmount()

    const fixed = mount(TimeField, {
      props: { label: '时间', modelValue: '08:30', readonly: true },
      attachTo: document.body,
    })
    fixed.get('input').element.focus()
    press('Enter')
    await settle()
    expect(fixed.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(fixed.get('input').attributes('aria-haspopup')).toBeUndefined()
  })
})
