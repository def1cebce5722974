import type { Navigator } from './navigator'

interface HistoryState {
  tlDepth: number
}

function currentUrl(nav: Navigator): string {
  const top = nav.top()
  if (!top) return '#/'
  const q = new URLSearchParams(top.query).toString().replace(/\+/g, '%20')
  return `#/${top.route}${q ? '?' + q : ''}`
}

/** the route and query written after "#/" in the address; the entry screen for "/" */
export function routeFromHash(hash: string): string {
  const body = hash.replace(/^#\/?/, '')
  return '/' + body
}

/**
 * Mirror the top screen in the address's hash: loading "/#/<route>?<query>" opens that screen on
 * a fresh stack, and the browser's back button goes back one screen.
 */
export function startHistorySync(nav: Navigator, win: Window = window): () => void {
  let expectedPops = 0

  const state = (): HistoryState => ({ tlDepth: nav.stack.length - 1 })

  const stop = nav.onChange((kind, delta) => {
    if (kind === 'push') win.history.pushState(state(), '', currentUrl(nav))
    else if (kind === 'relaunch') win.history.replaceState(state(), '', currentUrl(nav))
    else if (kind === 'back' && !backingFromHistory) {
      expectedPops++
      win.history.go(-delta)
    }
  })

  let backingFromHistory = false
  const onPop = (ev: PopStateEvent) => {
    if (expectedPops > 0) {
      expectedPops--
      return
    }
    const depth = (ev.state as HistoryState | null)?.tlDepth
    if (typeof depth !== 'number') {
      // an address typed by hand: open it on a fresh stack
      nav.reLaunch(routeFromHash(win.location.hash))
      return
    }
    const delta = nav.stack.length - 1 - depth
    if (delta > 0) {
      backingFromHistory = true
      try {
        nav.navigateBack(delta)
      } finally {
        backingFromHistory = false
      }
    }
    win.history.replaceState(state(), '', currentUrl(nav))
  }
  win.addEventListener('popstate', onPop)

  nav.reLaunch(routeFromHash(win.location.hash))
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
