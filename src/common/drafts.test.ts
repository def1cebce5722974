/*
 * Plays short scripts of user steps against useDraft, with real reactive forms and the shared
 * store, and compares what is left at the end: the form, the line shown, the kept drafts and the
 * unsaved flag. Each opening gets a fresh form, so input can pass from one to the next only
 * through the store. The remaining tests call the pure helpers directly for secrets, the bound and
 * damaged text.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { store } from './store'
import { DRAFT_LIMIT, DRAFT_TEXTS, decodeDrafts, hasUnsavedInput, useDraft, withDraft, type DraftEntry } from './drafts'

interface Form {
  amount: string
  customer: number | null
  password?: string
}

/**
 * A script starts with an `open`, since the other steps act on the draft it creates. A null record
 * is a new entry, and `offered` is the answer handed to check.
 */
type Step =
  | { open: { record: number | null; basis?: string; account?: string } }
  | { type: Partial<Form> }
  | 'discard'
  | 'saved'
  | 'savedStays'
  | { offered: boolean }
  | 'logout'
  | 'close'

/** a form of one account; each `open` is a new opening of it (as after a reload) over a fresh form */
async function run(steps: Step[]) {
  let form = reactive<Form>({ amount: '', customer: null })
  let draft: ReturnType<typeof useDraft<Form>> | null = null
  for (const step of steps) {
    if (step === 'discard') draft!.discard()
    else if (step === 'saved') draft!.saved()
    else if (step === 'savedStays') {
      // The form is emptied before saved(true), which takes the form's state at that moment as its
      // new starting point. The other way round, the emptying itself would count as a change and
      // be kept as a draft.
      Object.assign(form, { amount: '', customer: null })
      draft!.saved(true)
    } else if (step === 'logout') store.remove('token')
    else if (step === 'close') draft!.end()
    else if ('open' in step) {
      // Stops the former opening's watcher, so that only the new one writes from here on.
      draft?.end()
      store.set('accountId', step.open.account ?? 'a1')
      // The callbacks below close over `f`, this opening's own form; `form` is reassigned by the
      // next open and would lead them to the wrong one.
      const f = (form = reactive<Form>({ amount: '', customer: null }))
      draft = useDraft<Form>({ form: 'plan', input: () => ({ ...f }), apply: (i) => Object.assign(f, i) })
      draft.start(step.open.record, step.open.basis ?? '')
    } else if ('type' in step) Object.assign(form, step.type)
    else draft!.check(() => step.offered)
    // Vue runs the watcher after the current code, not during it. Without this wait, an `open`
    // right after typing would stop the watcher before the input reached the store.
    await nextTick()
  }
  // Read before the closing end(), which takes the form out of the unsaved set and would make the
  // flag false in every case.
  const after = {
    form: { ...form },
    line: draft!.line.value?.text ?? null,
    kept: decodeDrafts(store.getText('drafts')),
    unsaved: hasUnsavedInput.value,
  }
  draft!.end()
  return after
}

const open = (record: number | null, basis = '', account = 'a1'): Step => ({ open: { record, basis, account } })
const typed: Step = { type: { amount: '12.5', customer: 3 } }
const EMPTY = { amount: '', customer: null }
const TYPED = { amount: '12.5', customer: 3 }

