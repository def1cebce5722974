import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import { nav } from './navigator'
import { focusScreen } from './screenFocus'

// The focus rules of the screen stack: the heading of the screen on top takes the focus after every change, and
// the covered screens are inert, so Tab never walks them.
const frames = () => [...document.querySelectorAll<HTMLElement>('.page-frame')]
const heading = (frame: HTMLElement) => frame.querySelector('h1')

describe('the screen stack', () => {
  it('takes the focus to the new top screen’s heading on opening and on going back; the covered one is inert', async () => {
    nav.reLaunch('/pages/src/user/user')
    const host = mount(ScreenHost, { attachTo: document.body })
    await flushPromises()
    // the first screen of a start leaves the focus alone
    expect(document.activeElement).toBe(document.body)

    nav.navigateTo('/pages/src/privacyPolicy/privacyPolicy')
    await flushPromises()
    const [covered, shown] = frames()
    expect(heading(shown!)?.textContent).toBe('隐私协议')
    expect(document.activeElement).toBe(heading(shown!))
    expect(covered!.hasAttribute('inert')).toBe(true)
    expect(shown!.hasAttribute('inert')).toBe(false)

    nav.navigateBack()
    await flushPromises()
    const [back] = frames()
    expect(document.activeElement).toBe(heading(back!))
    expect(heading(back!)?.textContent).toBe('个人中心')
    expect(back!.hasAttribute('inert')).toBe(false)
    host.unmount()
  })

  it('waits for a screen that draws its own bar to draw its heading, and names that bar a heading', async () => {
    const frame = document.createElement('div')
    document.body.appendChild(frame)
    focusScreen(frame)
    frame.innerHTML = '<div class="van-nav-bar__title">每日挂牌价</div>'
    await flushPromises()
    const title = frame.firstElementChild!
    expect(document.activeElement).toBe(title)
    expect([title.getAttribute('role'), title.getAttribute('aria-level')]).toEqual(['heading', '1'])
    frame.remove()
  })
})
