import type { ModalOptions, ModalResult, Ui } from './types'
import { liveRegion } from '../common/liveRegion'

type Vant = typeof import('./vant')

let loaded: Promise<Vant> | null = null
const vant = (): Promise<Vant> => (loaded ??= import('./vant'))

// Messages are applied in the order the screens asked for them, even while the widgets are still loading.
let queue: Promise<unknown> = Promise.resolve()
function inOrder<T>(fn: (v: Vant) => T): Promise<T> {
  const next = queue.then(vant).then(fn)
  queue = next.catch((err: unknown) => console.error('message could not be shown', err))
  return next
}

// Toasts share one slot, as on a phone: a new toast takes the loading indicator's place. None of them locks the
// screen (no forbidClick): the bar's back button, the filters and the tabs act while a reply is on its way, and
// the lists drop a reply that a later filter or leaving the screen has made stale.
let loadingOpen = false

/** a loading box lets a tap through to what lies under it, so it never hides a control it happens to cover */
export const PASS_THROUGH = 'toast-pass-through'
const toastClass = (loading: boolean) => (loading ? PASS_THROUGH : '')

export const vantUi: Ui = {
  async showModal(o: ModalOptions): Promise<ModalResult> {
    // the queue waits for the dialog to open, not to close; server texts stay plain text (no allowHtml)
    const closed = await inOrder((v) =>
      v
        .showDialog({
          title: o.title || undefined,
          message: o.content ?? '',
          showCancelButton: o.showCancel ?? true,
          confirmButtonText: o.confirmText || '确定',
          cancelButtonText: o.cancelText || '取消',
          confirmButtonColor: o.confirmColor,
          cancelButtonColor: o.cancelColor,
          allowHtml: false,
        })
        .then(
          () => ({ confirm: true, cancel: false }),
          () => ({ confirm: false, cancel: true }),
        ),
    ).catch((): ModalResult => ({ confirm: false, cancel: true }))
    return closed
  },
  showToast({ title, icon = 'none', duration }) {
    loadingOpen = icon === 'loading'
    const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
    // drawn inside a live region, so a screen reader speaks it; a failure at once
    const teleport = liveRegion(icon === 'error' ? 'assertive' : 'polite')
    void inOrder((v) =>
      v.showToast({
        message: title,
        type,
        duration: duration ?? 2000,
        className: toastClass(icon === 'loading'),
        teleport,
      }),
    )
  },
  showLoading(title) {
    loadingOpen = true
    // the spinner turns by transform alone, which the compositor animates; the circular one redraws its stroke on
    // the main thread every frame, which a list painting its next page on a slow phone pays for
    void inOrder((v) =>
      v.showLoadingToast({ message: title, duration: 0, loadingType: 'spinner', className: toastClass(true) }),
    )
  },
  hideLoading() {
    if (!loadingOpen) return
    loadingOpen = false
    void inOrder((v) => v.closeToast())
  },
}
