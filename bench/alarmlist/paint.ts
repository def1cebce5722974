// Waiting and timing on both alarm-list pages, so both are timed to the same moment.
import { frameWhen, paintedWhen } from '../frames'

export { paintedWhen }

/** how long a scroll is left to settle (the window's scrolling state ends 150 ms after the last scroll) */
export const SETTLE_MS = 250

/** a wait that says what did not happen */
export async function until(ready: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  try {
    await frameWhen(ready, timeoutMs)
  } catch {
    throw new Error(what)
  }
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The scroll has settled and the reply comes in, as a reply from the network does, in a task of its own: at a
 * moment of the frame that differs from page to page (the same on both pages), so no page is timed from one
 * lucky or unlucky instant.
 */
export async function settled(page: number): Promise<void> {
  await frameWhen(() => true)
  await pause(SETTLE_MS + ((page * 7) % 17))
}

/** a scroller moved to its end, as a finger flinging it down would leave it */
export function toBottom(el: HTMLElement): void {
  el.scrollTop = el.scrollHeight
}
