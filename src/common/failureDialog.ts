import { showModal } from './toast'

// the texts whose dialog is still open
const open = new Set<string>()

/**
 * The server's failure text in a modal dialog. Several failures with the same text that arrive while its dialog
 * is open (the three requests of a screen refused together) show it once: the copies would say nothing more.
 */
export function showFailure(text: string): void {
  if (open.has(text)) return
  open.add(text)
  const release = () => open.delete(text)
  void showModal({ content: text, showCancel: false }).then(release, release)
}
