import { useOneTap } from './loading'
import { okBody, type Method } from './request'
import { showModal, showToast } from './toast'

/** how long a save's or an action's success text stands before the list reloads or the form goes back */
export const SUCCESS_MS = 600

/** the reply's success text; several saves answer it in `message`, others in `msg` */
export function successText(body: { message?: unknown; msg?: unknown }): string {
  const text = body.message ?? body.msg ?? ''
  return typeof text === 'string' ? text : String(text)
}

/**
 * An action on a card (submit, revoke, void, delete, send back): "确认操作？" first; on success the reply's
 * text for 600 ms and a reload. A second tap while one is on its way does nothing.
 */
export function useCardAction(reload: () => unknown) {
  const { run, busy } = useOneTap(async (path: string, data?: unknown, method: Method = 'get') => {
    const answer = await showModal({ title: '提示', content: '确认操作？', showCancel: true })
    if (!answer.confirm) return
    const body = await okBody(path, data, method)
    if (!body) return
    showToast({ title: successText(body), icon: 'success', duration: SUCCESS_MS })
    void reload()
  })
  return { act: run, busy }
}
