// The app's own controls that are not native buttons (role=button, Vant's role=checkbox) answer the keys a
// native control answers: Space for both, Enter for a checkbox too (Enter on role=button is each control's own);
// an entry of a menu or a list box (Vant's drop-down options) takes both.
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

function activates(target: HTMLElement, key: string): boolean {
  if (NATIVE.has(target.tagName) || target.isContentEditable) return false
  const role = target.getAttribute('role')
  if (role === 'checkbox' || role === 'radio' || role === 'menuitem' || role === 'option') {
    return key === ' ' || key === 'Enter'
  }
  return role === 'button' && key === ' '
}

export function installKeyboardActivation(doc: Document = document): () => void {
  const onKey = (ev: KeyboardEvent) => {
    // a control that handles the key itself has prevented the default
    if (ev.defaultPrevented || ev.repeat || !(ev.target instanceof HTMLElement)) return
    if (!activates(ev.target, ev.key)) return
    ev.preventDefault()
    ev.target.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}
