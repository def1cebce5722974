import { installModalFocus } from './modalFocus'

// What Vant's markup does not say to a screen reader or a keyboard, said on the page wherever a screen uses the
// widget, so no screen has to remember it:
// - a picker's column is a list box of options (Vant draws a list of buttons, each a tab stop), its chosen entry
//   selected; the arrow keys move it, Enter confirms the picker;
// - a popup is a modal dialog named by its title; the overlay under it is no unnamed button;
// - a toast is no dialog and no tab stop (the live region it is drawn in speaks it);
// - "回到顶部" is no tab stop while it is hidden;
// - a drop-down menu's title says whether its menu is open, and opens it with Enter too;
// - a required field's control says so, a field's error message is spoken at once;
// - a button keeps its name while its spinner stands in for its text;
// - a tap anywhere in a form row, beside its input, puts the focus in the input.
// Vue writes an attribute only when its own value changes, so what is set here stays until the element is drawn
// anew, and a new element is seen by the observer.

let ids = 0
const idOf = (el: Element, prefix: string) => (el.id ||= `${prefix}-${++ids}`)

function set(el: Element, name: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name)
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

const ITEM = '.van-picker-column__item'
const SELECTED = 'van-picker-column__item--selected'

/** the columns' names: the picker's own list ("年 月 日"), else its title, numbered when there are several */
function columnName(picker: Element, i: number, count: number): string {
  const own = picker.closest('[data-columns]')?.getAttribute('data-columns')?.split(' ')[i]
  if (own) return own
  const title = picker.querySelector('.van-picker__title')?.textContent?.trim() || '选择'
  return count > 1 ? `${title} 第${i + 1}列` : title
}

function fixPicker(picker: Element): void {
  const columns = [...picker.querySelectorAll('.van-picker-column')]
  columns.forEach((column, i) => {
    set(column, 'role', 'listbox')
    set(column, 'tabindex', '0')
    set(column, 'aria-label', columnName(picker, i, columns.length))
    const wrapper = column.querySelector('.van-picker-column__wrapper')
    if (wrapper) set(wrapper, 'role', 'presentation')
    let chosen: Element | null = null
    for (const item of column.querySelectorAll(ITEM)) {
      const selected = item.classList.contains(SELECTED)
      if (selected) chosen = item
      set(item, 'role', 'option')
      set(item, 'tabindex', '-1')
      set(item, 'aria-selected', String(selected))
      idOf(item, 'picker-option')
    }
    set(column, 'aria-activedescendant', chosen ? chosen.id : null)
  })
}

function fixPopup(popup: Element): void {
  if (popup.classList.contains('van-toast')) {
    set(popup, 'role', null)
    set(popup, 'tabindex', null)
    return
  }
  // a drop-down menu's popup is the menu itself, not a dialog
  if (popup.getAttribute('role') === 'dialog') set(popup, 'aria-modal', 'true')
  if (!popup.hasAttribute('aria-label') && !popup.hasAttribute('aria-labelledby')) {
    const title = popup.querySelector('.van-picker__title, .van-dialog__header')
    if (title?.textContent?.trim()) set(popup, 'aria-labelledby', idOf(title, 'popup-title'))
  }
}

function fixPage(root: ParentNode): void {
  root.querySelectorAll('.van-picker').forEach(fixPicker)
  root.querySelectorAll('.van-popup').forEach(fixPopup)
  root.querySelectorAll('.van-overlay').forEach((overlay) => {
    set(overlay, 'role', null)
    set(overlay, 'tabindex', null)
    set(overlay, 'aria-hidden', 'true')
  })
  root.querySelectorAll('.van-back-top').forEach((button) => {
    const active = button.classList.contains('van-back-top--active')
    set(button, 'tabindex', active ? '0' : '-1')
    set(button, 'aria-hidden', active ? null : 'true')
  })
  root
    .querySelectorAll(
      '.van-cell--required input, .van-cell--required textarea, .van-cell--required [role="radiogroup"]',
    )
    .forEach((control) => set(control, 'aria-required', 'true'))
  root.querySelectorAll('.van-dropdown-menu__item').forEach((title) => {
    set(title, 'aria-haspopup', 'menu')
    set(title, 'aria-expanded', String(!!title.querySelector('.van-dropdown-menu__title--active')))
  })
  // a button busy with its request shows a spinner in place of its text: it keeps its name meanwhile
  root.querySelectorAll<HTMLElement>('.van-button').forEach((button) => {
    if (!button.classList.contains('van-button--loading')) {
      const text = button.querySelector('.van-button__text')?.textContent?.trim()
      if (text) button.dataset.name = text
      if (button.dataset.named) {
        delete button.dataset.named
        set(button, 'aria-label', null)
      }
    } else if (button.dataset.name && !button.hasAttribute('aria-label')) {
      button.dataset.named = '1'
      set(button, 'aria-label', button.dataset.name)
    }
  })
  root.querySelectorAll('.van-field__error-message').forEach((message) => set(message, 'role', 'alert'))
}

const STEP: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 }

/** the arrow keys in a picker's column and in a drop-down menu, Enter on a picker */
function onKey(ev: KeyboardEvent): void {
  if (ev.defaultPrevented || !(ev.target instanceof HTMLElement)) return
  const target = ev.target
  const column = target.closest('.van-picker-column')
  if (column) {
    const items = [...column.querySelectorAll<HTMLElement>(ITEM)]
    const at = items.findIndex((item) => item.classList.contains(SELECTED))
    let to: number | null = null
    if (ev.key in STEP) to = Math.min(items.length - 1, Math.max(0, at + STEP[ev.key]!))
    else if (ev.key === 'Home') to = 0
    else if (ev.key === 'End') to = items.length - 1
    if (to !== null) {
      ev.preventDefault()
      // a disabled entry is skipped the way the wheel skips it
      const dir = to >= at ? 1 : -1
      while (items[to]?.classList.contains('van-picker-column__item--disabled')) to += dir
      items[to]?.click()
      return
    }
  }
  // a drop-down menu's title answers Enter like a button
  if (ev.key === 'Enter' && target.classList.contains('van-dropdown-menu__item')) {
    ev.preventDefault()
    target.click()
    return
  }
  const picker = target.closest('.van-picker')
  if (picker && ev.key === 'Enter' && target.tagName !== 'BUTTON') {
    ev.preventDefault()
    picker.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    return
  }
  const menu = target.closest('[role="menu"]')
  if (menu && (ev.key === 'ArrowDown' || ev.key === 'ArrowUp')) {
    const items = [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')]
    const at = items.indexOf(target.closest<HTMLElement>('[role="menuitem"]')!)
    const next = items[(at + (ev.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length]
    if (next) {
      ev.preventDefault()
      next.tabIndex = 0
      next.focus()
    }
  }
}

const CONTROL = 'input, textarea, select, button, a, label, [role="button"], [role="radio"], [role="checkbox"]'

function onClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element)) return
  const field = ev.target.closest('.van-field')
  if (!field || ev.target.closest(CONTROL)) return
  const input = field.querySelector<HTMLElement>('input:not([type="hidden"]):not([disabled]), textarea:not([disabled])')
  if (input && input.ownerDocument.activeElement !== input) input.focus()
}

/** fix the page now and on every change; gives the stop */
export function installVantAccess(doc: Document = document): () => void {
  const stopFocus = installModalFocus(doc, () => fixPage(doc))
  doc.addEventListener('keydown', onKey)
  doc.addEventListener('click', onClick)
  return () => {
    stopFocus()
    doc.removeEventListener('keydown', onKey)
    doc.removeEventListener('click', onClick)
  }
}
