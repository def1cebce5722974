import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installVantAccess } from '@/common/vantAccess'
import { installKeyboardActivation } from '@/common/keyboard'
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

describe('filter bar by keyboard', () => {
  let stop = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })
  /** a key pressed and let go, as a keyboard does */
  const press = (key: string, init: KeyboardEventInit = {}) => {
    const at = document.activeElement ?? document.body
    at.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
    ;(document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keyup', { key, bubbles: true, ...init }),
    )
  }
  const settle = async () => {
    for (let i = 0; i < 4; i++) await flushPromises()
  }

  it('opens a column with Enter, moves in it with the arrows, picks with Enter; Escape closes; the focus goes back', async () => {
    const stops = [installVantAccess(document), installKeyboardActivation(document)]
    stop = () => stops.forEach((s) => s())
    const bar = mount(FilterBar, { props: { columns, day }, attachTo: document.body })
    await settle()
    const title = bar.findAll('.van-dropdown-menu__item')[1]!.element as HTMLElement
    title.focus()
    press('Enter')
    await settle()
    expect(title.getAttribute('aria-expanded')).toBe('true')
    // the chosen entry of the menu has the focus
    expect(document.activeElement?.textContent).toContain('全部状态')
    press('ArrowDown')
    expect(document.activeElement?.textContent).toContain('已提交')
    press('Enter')
    await settle()
    expect(bar.emitted('pick')).toEqual([[1, { text: '已提交', value: 20 }]])
    expect(document.activeElement).toBe(title)

    press('Enter')
    await settle()
    expect(title.getAttribute('aria-expanded')).toBe('true')
    press('Escape')
    await settle()
    expect(title.getAttribute('aria-expanded')).toBe('false')
    expect(document.activeElement).toBe(title)
    expect(bar.emitted('pick')).toHaveLength(1)
  })
})
