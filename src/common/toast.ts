import { platform } from '../platform/platform'
import type { ModalOptions, ModalResult, ToastOptions } from '../platform/types'

/** a short message without an icon, for the platform's default duration */
export function toast(text: string): void {
  platform().ui.showToast({ title: text, icon: 'none' })
}

export function showToast(options: ToastOptions): void {
  platform().ui.showToast(options)
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return platform().ui.showModal(options)
}

export function showLoading(title: string): void {
  platform().ui.showLoading(title)
}

export function hideLoading(): void {
  platform().ui.hideLoading()
}
