import { watchEffect } from 'vue'
import { splitUrl } from '../common/query'
import { LOGIN_ROUTE, type Navigator, type Query, type StackEntry } from './navigator'

interface HistoryState {
  tlDepth: number
}

/** where the tab keeps its stack, so a reload opens it again as it was */
export const STACK_KEY = 'tl-stack'

const hashOf = (route: string, query: Query): string => {
  const q = new URLSearchParams(query).toString().replace(/\+/g, '%20')
  return `#/${route}${q ? '?' + q : ''}`
}

function currentUrl(nav: Navigator): string {
  const top = nav.top()
  return top ? hashOf(top.route, top.query) : '#/'
}

const urlOf = (e: Pick<StackEntry, 'route' | 'query'>) => '/' + hashOf(e.route, e.query).slice(2)

function saveStack(nav: Navigator, win: Window): void {
  try {
    win.sessionStorage.setItem(STACK_KEY, JSON.stringify(nav.stack.map(urlOf)))
  } catch {
    // a tab without storage simply opens the top screen alone after a reload
  }
}

/** the kept stack, when it belongs to this history entry and ends on the screen the address names */
function keptStack(win: Window, target: string, depth: unknown): string[] | null {
  let kept: unknown
  try {
    kept = JSON.parse(win.sessionStorage.getItem(STACK_KEY) ?? 'null')
  } catch {
    return null
  }
  if (!Array.isArray(kept) || kept.length === 0 || !kept.every((u) => typeof u === 'string')) return null
  if (depth !== kept.length - 1) return null
  const top = splitUrl(kept[kept.length - 1] as string)
  const wanted = splitUrl(target)
  const same = top.route === wanted.route && JSON.stringify(top.query) === JSON.stringify(wanted.query)
  return same ? (kept as string[]) : null
}

/** the route and query written after "#/" in the address; the entry screen for "/" */
function routeFromHash(hash: string): string {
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

  let starting = true
  // a screen opened from an address changed by hand: the browser has made its history entry already
  let typed = false
  const stop = nav.onChange((kind, delta) => {
    saveStack(nav, win)
    if (starting) return
    if (kind === 'push' && typed) win.history.replaceState(state(), '', currentUrl(nav))
    else if (kind === 'push') win.history.pushState(state(), '', currentUrl(nav))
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
      // an address changed by hand: its screen goes on the stack, so back (the app's or the browser's) leaves it;
      // the entry and login screens, and an unknown route, start afresh
      const target = routeFromHash(win.location.hash)
      const { route } = splitUrl(target)
      if (nav.has(route) && route !== nav.entryRoute && route !== LOGIN_ROUTE) {
        typed = true
        try {
          nav.navigateTo(target)
        } finally {
          typed = false
        }
      } else nav.reLaunch(target)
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

  open(nav, win)
  starting = false
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}

/**
 * The first screens of a start: a reload brings back the whole stack of the tab; an address opened fresh shows its
 * screen above the entry screen, which is drawn only when the user goes back to it.
 */
function open(nav: Navigator, win: Window): void {
  const target = routeFromHash(win.location.hash)
  const kept = keptStack(win, target, (win.history.state as HistoryState | null)?.tlDepth)
  if (kept) {
    nav.openStack(kept)
    return
  }
  const { route } = splitUrl(target)
  if (nav.has(route) && route !== nav.entryRoute && route !== LOGIN_ROUTE) {
    nav.openStack(['/' + nav.entryRoute, target])
    // the browser gets the entry screen below, so its back button and the app's agree
    win.history.replaceState({ tlDepth: 0 } satisfies HistoryState, '', hashOf(nav.entryRoute, {}))
    win.history.pushState({ tlDepth: 1 } satisfies HistoryState, '', currentUrl(nav))
    return
  }
  nav.reLaunch(target)
  win.history.replaceState({ tlDepth: 0 } satisfies HistoryState, '', currentUrl(nav))
}

/** the document's title follows the bar title of the screen on top */
export function syncDocumentTitle(nav: Navigator, doc: Document = document, fallback = '汀澜能控'): void {
  watchEffect(() => {
    doc.title = nav.top()?.title || fallback
  })
}
