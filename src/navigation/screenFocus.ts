// When a screen comes on top (opened, or uncovered by a way back), the focus goes to its name, its level-1
// heading, so a screen reader says where the user now is and Tab starts from the top of it. A screen that draws
// its own bar names it by that bar's title. A screen still loading its code gets its heading a little later: the
// frame is watched for it for a while.

const WAIT_MS = 3000

function headingOf(frame: HTMLElement): HTMLElement | null {
  const own = frame.querySelector<HTMLElement>('h1')
  if (own) return own
  const bar = frame.querySelector<HTMLElement>('.van-nav-bar__title')
  if (!bar?.textContent?.trim()) return null
  bar.setAttribute('role', 'heading')
  bar.setAttribute('aria-level', '1')
  return bar
}

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
  heading.focus({ preventScroll: true })
}

/** focus the heading of this frame now or once it is drawn; gives the stop (a newer screen came on top first) */
export function focusScreen(
  frame: HTMLElement,
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
): () => void {
  const now = headingOf(frame)
  if (now) {
    focusHeading(now)
    return () => {}
  }
  const observer = new MutationObserver(() => {
    const heading = headingOf(frame)
    if (!heading) return
    stop()
    focusHeading(heading)
  })
  const timer = timers.setTimeout(() => stop(), WAIT_MS)
  function stop() {
    observer.disconnect()
    timers.clearTimeout(timer)
  }
  observer.observe(frame, { childList: true, subtree: true })
  return stop
}
