// Unsaved input of a form, kept on the phone as it is typed, so a reload, a crash or the phone ending the app
// loses nothing. A draft belongs to one account, one form and one record; it goes when its save succeeds, when
// the user discards it, and with the token. It is brought back only onto the record it was typed over.
import { computed, getCurrentInstance, onUnmounted, ref, shallowReactive, watch } from 'vue'
import { store } from './store'
import { recordOf } from './reply'

/** one kept draft: its key, when it was last written (ms), the state of the record it was typed over, the input */
export interface DraftEntry {
  key: string
  at: number
  basis: string
  input: unknown
}

/** the most drafts the phone keeps; the oldest written goes first */
export const DRAFT_LIMIT = 12

export const DRAFT_TEXTS = {
  restored: '已恢复上次未保存的内容',
  stale: '记录已有变化，上次未保存的内容已丢弃',
  unoffered: '上次未保存的内容中有已不可选的项，已丢弃',
  discard: '丢弃',
} as const

/** the key of one form's draft for one record of one account; null without an account (no login) */
export function draftKey(account: string, form: string, record: string | number | null): string | null {
  return account === '' ? null : `${account}|${form}|${record ?? 'new'}`
}

// a login's secrets never stay on the phone, whatever a form holds
const SECRET = /password|passwd|token|secret/i

/** the input as it may be kept: plain JSON data, without any field that names a secret */
export function scrubbed(input: unknown): unknown {
  if (Array.isArray(input)) return input.map(scrubbed)
  if (input === null || typeof input !== 'object') return typeof input === 'function' ? undefined : input
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(input)) if (!SECRET.test(k)) out[k] = scrubbed(v)
  return out
}

/**
 * The state of a loaded record that a draft depends on: when it was last changed and its states. A draft typed
 * over one state is not brought back onto another.
 */
export function basisOf(record: unknown): string {
  if (!record || typeof record !== 'object') return ''
  const r = recordOf(record)
  const fields = ['lastModifyTime', 'state', 'status', 'demandState', 'approveState', 'isInvalid']
  return JSON.stringify(fields.map((f) => r[f] ?? null))
}

/** the stored text read back; anything unreadable counts as no draft */
export function decodeDrafts(raw: string): DraftEntry[] {
  try {
    const list: unknown = JSON.parse(raw)
    if (!Array.isArray(list)) return []
    return list.filter(
      (e): e is DraftEntry =>
        !!e && typeof e === 'object' && typeof e.key === 'string' && typeof e.at === 'number' && 'input' in e,
    )
  } catch {
    return []
  }
}

/** the drafts with `entry` written last in place of the one of its key, the oldest going over the bound */
export function withDraft(list: readonly DraftEntry[], entry: DraftEntry, limit = DRAFT_LIMIT): DraftEntry[] {
  const rest = list.filter((e) => e.key !== entry.key)
  return [...rest, { ...entry, input: scrubbed(entry.input) }].slice(-limit)
}

export const withoutDraft = (list: readonly DraftEntry[], key: string): DraftEntry[] =>
  list.filter((e) => e.key !== key)

export type DraftFit = 'fits' | 'stale' | 'unoffered'

/**
 * Whether a draft may be brought back: only over the record in the state it was typed over, and only while
 * every choice it holds is still offered (`offered` says so, for the lists that have arrived).
 */
export function draftFit(
  draft: DraftEntry,
  basis: string,
  offered: (input: unknown) => boolean = () => true,
): DraftFit {
  if (draft.basis !== basis) return 'stale'
  return offered(draft.input) ? 'fits' : 'unoffered'
}

/** a chosen value is offered when it is empty, when its list has not arrived, or when the list holds it */
export function offeredIn(value: unknown, values: readonly unknown[]): boolean {
  if (value === null || value === undefined || value === '' || values.length === 0) return true
  return values.some((v) => String(v) === String(value))
}

const readAll = (): DraftEntry[] => decodeDrafts(store.getText('drafts'))
const writeAll = (list: DraftEntry[]) =>
  list.length ? store.set('drafts', JSON.stringify(list)) : store.remove('drafts')

/** the forms open now whose input differs from what they started with (a new build waits for them) */
const unsaved = shallowReactive(new Set<symbol>())
export const hasUnsavedInput = computed(() => unsaved.size > 0)

export type DraftLine = { text: string; discardable: boolean } | null

export interface DraftOptions<T> {
  /** the form's name, one for each form screen */
  form: string
  /** the input as it is now: plain data, JSON-able */
  input: () => T
  /** put input (a draft, or what the form started with) into the form */
  apply: (input: T) => void
}

/**
 * The draft of one form. `start` is called once the form holds what it starts with (the empty form, or the
 * record as loaded): a fitting draft of that record is put in, and from then on every change is kept.
 */
export function useDraft<T>(o: DraftOptions<T>) {
  const line = ref<DraftLine>(null)
  const me = Symbol(o.form)
  let key: string | null = null
  let basis = ''
  let pristine = ''
  let restored: DraftEntry | null = null
  let stop: (() => void) | null = null

  const snapshot = () => JSON.stringify(scrubbed(o.input()))

  function keep() {
    if (key === null) return
    const now = snapshot()
    if (now === pristine) {
      unsaved.delete(me)
      writeAll(withoutDraft(readAll(), key))
      return
    }
    unsaved.add(me)
    writeAll(withDraft(readAll(), { key, at: Date.now(), basis, input: JSON.parse(now) }))
  }

  function start(record: string | number | null, recordBasis = '') {
    stop?.()
    key = draftKey(store.getText('accountId') || store.getText('username'), o.form, record)
    basis = recordBasis
    pristine = snapshot()
    restored = null
    line.value = null
    const held = key === null ? undefined : readAll().find((e) => e.key === key)
    if (held) {
      if (draftFit(held, basis) === 'fits') {
        restored = held
        o.apply(held.input as T)
        line.value = { text: DRAFT_TEXTS.restored, discardable: true }
        unsaved.add(me)
      } else {
        writeAll(withoutDraft(readAll(), held.key))
        line.value = { text: DRAFT_TEXTS.stale, discardable: false }
      }
    }
    stop = watch(o.input, keep, { deep: true })
  }

  /** once choice lists arrive: a restored draft that holds a choice no longer offered goes */
  function check(offered: () => boolean) {
    if (!restored || key === null) return
    if (offered()) return
    restored = null
    o.apply(JSON.parse(pristine) as T)
    writeAll(withoutDraft(readAll(), key))
    unsaved.delete(me)
    line.value = { text: DRAFT_TEXTS.unoffered, discardable: false }
  }

  /** the user throws the draft away: the form is back to what it started with */
  function discard() {
    if (key !== null) writeAll(withoutDraft(readAll(), key))
    restored = null
    o.apply(JSON.parse(pristine) as T)
    unsaved.delete(me)
    line.value = null
  }

  /**
   * The save went through: the draft goes. A form that stays open for the next entry (`stays`) counts its state
   * now as what it starts with; any other is on its way back and keeps nothing more.
   */
  function saved(stays = false) {
    if (key !== null) writeAll(withoutDraft(readAll(), key))
    restored = null
    line.value = null
    unsaved.delete(me)
    if (stays) pristine = snapshot()
    else end()
  }

  function end() {
    stop?.()
    stop = null
    unsaved.delete(me)
  }
  if (getCurrentInstance()) onUnmounted(end)

  return { line, start, check, discard, saved, end }
}

export type Draft = ReturnType<typeof useDraft>
