/*
 * Writes markup by hand into the test document, installs the page fixes on it and checks the
 * attributes and the focus that result. Every test starts through `fixed`, which draws first,
 * installs second and then waits. A test that changes the markup afterwards has to wait again
 * before it looks, because the fixes follow changes asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installVantAccess } from './vantAccess'

// The page-wide fixes of Vant's markup, on markup as Vant draws it.
let stop = () => {}
// The document is shared by the tests, so listeners left on it would answer the clicks of the next
// one.
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

/**
 * A timer fires after the pending microtasks, and mutation observers report in a microtask, so the
 * fixes have run by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

async function fixed(html: string): Promise<HTMLElement> {
  document.body.innerHTML = html
  stop = installVantAccess(document)
  await settle()
  return document.body
}

describe("Vant's markup, fixed on the page", () => {
  // Each row gives a name, the markup, the element to look at and its expected attributes, where
  // null means absent. The id `popup-title-1` relies on order: the counter belongs to the module
  // and runs on between tests, and this is the first row to need an id. A row placed before it
  // that takes an id, such as a picker with entries, would shift the number.
  it.each<[string, string, string, Record<string, string | null>]>([
    [
      'an overlay is no focusable unnamed button',
      '<div class="van-overlay" role="button" tabindex="0"></div>',
      '.van-overlay',
      { role: null, tabindex: null, 'aria-hidden': 'true' },
    ],
    [
      'a toast is no dialog and no tab stop',
      '<div class="van-popup van-toast" role="dialog" tabindex="0">保存成功</div>',
      '.van-toast',
      { role: null, tabindex: null },
    ],
    [
      'a popup is a modal dialog named by its picker title',
      '<div class="van-popup" role="dialog"><div class="van-picker"><div class="van-picker__title">选择日期</div></div></div>',
      '.van-popup',
      { 'aria-modal': 'true', 'aria-labelledby': 'popup-title-1' },
    ],
    [
      'a hidden "回到顶部" is no tab stop',
      '<div class="van-back-top" role="button" tabindex="0" aria-label="回到顶部"></div>',
      '.van-back-top',
      { tabindex: '-1', 'aria-hidden': 'true' },
    ],
    [
      'a shown "回到顶部" is one',
      '<div class="van-back-top van-back-top--active" role="button" tabindex="0" aria-label="回到顶部"></div>',
      '.van-back-top',
      { tabindex: '0', 'aria-hidden': null },
    ],
    [
      "a required field's input says so",
      '<div class="van-cell van-cell--required van-field"><input /></div>',
      'input',
      { 'aria-required': 'true' },
    ],
    [
      'an error message is spoken at once',
      '<div class="van-field"><div class="van-field__error-message">请输入计划量</div></div>',
      '.van-field__error-message',
      { role: 'alert' },
    ],
    [
      "a drop-down title says its menu's state",
      '<div class="van-dropdown-menu__item" role="button"><span class="van-dropdown-menu__title van-dropdown-menu__title--active">全部</span></div>',
      '.van-dropdown-menu__item',
      { 'aria-haspopup': 'menu', 'aria-expanded': 'true' },
    ],
  ])('%s', async (_name, html, selector, attrs) => {
    const page = await fixed(html)
    const el = page.querySelector(selector)!
    expect(Object.fromEntries(Object.keys(attrs).map((a) => [a, el.getAttribute(a)]))).toEqual(attrs)
  })

  it('keeps a busy button named while its spinner stands in for its text, and gives the name up after', async () => {
    const page = await fixed('<button class="van-button"><span class="van-button__text">设为处理中</span></button>')
    // The same element is altered, not replaced, because the name remembered from its text is kept
    // on the element itself.
    const button = page.querySelector('button')!
    button.className = 'van-button van-button--loading'
    button.innerHTML = '<div class="van-loading"></div>'
    await settle()
    expect(button.getAttribute('aria-label')).toBe('设为处理中')
    button.className = 'van-button'
    button.innerHTML = '<span class="van-button__text">设为处理中</span>'
    await settle()
    // The label goes only because the fix had marked it as its own; a button that came with an
    // `aria-label` would keep it.
    expect(button.hasAttribute('aria-label')).toBe(false)
  })

  it("puts the focus in a row's input on a tap beside it, and leaves a tap on a control alone", async () => {
    const page = await fixed(
      '<div class="van-cell van-field"><div class="van-field__label">计划量</div><input id="a" /><button id="b">x</button></div>',
    )
    page.querySelector<HTMLElement>('.van-field__label')!.click()
    expect(document.activeElement?.id).toBe('a')
    // Without the blur the input would still hold the focus from the first tap, and the last check
    // could not tell whether the second tap had moved it. A scripted `click()` does not focus the
    // button either, so the body stays active.
    page.querySelector<HTMLElement>('#a')!.blur()
    page.querySelector<HTMLElement>('#b')!.click()
    expect(document.activeElement).toBe(document.body)
  })
})
