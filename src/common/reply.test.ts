/*
 * Checks how values of unknown shape are narrowed to records, lists, keys and text, and how a
 * malformed reply is reported. The first group calls pure functions and shares one import. The
 * second tests a reporter that remembers the endpoints it has named, so it loads the module anew
 * before each case and counts the calls on a silenced console.warn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isId, isRecord, recordOf, recordsOf, textOf } from './reply'

describe('reading a reply', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [3, false],
  ])('%j is a record: %s', (v, yes) => {
    expect(isRecord(v)).toBe(yes)
    // A list and null are both 'object' to typeof, so they need their own refusal; both then read
    // as {}.
    expect(recordOf(v)).toEqual(yes ? v : {})
  })

  it('keeps the records of a list and nothing of what is no list', () => {
    expect(recordsOf([{ a: 1 }, null, 'x', [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOf({ a: 1 })).toEqual([])
    expect(recordsOf(undefined)).toEqual([])
  })

  it.each<[unknown, boolean]>([
    [0, true],
    [12, true],
    ['12', true],
    ['a-7', true],
    ['', false],
    ['  ', false],
    [NaN, false],
    [Infinity, false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('%j is a key: %s', (v, yes) => {
    // NaN and Infinity are numbers to typeof but not finite, and '  ' trims to nothing. 0 is a
    // key, so truthiness is no substitute for isId.
    expect(isId(v)).toBe(yes)
  })

  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [' a ', ' a '],
    [0, '0'],
    [false, 'false'],
  ])('%j reads as the text %j', (v, t) => {
    expect(textOf(v)).toBe(t)
  })
})

describe('a malformed reply', () => {
  // a fresh module for each case: the report is once per endpoint for the app's whole run
  let reply: typeof import('./reply')
  let warn: ReturnType<typeof vi.spyOn>
  beforeEach(async () => {
    // Without this the import below would return the cached module with its set of reported
    // endpoints, and the second case that reports /api/x/page would stay silent.
    vi.resetModules()
    reply = await import('./reply')
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => warn.mockRestore())

  it.each<[string, unknown, unknown[], string | null]>([
    ['a list of records', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }], null],
    ['an empty list', [], [], null],
    ["null, the server's none", null, [], null],
    ['a missing list', undefined, [], 'result.list is not a list'],
    ['a record for a list', { a: 1 }, [], 'result.list is not a list'],
    ['a text for a list', 'x', [], 'result.list is not a list'],
    [
      'a list with a member that is no record',
      [{ a: 1 }, 3, null],
      [{ a: 1 }],
      'a member of result.list is not a record',
    ],
  ])('%s reads as its records and is reported when it lacks the shape', (_, v, records, said) => {
    expect(reply.recordsAt(v, '/api/x/page', 'result.list')).toEqual(records)
    if (said === null) expect(warn).not.toHaveBeenCalled()
    else expect(warn).toHaveBeenCalledExactlyOnceWith(`malformed reply from /api/x/page: ${said}`)
  })

  it('is said once per endpoint, without the query', () => {
    reply.malformed('/api/a?token=secret&id=3', 'result is not a record')
    reply.malformed('/api/a?id=4', 'result.list is not a list')
    reply.malformed('/api/b', 'result is not a record')
    // Both /api/a calls cut down to the same endpoint at the "?", so the second is dropped even
    // though it names another fault.
    expect(warn.mock.calls).toEqual([
      ['malformed reply from /api/a: result is not a record'],
      ['malformed reply from /api/b: result is not a record'],
    ])
  })
})
