// Popups, drop-down menus and dialogs hold the keyboard while they are open: the focus moves into the one on top
// when it opens, Tab and Shift+Tab cycle inside it, Escape closes it, and when it closes the focus goes back to the
// control that opened it. Vant's popups do none of this; they are found by their class wherever a screen draws one,
// so every popup of the app follows the same rules. Toasts are popups too, but they never take the focus.

const MODAL = '.van-popup:not(.van-toast)'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** an element the user can see: shown, not on its way out, not under a hidden or inert ancestor */
export function isShown(el: Element): boolean {
  if (!el.isConnected || el.closest('[inert]')) return false
  if ([...el.classList].some((c) => c.endsWith('-leave-active') || c.endsWith('-leave-to'))) return false
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && (e.hidden || e.style.display === 'none')) return false
  }
  return true
}

/** the elements Tab reaches inside `root`, in their order */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => isShown(el) && !el.closest('[aria-hidden="true"]'),
  )
}

/**
 * where the focus goes when a popup opens: a picker's first column, the control marked for it (a search field),
 * a menu's chosen entry, else the popup itself
 */
function firstStop(popup: HTMLElement): HTMLElement {
  const marked = popup.querySelector<HTMLElement>('[data-autofocus]')
  const inside =
    popup.querySelector<HTMLElement>('.van-picker-column[tabindex]') ??
    (marked && (marked.matches(FOCUSABLE) ? marked : marked.querySelector<HTMLElement>(FOCUSABLE))) ??
    popup.querySelector<HTMLElement>('[role="menuitem"][tabindex="0"], [role="option"][aria-selected="true"]')
  return inside && isShown(inside) ? inside : popup
}

function zIndexOf(el: HTMLElement): number {
  return Number(el.style.zIndex) || 0
}

/** Escape: a dialog's cancel (its only button when it has none), a menu by its title, a popup by its overlay */
function dismiss(popup: HTMLElement): void {
  if (popup.classList.contains('van-dialog')) {
    popup.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click()
    return
  }
  const title = popup.ownerDocument.getElementById(popup.getAttribute('aria-labelledby') ?? '')
  if (title?.classList.contains('van-dropdown-menu__item')) {
    title.click()
    return
  }
  const overlay = [...(popup.parentElement?.children ?? [])].find((el) => el.classList.contains('van-overlay'))
  if (overlay instanceof HTMLElement) overlay.click()
  else popup.querySelector<HTMLElement>('.van-picker__cancel')?.click()
}

interface OpenPopup {
  el: HTMLElement
  opener: HTMLElement | null
}

/** `beforeScan` runs first on every look at the page (the markup fixes that give the pickers their tab stops) */
export function installModalFocus(doc: Document = document, beforeScan: () => void = () => {}): () => void {
  let open: OpenPopup[] = []
  let lastOutside: HTMLElement | null = null
  let scheduled = false

  const topmost = (): HTMLElement | null =>
    open.reduce<HTMLElement | null>((best, p) => (!best || zIndexOf(p.el) >= zIndexOf(best) ? p.el : best), null)

  // A key that closed a popup (Enter on a dialog) is still on its way: given to the opener at once, its keypress
  // would press the opener too (the login button, sending the refused password again). The focus goes back once
  // the key is up.
  let keyHeld = false
  let afterKey: Array<() => void> = []
  const restore = (gone: OpenPopup) => {
    const back = () => {
      const active = doc.activeElement
      const lost = !active || active === doc.body || gone.el.contains(active) || !isShown(active)
      if (lost && gone.opener && isShown(gone.opener)) gone.opener.focus()
    }
    if (keyHeld) afterKey.push(back)
    else back()
  }
  const onKeyUp = () => {
    keyHeld = false
    const waiting = afterKey
    afterKey = []
    for (const back of waiting) back()
  }

  const scan = () => {
    scheduled = false
    beforeScan()
    const shown = [...doc.querySelectorAll<HTMLElement>(MODAL)].filter(isShown)
    for (const gone of open.filter((p) => !shown.includes(p.el))) restore(gone)
    open = open.filter((p) => shown.includes(p.el))
    for (const el of shown) {
      if (open.some((p) => p.el === el)) continue
      const active = doc.activeElement
      const opener = active instanceof HTMLElement && active !== doc.body && !el.contains(active) ? active : lastOutside
      open.push({ el, opener })
      firstStop(el).focus()
    }
  }
  const schedule = () => {
    if (scheduled) return
    scheduled = true
    queueMicrotask(scan)
  }

  const onFocusIn = (ev: FocusEvent) => {
    const t = ev.target
    if (t instanceof HTMLElement && !t.closest(MODAL)) lastOutside = t
  }

  const onKey = (ev: KeyboardEvent) => {
    keyHeld = true
    if (ev.defaultPrevented) return
    // a popup that opened since the last mutation batch is taken up before the key is
    scan()
    const popup = topmost()
    if (!popup) return
    if (ev.key === 'Escape') {
      ev.preventDefault()
      ev.stopPropagation()
      dismiss(popup)
      return
    }
    if (ev.key !== 'Tab') return
    const stops = tabStops(popup)
    ev.preventDefault()
    if (stops.length === 0) {
      popup.focus()
      return
    }
    const at = stops.indexOf(doc.activeElement as HTMLElement)
    const next = ev.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1
    stops[next]!.focus()
  }

  const observer = new MutationObserver(schedule)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  doc.addEventListener('focusin', onFocusIn, true)
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('keyup', onKeyUp, true)
  schedule()
  return () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusIn, true)
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('keyup', onKeyUp, true)
  }
}
