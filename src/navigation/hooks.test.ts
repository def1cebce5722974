import { describe, expect, it } from 'vitest'
import { defineComponent, h, provide, ref, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { nav } from './navigator'
import { PAGE_ENTRY, onLoad, onShow } from './hooks'

describe('life-cycle hooks of widgets inside a screen', () => {
  it('drops a widget’s hooks when the widget goes, and keeps the screen’s', async () => {
    nav.configure({ entry: 'a', has: () => true, title: () => '' })
    nav.reLaunch('/a')
    const entry = nav.top()!
    const calls: string[] = []
    const Widget = defineComponent({
      setup() {
        onShow(() => calls.push('widget show'))
        return () => h('i')
      },
    })
    const shown = ref(true)
    const Screen = defineComponent({
      setup() {
        onLoad(() => calls.push('screen load'))
        onShow(() => calls.push('screen show'))
        return () => (shown.value ? h(Widget) : h('span'))
      },
    })
    const Frame = defineComponent({
      setup() {
        provide(PAGE_ENTRY, entry)
        return () => h(Screen)
      },
    })
    const wrapper = mount(Frame)
    expect(calls).toEqual(['screen load', 'screen show'])
    expect(entry.hooks.show).toHaveLength(2)

    shown.value = false
    await nextTick()
    expect(entry.hooks.show).toHaveLength(1)
    shown.value = true
    await nextTick()
    // built again, the widget registers once more: still one hook of its own, not two
    expect(entry.hooks.show).toHaveLength(2)
    wrapper.unmount()
  })
})
