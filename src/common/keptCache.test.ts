import { describe, expect, it } from 'vitest'
import { api } from './api'
import { withQuery } from './query'
import { decodeKept, keepable, queryKey, withKept, type KeptEntry } from './keptCache'

describe('which replies may stay on the phone', () => {
  it.each<[string, string, boolean]>([
    ['the token endpoint', api.uaa.token, false],
    ['the logout, with the token in its query', withQuery(api.uaa.logout, { access_token: 'tok' }), false],
    ['the password reset', api.uaa.resetPwd, false],
    ['the password change', api.base.updateInfo, false],
    ['any query that names a password', '/suhe/x/list?name=a&password=p', false],
    ['any query that names a token', '/suhe/x/list?token=t', false],
    ['the listed prices', api.innerCash.innerpriceList, true],
    ['a look-up with a query', withQuery(api.innerCash.linePrice, { county: 'c1', companyId: 3, isAvg: false }), true],
  ])('%s: %s', (_name, path, kept) => {
    expect(keepable(path)).toBe(kept)
  })
})

describe('the key of a query', () => {
  it('tells method, path and body apart, and calls a missing body nothing', () => {
    const keys = [
      queryKey('/suhe/a', { day: '2021-02-18' }, 'post'),
      queryKey('/suhe/a', { day: '2021-02-17' }, 'post'),
      queryKey('/suhe/a', { day: '2021-02-18' }, 'get'),
      queryKey('/suhe/a?x=1'),
      queryKey('/suhe/a'),
    ]
    expect(new Set(keys).size).toBe(keys.length)
    expect(queryKey('/suhe/a', undefined, 'GET')).toBe(queryKey('/suhe/a'))
  })
})

describe('the stored text', () => {
  it.each<[string, string]>([
    ['nothing stored', ''],
    ['not JSON', '{"cut off'],
    ['JSON that is no list', '{"a":1}'],
  ])('reads %s as nothing kept', (_name, raw) => {
    expect(decodeKept(raw)).toEqual([])
  })

  const entry = (key: string, at: number, size = 0): KeptEntry => [key, at, { code: 200, result: 'x'.repeat(size) }]
  const text = (e: KeptEntry) => JSON.stringify(e)
  const keys = (raw: string) => decodeKept(raw).map((e) => e[0])

  it('writes a query anew in place of its old reply, as the newest', () => {
    const raw = withKept([entry('a', 1), entry('b', 2)], 'a', text(entry('a', 3)))
    expect(decodeKept(raw)).toEqual([entry('b', 2), entry('a', 3)])
  })

  it('lets the oldest written go first until the whole text fits the bound', () => {
    const list = [entry('a', 1, 300), entry('b', 2, 300), entry('c', 3, 300)]
    const limit = JSON.stringify(list).length
    // room for all three
    expect(keys(withKept(list.slice(0, 2), 'c', text(list[2]!), limit))).toEqual(['a', 'b', 'c'])
    // one more: the oldest goes, and so on until it fits
    expect(keys(withKept(list, 'd', text(entry('d', 4, 300)), limit))).toEqual(['b', 'c', 'd'])
    expect(keys(withKept(list, 'd', text(entry('d', 4, 600)), limit))).toEqual(['c', 'd'])
    expect(withKept(list, 'd', text(entry('d', 4, 300)), limit).length).toBeLessThanOrEqual(limit)
  })

  it('keeps no reply larger than the bound, and drops the old reply of its query', () => {
    const raw = withKept([entry('a', 1), entry('b', 2)], 'b', text(entry('b', 3, 500)), 200)
    expect(decodeKept(raw)).toEqual([entry('a', 1)])
  })
})
