import { SUCCESS_MS, successText } from '@/common/cardAction'
import { showToast } from '@/common/toast'
import { backOrHome, nav } from './navigator'

/**
 * After a form's save: its success text, then back one screen 600 ms later (the list reloads when shown).
 * A user who has left the form by then is not moved again.
 */
export function savedThenBack(body: { message?: unknown; msg?: unknown }): void {
  const form = nav.top()
  showToast({ title: successText(body), icon: 'success', duration: SUCCESS_MS })
  setTimeout(() => {
    if (nav.top() === form) backOrHome()
  }, SUCCESS_MS)
}
