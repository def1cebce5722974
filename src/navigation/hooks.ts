import { getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, type InjectionKey } from 'vue'
import { nav, type Query, type StackEntry } from './navigator'

export const PAGE_ENTRY: InjectionKey<StackEntry> = Symbol('page entry')

function page(): StackEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
}

const started = new WeakSet<StackEntry>()

/**
 * The first hook a screen registers schedules the screen's start: load with the query, then
 * show (when on top) just before the first render, ready after it — in that order whatever
 * order the screen registered them in.
 */
function register<K extends keyof StackEntry['hooks']>(kind: K, fn: StackEntry['hooks'][K][number]): void {
  const entry = page()
  if (!entry) return
  const list = entry.hooks[kind] as unknown[]
  list.push(fn)
  // a widget inside the screen (a menu on the home screen) may register too; its hooks go with it
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
  if (started.has(entry)) return
  started.add(entry)
  onBeforeMount(() => nav.startEntry(entry))
  onMounted(() => nav.readyEntry(entry))
  onUnmounted(() => started.delete(entry))
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)

export function setNavigationBarTitle(title: string): void {
  nav.setTitle(title, page() ?? nav.top())
}
