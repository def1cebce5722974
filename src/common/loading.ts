import { getCurrentInstance, onUnmounted, ref } from 'vue'
import { hideLoading, showLoading } from './toast'

/**
 * One loading indicator for several requests of a screen: it opens with the first and closes when the last is
 * answered, whatever the answer, so a refused or lost reply never leaves the screen covered. Leaving the screen
 * closes it too.
 */
export function useLoading(title = 'loading', options: { closeAfterPaint?: boolean } = {}) {
  let open = 0
  function close() {
    if (open === 0) return
    open = 0
    hideLoading()
  }

  // A list that draws its new rows in the task of the reply lets them paint first, and closes the toast in the
  // task after that frame: its closing animation would otherwise cost the rows' frame a layout of its own.
  function closeLast() {
    if (!options.closeAfterPaint) return hideLoading()
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (open === 0) hideLoading()
      }, 0),
    )
  }

  async function track<T>(work: Promise<T>): Promise<T> {
    if (open++ === 0) showLoading(title)
    try {
      return await work
    } finally {
      if (open > 0 && --open === 0) closeLast()
    }
  }

  if (getCurrentInstance()) onUnmounted(close)
  return { track, close }
}

/**
 * An action that ignores a second tap while the first is on its way (a favourite star, a save button).
 * `busy` tells the template, e.g. to show the button as loading.
 */
export function useOneTap<A extends unknown[]>(action: (...args: A) => Promise<unknown>) {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy }
}
