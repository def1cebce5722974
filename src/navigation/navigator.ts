import { reactive, shallowReactive } from 'vue'
import { splitUrl, withQuery, type QueryParams } from '../common/query'

export type Query = Record<string, string>

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  ready: (() => void)[]
  unload: (() => void)[]
}

export interface StackEntry {
  id: number
  route: string
  query: Query
  /** the bar title; starts as the registry's title, screens may change it */
  title: string
  hooks: PageHooks
  loaded: boolean
  /** a screen below the top that has not been drawn yet (a restored or linked stack): it starts when uncovered */
  dormant: boolean
}

export interface RouteTable {
  entry: string
  has(route: string): boolean
  title(route: string): string
}

export type ChangeKind = 'push' | 'back' | 'relaunch'
export type ChangeListener = (kind: ChangeKind, delta: number) => void

function run<A extends unknown[]>(fns: ((...args: A) => void)[], ...args: A): void {
  for (const fn of [...fns]) {
    try {
      fn(...args)
    } catch (err) {
      // one screen's faulty hook must not stop the stack from moving
      console.error(err)
    }
  }
}

/**
 * The screen stack. Covered screens stay alive (mounted, hidden) and get `show` when uncovered;
 * a re-launch clears the stack.
 */
export class Navigator {
  readonly stack: StackEntry[] = shallowReactive([])
  private nextId = 1
  private listeners: ChangeListener[] = []

  constructor(private routes: RouteTable) {}

  configure(routes: RouteTable): void {
    this.routes = routes
  }

  get entryRoute(): string {
    return this.routes.entry
  }

  has(route: string): boolean {
    return this.routes.has(route)
  }

  top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  isTop(entry: StackEntry): boolean {
    return this.top() === entry
  }

  onChange(fn: ChangeListener): () => void {
    this.listeners.push(fn)
    return () => (this.listeners = this.listeners.filter((l) => l !== fn))
  }

  private create(route: string, query: Query): StackEntry {
    return reactive({
      id: this.nextId++,
      route,
      query,
      title: this.routes.title(route),
      hooks: { load: [], show: [], hide: [], ready: [], unload: [] },
      loaded: false,
      dormant: false,
    }) as StackEntry
  }

  private emit(kind: ChangeKind, delta: number): void {
    for (const l of [...this.listeners]) l(kind, delta)
  }

  /** push a screen; false (and nothing happens) for a route that is not registered */
  navigateTo(url: string): boolean {
    const { route, query } = splitUrl(url)
    if (!this.routes.has(route)) {
      console.warn(`no screen is registered for ${route}`)
      return false
    }
    const below = this.top()
    if (below) run(below.hooks.hide)
    this.stack.push(this.create(route, query))
    this.emit('push', 1)
    return true
  }

  /** go back `delta` screens; the first screen is never popped */
  navigateBack(delta = 1): void {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n < 1) return
    const gone = this.stack.splice(this.stack.length - n, n).reverse()
    for (const e of gone) run(e.hooks.unload)
    const top = this.top()
    // a dormant screen is drawn now, and its own start runs load and show
    if (top?.dormant) top.dormant = false
    else if (top && top.loaded) run(top.hooks.show)
    this.emit('back', n)
  }

  /** clear the stack and open one screen; an unknown route opens the entry screen */
  reLaunch(url: string): void {
    let { route, query } = splitUrl(url)
    if (!this.routes.has(route)) {
      route = this.routes.entry
      query = {}
    }
    const gone = this.stack.splice(0, this.stack.length).reverse()
    if (gone[0]) run(gone[0].hooks.hide)
    for (const e of gone) run(e.hooks.unload)
    this.stack.push(this.create(route, query))
    this.emit('relaunch', 0)
  }

  /**
   * Clear the stack and open several screens at once, bottom first (a reload, a link from outside). Only the top
   * one is drawn; the ones below wait until the user goes back to them. Unknown routes are left out; with an
   * unknown top the entry screen opens alone.
   */
  openStack(urls: string[]): void {
    const screens = urls.map(splitUrl).filter((u) => this.routes.has(u.route))
    const last = urls.length > 0 ? splitUrl(urls[urls.length - 1]!) : null
    if (!last || !this.routes.has(last.route) || screens.length < 2) {
      this.reLaunch(last && this.routes.has(last.route) ? urls[urls.length - 1]! : '/' + this.routes.entry)
      return
    }
    const gone = this.stack.splice(0, this.stack.length).reverse()
    if (gone[0]) run(gone[0].hooks.hide)
    for (const e of gone) run(e.hooks.unload)
    screens.forEach(({ route, query }, i) => {
      const entry = this.create(route, query)
      entry.dormant = i < screens.length - 1
      this.stack.push(entry)
    })
    this.emit('relaunch', 0)
  }

  setTitle(title: string, entry: StackEntry | undefined = this.top()): void {
    if (entry) entry.title = title
  }

  /** called by the screen itself once its code has run its setup */
  startEntry(entry: StackEntry): void {
    if (entry.loaded) return
    entry.loaded = true
    run(entry.hooks.load, entry.query)
    if (this.isTop(entry)) run(entry.hooks.show)
  }

  readyEntry(entry: StackEntry): void {
    run(entry.hooks.ready)
  }
}

export const LOGIN_ROUTE = 'pages/src/login/login'

export const nav = new Navigator({ entry: '', has: () => false, title: () => '' })

export function navigateTo(url: string, params?: QueryParams): boolean {
  return nav.navigateTo(withQuery(url, params))
}

export function navigateBack(delta = 1): void {
  nav.navigateBack(delta)
}

export function reLaunch(url: string): void {
  nav.reLaunch(url)
}

/** back one screen; a screen opened by its address has nothing below it, so it leads to the entry screen */
export function backOrHome(): void {
  if (nav.stack.length > 1) nav.navigateBack(1)
  else nav.reLaunch('/' + nav.entryRoute)
}

/** Open the login screen, unless it is already on top (several refusals at once open it once). */
export function openLogin(): void {
  if (nav.top()?.route === LOGIN_ROUTE) return
  nav.navigateTo('/' + LOGIN_ROUTE)
}
