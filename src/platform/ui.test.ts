import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { PASS_THROUGH, vantUi } from './ui'
// the widgets' chunk, loaded before the first test so a busy machine does not make it wait
import './vant'

/** the toast box that shows `text`, once the widgets have loaded */
const toastOf = (text: string) =>
  vi.waitFor(() => {
    const box = [...document.querySelectorAll('.van-toast')].find((t) => t.textContent?.includes(text))
    if (!box) throw new Error(`no toast says ${text}`)
    return box
  }, 5000)

afterEach(() => closeToast(true))

describe('a loading indicator', () => {
  it.each([
    ['the loading toast', '载入', () => vantUi.showLoading('载入')],
    ['a toast with the loading icon', '加载中', () => vantUi.showToast({ title: '加载中', icon: 'loading' })],
  ])('%s leaves the screen under it tappable', async (_, text, show) => {
    show()
    const box = await toastOf(text)
    // Vant's forbidClick puts this class on the body, which turns every tap on the page off
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(box.classList.contains(PASS_THROUGH)).toBe(true)
  })

  it('a text toast takes taps as ever', async () => {
    vantUi.showToast({ title: '请先登录！', icon: 'none' })
    expect((await toastOf('请先登录！')).classList.contains(PASS_THROUGH)).toBe(false)
  })
})
