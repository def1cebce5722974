import { describe, expect, it } from 'vitest'
import {
  decodeIdParameter,
  decodeNumberParameter,
  decodeScreenParameter,
  encodeScreenParameter,
  readIdParameter,
  readNumberParameter,
  readScreenParameter,
  requireIdParameter,
  requireNumberParameter,
  type NumberRule,
} from './param'
import { splitUrl, withQuery } from '@/common/query'
import { installFakePlatform } from '@/test/platform'

const site = { siteId: 12, siteName: '一号站 & "东区"', tags: ['a#b', '100%'] }
/** the query a screen receives when another opened it with the record in `siteData` */
const queryOf = (value: string) =>
  splitUrl(withQuery('/pages/src/monitor/siteInfo/siteDetail', { siteData: value })).query

describe('decodeScreenParameter', () => {
  it.each<[string, Record<string, string> | undefined, ReturnType<typeof decodeScreenParameter>]>([
    ['valid', queryOf(encodeScreenParameter(site)), { ok: true, value: site }],
    [
      'encoded once more by the opener',
      queryOf(encodeURIComponent(encodeScreenParameter(site))),
      { ok: true, value: site },
    ],
    ['missing', {}, { ok: false, message: '缺少页面参数' }],
    ['empty', { siteData: '' }, { ok: false, message: '缺少页面参数' }],
    ['no query at all', undefined, { ok: false, message: '缺少页面参数' }],
    ['malformed JSON', { siteData: '{"siteId":12' }, { ok: false, message: '页面参数有误' }],
    ['malformed and with a stray "%"', { siteData: '{%' }, { ok: false, message: '页面参数有误' }],
    ['not a record', { siteData: '12' }, { ok: false, message: '页面参数有误' }],
    ['null', { siteData: 'null' }, { ok: false, message: '页面参数有误' }],
  ])('%s', (_name, query, expected) => {
    expect(decodeScreenParameter(query, 'siteData')).toEqual(expected)
  })

  it('refuses a record that the screen finds unusable', () => {
    const hasId = (v: object) => 'siteId' in v
    expect(decodeScreenParameter({ siteData: '{"x":1}' }, 'siteData', hasId)).toEqual({
      ok: false,
      message: '页面参数有误',
    })
  })
})

describe('readScreenParameter', () => {
  it('toasts "页面参数有误" for a malformed parameter and gives null', async () => {
    const p = await installFakePlatform()
    expect(readScreenParameter({ siteData: '{bad' }, 'siteData')).toBeNull()
    expect(p.toasts()).toEqual([{ title: '页面参数有误', icon: 'none' }])
  })

  it('gives a valid record without a toast', async () => {
    const p = await installFakePlatform()
    expect(readScreenParameter(queryOf(encodeScreenParameter(site)), 'siteData')).toEqual(site)
    expect(p.calls).toEqual([])
  })
})

const MISSING = { ok: false, message: '缺少页面参数' }
const MALFORMED = { ok: false, message: '页面参数有误' }

describe('decodeNumberParameter', () => {
  const mode: NumberRule = { allowed: [1, 2, 3] }
  const count: NumberRule = { integer: true, min: 0 }

  it.each<[string, Record<string, string> | undefined, NumberRule | undefined, unknown]>([
    [
      'a mode as the opener writes it',
      splitUrl('/pages/src/subPlan/add?type=2&id=7').query,
      mode,
      { ok: true, value: 2 },
    ],
    ['a mode written 1.0', { type: '1.0' }, mode, { ok: true, value: 1 }],
    ['a mode the screen does not know', { type: '4' }, mode, MALFORMED],
    ['a mode of 0', { type: '0' }, mode, MALFORMED],
    ['a count of plans', { type: '12' }, count, { ok: true, value: 12 }],
    ['a count of 0', { type: '0' }, count, { ok: true, value: 0 }],
    ['a negative count', { type: '-1' }, count, MALFORMED],
    ['a fraction where a whole number is due', { type: '2.5' }, count, MALFORMED],
    ['a count past the safe integers', { type: '1e300' }, count, MALFORMED],
    ['any number without a rule', { type: '-2.5e3' }, undefined, { ok: true, value: -2500 }],
    ['blanks around', { type: ' 3 ' }, mode, { ok: true, value: 3 }],
    ['missing', {}, mode, MISSING],
    ['empty', { type: '' }, mode, MISSING],
    ['only blanks', { type: '  ' }, mode, MISSING],
    ['no query at all', undefined, mode, MISSING],
    ['a word', { type: 'abc' }, undefined, MALFORMED],
    ['"undefined" from a careless opener', { type: 'undefined' }, undefined, MALFORMED],
    ['null', { type: 'null' }, undefined, MALFORMED],
    ['a JSON text rather than a number', { type: '"2"' }, mode, MALFORMED],
    ['hexadecimal', { type: '0x2' }, undefined, MALFORMED],
    ['a number with a tail', { type: '2abc' }, undefined, MALFORMED],
    ['Infinity', { type: 'Infinity' }, undefined, MALFORMED],
    ['an exponent past the numbers', { type: '1e999' }, undefined, MALFORMED],
    ['a list', { type: '[1]' }, undefined, MALFORMED],
  ])('%s', (_name, query, rule, expected) => {
    expect(decodeNumberParameter(query, 'type', rule)).toEqual(expected)
  })

  it('gives 0, not -0', () => {
    expect(Object.is(readNumberParameter({ n: '-0' }, 'n'), 0)).toBe(true)
  })
})

