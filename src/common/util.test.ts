import { describe, expect, it } from 'vitest'
import { Util, isCode, isEmpty, isVoid, orDash, orNothing } from './util'

describe('isEmpty', () => {
  it('is true when called with nothing', () => {
    expect(isEmpty()).toBe(true)
  })

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['the empty text', ''],
    ['blanks', '  '],
    ['tabs and new lines', '\t\n '],
    ['an empty list', []],
    ['an empty record', {}],
    ['a date value (no enumerable members)', new Date(2021, 1, 18)],
    ['an empty Map', new Map()],
    ['an empty Set', new Set()],
  ])('%s is empty', (_name, value) => {
    expect(isEmpty(value)).toBe(true)
  })

  it.each<[string, unknown]>([
    ['0', 0],
    ['-0', -0],
    ['NaN (a number)', NaN],
    ['false', false],
    ['true', true],
    ['a text', 'a'],
    ['a text with blanks around it', ' a '],
    ['the text "0"', '0'],
    ['a list with a member', [0]],
    ['a list of one empty text', ['']],
    ['a record with a member', { a: undefined }],
    ['a Map with an entry', new Map([[1, 1]])],
    ['a function', () => undefined],
  ])('%s is not empty', (_name, value) => {
    expect(isEmpty(value)).toBe(false)
  })

  it('is true when any one argument is empty', () => {
    expect(isEmpty('a', '')).toBe(true)
    expect(isEmpty('', 'a')).toBe(true)
    expect(isEmpty(0, false, 'x', [1], null)).toBe(true)
    expect(isEmpty(0, false, 'x', [1], { a: 1 })).toBe(false)
  })

  it('ignores inherited and non-enumerable members', () => {
    const child = Object.create({ inherited: 1 }) as object
    const hidden = Object.defineProperty({}, 'hidden', { value: 1, enumerable: false })
    expect(isEmpty(child)).toBe(true)
    expect(isEmpty(hidden)).toBe(true)
  })

  it('is the isEmpty of Util', () => {
    expect(Util.isEmpty).toBe(isEmpty)
  })
})

describe('codes and the void mark', () => {
  it.each<[unknown, boolean, boolean]>([
    // value, is code 1, is void
    [1, true, true],
    ['1', true, true],
    [' 1 ', true, true],
    [true, false, true],
    [0, false, false],
    ['', false, false],
    [' ', false, false],
    [null, false, false],
    [undefined, false, false],
    [false, false, false],
    ['true', false, false],
  ])('%j: code 1 %s, void %s', (value, one, voided) => {
    expect([isCode(value, 1), isVoid(value)]).toEqual([one, voided])
  })
})

describe('orDash and orNothing', () => {
  it.each<[unknown, string]>([
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['  ', '--'],
    [[], '--'],
    [0, '0'],
    ['12.5', '12.5'],
    [false, 'false'],
  ])('%j is shown as %j, or as nothing in its place', (v, shown) => {
    expect(orDash(v)).toBe(shown)
    expect(orNothing(v)).toBe(shown === '--' ? '' : shown)
  })
})
