import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKeyboardActivation } from './keyboard'

let stop = () => {}
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

const press = (el: Element, key: string, init: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))

describe("keyboard activation of the app's own controls", () => {
  it.each<[string, string, string, boolean]>([
    ['role=button', '<div role="button" tabindex="0">x</div>', ' ', true],
    ['role=button on Enter (its own handler answers Enter)', '<div role="button" tabindex="0">x</div>', 'Enter', false],
    ['a checkbox on Space', '<div role="checkbox" tabindex="0">x</div>', ' ', true],
    ['a checkbox on Enter', '<div role="checkbox" tabindex="0">x</div>', 'Enter', true],
    ['a menu entry on Enter', '<div role="menuitem" tabindex="0">x</div>', 'Enter', true],
    ['a list box option on Space', '<div role="option" tabindex="0">x</div>', ' ', true],
    ['a native button (the browser does it)', '<button>x</button>', ' ', false],
    ['a plain element', '<div tabindex="0">x</div>', ' ', false],
  ])('%s', (_name, html, key, clicked) => {
    stop = installKeyboardActivation(document)
    document.body.innerHTML = html
    const el = document.body.firstElementChild!
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    press(el, key)
    expect(onClick).toHaveBeenCalledTimes(clicked ? 1 : 0)
  })

  it('leaves a key the control handled itself, and a held key', () => {
    stop = installKeyboardActivation(document)
    document.body.innerHTML = '<div role="button" tabindex="0">x</div>'
    const el = document.body.firstElementChild!
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    el.addEventListener('keydown', (e) => e.preventDefault())
    press(el, ' ')
    press(document.body.firstElementChild!, ' ', { repeat: true })
    expect(onClick).not.toHaveBeenCalled()
  })
})