describe('decodeIdParameter', () => {
  it.each<[string, Record<string, string> | undefined, unknown]>([
    [
      'a key number as the opener writes it',
      splitUrl('/pages/src/subPlan/add?type=3&id=1024').query,
      { ok: true, value: 1024 },
    ],
    ['the largest safe key', { id: String(Number.MAX_SAFE_INTEGER) }, { ok: true, value: Number.MAX_SAFE_INTEGER }],
    // a number would round it to ...920, another record's key
    [
      'a key past the safe integers stays text',
      { id: '1366272398453329921' },
      { ok: true, value: '1366272398453329921' },
    ],
    ['a text key', { id: 'a1b2c3d4-e5f6_7' }, { ok: true, value: 'a1b2c3d4-e5f6_7' }],
    ['a key as JSON text', { id: '"12"' }, { ok: true, value: 12 }],
    ['a text key as JSON text', { id: '"ord-7"' }, { ok: true, value: 'ord-7' }],
    ['blanks around', { id: ' 12 ' }, { ok: true, value: 12 }],
    ['missing', {}, MISSING],
    ['empty', { id: '' }, MISSING],
    ['no query at all', undefined, MISSING],
    ['0', { id: '0' }, MALFORMED],
    ['leading zeros', { id: '012' }, MALFORMED],
    ['negative', { id: '-5' }, MALFORMED],
    ['a fraction', { id: '1.5' }, MALFORMED],
    ['an exponent', { id: '1e3' }, MALFORMED],
    ['a key led by "-"', { id: '-abc' }, MALFORMED],
    ['"undefined" from a careless opener', { id: 'undefined' }, MALFORMED],
    ['"null"', { id: 'null' }, MALFORMED],
    ['"NaN"', { id: 'NaN' }, MALFORMED],
    ['an empty JSON text', { id: '""' }, MALFORMED],
    ['a blank inside', { id: '12 13' }, MALFORMED],
    ['markup', { id: '<img src=x>' }, MALFORMED],
    ['a path', { id: '../12' }, MALFORMED],
    ['a record', { id: '{"id":12}' }, MALFORMED],
    ['too long', { id: 'a'.repeat(65) }, MALFORMED],
  ])('%s', (_name, query, expected) => {
    expect(decodeIdParameter(query, 'id')).toEqual(expected)
  })
})

describe('reading plain parameters', () => {
  it('is silent with readNumberParameter and readIdParameter', async () => {
    const p = await installFakePlatform()
    expect(readNumberParameter({}, 'type', { allowed: [1, 2, 3] })).toBeNull()
    expect(readNumberParameter({ type: '9' }, 'type', { allowed: [1, 2, 3] })).toBeNull()
    expect(readNumberParameter({ type: '3' }, 'type', { allowed: [1, 2, 3] })).toBe(3)
    expect(readIdParameter({ id: 'null' }, 'id')).toBeNull()
    expect(readIdParameter({ id: '7' }, 'id')).toBe(7)
    expect(p.calls).toEqual([])
  })

  it.each<[string, () => unknown, string]>([
    ['a missing number', () => requireNumberParameter({}, 'number', { integer: true, min: 0 }), '缺少页面参数'],
    ['a malformed number', () => requireNumberParameter({ number: 'x' }, 'number'), '页面参数有误'],
    ['a missing key', () => requireIdParameter({ type: '2' }, 'id'), '缺少页面参数'],
    ['a malformed key', () => requireIdParameter({ id: '-1' }, 'id'), '页面参数有误'],
  ])('toasts for %s with require… and gives null', async (_name, read, message) => {
    const p = await installFakePlatform()
    expect(read()).toBeNull()
    expect(p.toasts()).toEqual([{ title: message, icon: 'none' }])
  })

  it('gives good values without a toast with require…', async () => {
    const p = await installFakePlatform()
    expect(requireNumberParameter({ number: '4' }, 'number', { integer: true, min: 0 })).toBe(4)
    expect(requireIdParameter({ id: 'ord-7' }, 'id')).toBe('ord-7')
    expect(p.calls).toEqual([])
  })
})