describe('drafts', () => {
  // `kept` counts the drafts in the store under all keys, not just the open form's. After typing
  // on record 7 and opening 8, the form is empty but the draft of 7 still counts, giving 1.
  it.each<{ name: string; steps: Step[]; form: Form; line: string | null; kept: number }>([
    { name: 'input is kept as it is typed', steps: [open(null), typed], form: TYPED, line: null, kept: 1 },
    {
      name: 'typed back to the start, nothing is kept',
      steps: [open(null), typed, { type: EMPTY }],
      form: EMPTY,
      line: null,
      kept: 0,
    },
    {
      name: 'the same form reopened brings it back',
      steps: [open(7, 'b'), typed, open(7, 'b')],
      form: TYPED,
      line: DRAFT_TEXTS.restored,
      kept: 1,
    },
    {
      name: 'another record gets nothing',
      steps: [open(7), typed, open(8)],
      form: EMPTY,
      line: null,
      kept: 1,
    },
    {
      name: 'another account gets nothing',
      steps: [open(7), typed, open(7, '', 'a2')],
      form: EMPTY,
      line: null,
      kept: 1,
    },
    {
      name: 'a record changed on the server drops it, with a line',
      steps: [open(7, 'state 10'), typed, open(7, 'state 20')],
      form: EMPTY,
      line: DRAFT_TEXTS.stale,
      kept: 0,
    },
    {
      name: 'a choice no longer offered drops it, with a line',
      steps: [open(7), typed, open(7), { offered: false }],
      form: EMPTY,
      line: DRAFT_TEXTS.unoffered,
      kept: 0,
    },
    {
      name: 'choices still offered keep it',
      steps: [open(7), typed, open(7), { offered: true }],
      form: TYPED,
      line: DRAFT_TEXTS.restored,
      kept: 1,
    },
    {
      name: 'discarded, the form is as it started',
      steps: [open(7), typed, open(7), 'discard'],
      form: EMPTY,
      line: null,
      kept: 0,
    },
    {
      name: 'a good save removes it, and a change on the way back keeps nothing',
      steps: [open(7), typed, 'saved', { type: { customer: null } }],
      form: { amount: '12.5', customer: null },
      line: null,
      kept: 0,
    },
    {
      name: 'a form that stays open after its save keeps the next entry',
      steps: [open(null), typed, 'savedStays', { type: { amount: '3' } }, open(null)],
      form: { amount: '3', customer: null },
      line: DRAFT_TEXTS.restored,
      kept: 1,
    },
    {
      name: 'the token going (logout, 406, a new login) takes it',
      steps: [open(7), typed, 'close', 'logout', open(7)],
      form: EMPTY,
      line: null,
      kept: 0,
    },
    {
      name: 'without an account nothing is kept',
      steps: [open(7, '', ''), typed],
      form: TYPED,
      line: null,
      kept: 0,
    },
  ])('$name', async ({ steps, form, line, kept }) => {
    const after = await run(steps)
    expect(after.form).toEqual(form)
    expect(after.line).toBe(line)
    expect(after.kept).toHaveLength(kept)
  })

  it('never keeps a password or a token, however deep the form holds it', async () => {
    const { kept } = await run([open(1), { type: { amount: '1', password: 'Zb@2024demo' } }])
    // Calls withDraft directly, with the secret inside an object inside an array: access_token
    // goes because the pattern matches anywhere in a field name, while its neighbour n stays.
    const nested = withDraft([], { key: 'k', at: 0, basis: '', input: { rows: [{ access_token: 't', n: 1 }] } })
    expect(JSON.stringify(kept)).not.toContain('Zb@2024demo')
    expect(nested[0]!.input).toEqual({ rows: [{ n: 1 }] })
  })

  it('keeps the newest drafts within its bound, and reads a damaged store as none', () => {
    const entry = (i: number): DraftEntry => ({ key: `k${i}`, at: i, basis: '', input: i })
    let list: DraftEntry[] = []
    // The `<=` writes one entry more than the bound: with a limit of 12, k0 to k12 go in, k0 drops
    // out, and k1 to k12 remain, oldest first.
    for (let i = 0; i <= DRAFT_LIMIT; i++) list = withDraft(list, entry(i))
    expect(list.map((e) => e.key)).toEqual(Array.from({ length: DRAFT_LIMIT }, (_, i) => `k${i + 1}`))
    expect(decodeDrafts('{broken')).toEqual([])
    // This text is valid JSON, so it passes the parser and is dropped by the check on each entry's
    // fields.
    expect(decodeDrafts('[{"key":1}]')).toEqual([])
  })

  it.each<[string, Step[], boolean]>([
    ['typed', [open(1), typed], true],
    ['brought back', [open(1), typed, open(1)], true],
    ['saved', [open(1), typed, 'saved'], false],
    ['discarded', [open(1), typed, open(1), 'discard'], false],
  ])('tells while an open form holds unsaved input: %s', async (_, steps, unsaved) => {
    expect((await run(steps)).unsaved).toBe(unsaved)
    // run has ended its form by now, so the flag shared by all forms must be down again, even
    // where input was left unsaved.
    expect(hasUnsavedInput.value).toBe(false)
  })
})
