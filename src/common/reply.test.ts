import { describe, expect, it, vi } from 'vitest'
import { isId, isRecord, readReply, recordOf, recordsOf, textOf } from './reply'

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

  it('reports a malformed reply once, in the debug log, and hands on a good one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const read = (v: unknown) => (isRecord(v) && isId(v.id) ? { id: v.id } : null)
    expect(readReply('the detail', { id: 7 }, read)).toEqual({ id: 7 })
    expect(warn).not.toHaveBeenCalled()
    expect(readReply('the detail', [], read)).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toContain('the detail')
  })
})
