// Last-known data: a read screen shows the last good reply to its query at once, asks the server as before,
// and keeps what it shows, with an offline line, when no reply comes. Writes never come through here.
import {
  computed,
  getCurrentInstance,
  inject,
  onUnmounted,
  provide,
  ref,
  shallowReactive,
  shallowRef,
  type InjectionKey,
  type Ref,
  type ShallowRef,
} from 'vue'
import { ajax, noReply, type Method, type ServerResponse } from './request'
import { store } from './store'
import { latestReply } from './latest'
import { decodeKept, keepable, queryKey, withKept, type KeptEntry } from './keptCache'

export { queryKey }

/** a good reply as it arrived: its body, and when (ms) */
export interface KeptReply<T = unknown> {
  body: ServerResponse<T>
  at: number
}

// the store's text, parsed when it changed; a logout empties it and the next read sees that
let memo: { raw: string; list: KeptEntry[] } = { raw: '', list: [] }
function entries(): KeptEntry[] {
  const raw = store.getText('replyCache')
  if (raw !== memo.raw) memo = { raw, list: decodeKept(raw) }
  return memo.list
}

/**
 * The last good reply kept under `key`, or null: a copy of its own (a screen may enrich what it shows), or with
 * `asStored` the stored body itself, for a large reply that screens only read.
 */
export function keptReply<T = unknown>(key: string, asStored = false): KeptReply<T> | null {
  const e = entries().find((x) => x[0] === key && typeof x[2] === 'object' && x[2] !== null)
  if (!e) return null
  return { at: e[1], body: (asStored ? e[2] : JSON.parse(JSON.stringify(e[2]))) as ServerResponse<T> }
}

export function keepReply(key: string, body: ServerResponse, at = Date.now()): void {
  store.set('replyCache', withKept(entries(), key, JSON.stringify([key, at, body])))
}

type Since = Ref<number | null>
const LINE: InjectionKey<Since[]> = Symbol()

export interface Kept<T> {
  /** the kept reply on screen, until a reply of the server replaces it */
  kept: ShallowRef<KeptReply<T> | null>
  /** while the latest request got no reply: when what the screen shows arrived */
  offlineSince: Since
  /** the latest request got no reply, whether or not something kept is shown */
  unanswered: Ref<boolean>
  /**
   * okBody with memory: `apply` gets the query's kept body at once (unless that query is on screen already),
   * then the server's good body, which is kept in its place. Only the latest request's outcome counts; a
   * refused reply is shown by the server client as ever and changes nothing. `shows` tells a good body the
   * screen does not show (an empty list where the screen keeps what it shows): it is neither applied nor kept,
   * so the phone keeps what the screen shows. Resolves with the server's body.
   */
  fetch(
    path: string,
    data: unknown,
    method: Method,
    apply: (body: ServerResponse<T>) => void,
    shows?: (body: ServerResponse<T>) => boolean,
  ): Promise<ServerResponse<T> | null>
  /** `apply` gets the kept body of `key` (the fixed key unless given) at once, asking nothing; true when it did */
  show(apply: (body: ServerResponse<T>) => void, key?: string): boolean
  /** the screen is left: replies on their way are no longer applied */
  drop(): void
}

export interface KeptOptions {
  /** a fixed key keeps one reply whatever the query (the home card's price of the day) */
  key?: string
  /** a large reply the screen only reads: the kept body is handed over without a copy, and a new one is written to
   *  the phone once the screen has painted it (writing thousands of records takes longer than showing them) */
  large?: boolean
}

/** One look-up of a screen. */
export function useKept<T = unknown>(o: KeptOptions | string = {}): Kept<T> {
  const { key, large = false } = typeof o === 'string' ? { key: o } : o
  const kept = shallowRef<KeptReply<T> | null>(null)
  const offlineSince: Since = ref(null)
  const unanswered = ref(false)
  const turn = latestReply()
  let shownKey: string | undefined
  let shownAt: number | null = null

  // a widget's look-up joins the offline line of the screen that hosts it
  const line = getCurrentInstance() && inject(LINE, null)
  if (line) {
    line.push(offlineSince)
    onUnmounted(() => line.splice(line.indexOf(offlineSince), 1))
  }

  function show(apply: (body: ServerResponse<T>) => void, k = key) {
    const old = k === undefined || k === shownKey ? null : keptReply<T>(k, large)
    if (old) {
      kept.value = old
      shownKey = k
      shownAt = old.at
      apply(old.body)
    }
    return !!old
  }

  async function fetch(
    path: string,
    data: unknown,
    method: Method,
    apply: (body: ServerResponse<T>) => void,
    shows?: (body: ServerResponse<T>) => boolean,
  ) {
    const k = key ?? queryKey(path, data, method)
    const isLatest = turn.begin()
    // a reply that comes in after a logout (or another login) is not kept for the next one
    const login = store.getText('token')
    show(apply, k)
    let reply
    try {
      reply = await ajax<T>(path, data, method)
    } catch (err) {
      noReply(err)
    }
    const body = reply?.body.code === 200 ? reply.body : null
    const good = body && (shows?.(body) ?? true) ? body : null
    if (good && reply!.statusCode === 200 && keepable(path)) {
      const at = Date.now()
      const keep = () => {
        if (store.getText('token') === login) keepReply(k, good, at)
      }
      if (large) afterPaint(keep)
      else keep()
    }
    if (!isLatest()) return null
    offlineSince.value = reply ? null : shownAt
    unanswered.value = !reply
    if (good) {
      kept.value = null
      shownKey = k
      shownAt = Date.now()
      apply(good)
    }
    return body
  }

  return { kept, offlineSince, unanswered, fetch, show, drop: turn.drop }
}

/**
 * The one offline line of a screen: the earliest arrival among what stays shown for want of a network,
 * over the screen's own look-ups and those of the widgets it hosts.
 */
export function useOfflineLine(...own: Array<{ offlineSince: Since }>) {
  const parts = shallowReactive(own.map((k) => k.offlineSince))
  provide(LINE, parts)
  return computed(() =>
    parts.reduce<number | null>((a, r) => (r.value !== null && (a === null || r.value < a) ? r.value : a), null),
  )
}

/** after the next frame is on screen (two frames on), so what was kept paints before any request goes out */
export function afterPaint(fn: () => void): void {
  let done = false
  const once = () => {
    if (!done) fn()
    done = true
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once)))
  // a screen in the background gets no frames
  setTimeout(once, 1000)
}
