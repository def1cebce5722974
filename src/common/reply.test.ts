import { describe, expect, it } from 'vitest'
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
})
