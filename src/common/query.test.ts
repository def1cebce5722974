import { describe, expect, it } from 'vitest'
import { buildQuery, parseQuery, splitUrl, withQuery } from './query'

describe('buildQuery and parseQuery', () => {
  it.each<[string, string]>([
    ['"&" and "="', 'a&b=c'],
    ['"#"', 'p#ss'],
    ['"+"', '1+1'],
    ['blanks inside and around', '  a b  '],
    ['Chinese', '汀澜能控'],
    ['"%"', '100%'],
    ['something that looks encoded', '%20%E6'],
    ['"?" and "/"', '/x?y'],
    ['the empty text', ''],
  ])('a value with %s comes back as it was', (_name, value) => {
    const params = { username: value, [value || 'k']: 'v' }
    const q = buildQuery(params)
    expect(q).not.toMatch(/[ #+]/)
    expect(parseQuery(q)).toEqual(params)
    expect(new URL('http://h/p?' + q).searchParams.get('username')).toBe(value)
  })

  it('keeps the order of the parameters and sends null and undefined as empty', () => {
    expect(buildQuery({ b: 2, a: true, c: null, d: undefined })).toBe('b=2&a=true&c=&d=')
  })

  it.each<[string, Record<string, string>]>([
    ['?a=1&b=2', { a: '1', b: '2' }],
    ['a=1=2', { a: '1=2' }],
    ['flag&x=', { flag: '', x: '' }],
    ['a=1&&b=2&', { a: '1', b: '2' }],
    ['q=a+b', { q: 'a b' }],
    ['bad=%E6%&ok=1', { bad: '%E6%', ok: '1' }],
    ['', {}],
  ])('parseQuery(%j) never throws', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })
})

describe('withQuery and splitUrl', () => {
  it('appends to a path with or without a query', () => {
    expect(withQuery('/suhe/x', { a: '&' })).toBe('/suhe/x?a=%26')
    expect(withQuery('/suhe/x?a=1', { b: 2 })).toBe('/suhe/x?a=1&b=2')
    expect(withQuery('/suhe/x', {})).toBe('/suhe/x')
  })

  it('splits a screen address into route and query', () => {
    expect(splitUrl('/pages/src/user/user?x=1&name=%E6%B1%80')).toEqual({
      route: 'pages/src/user/user',
      query: { x: '1', name: '汀' },
    })
    expect(splitUrl('pages/src/index/index')).toEqual({ route: 'pages/src/index/index', query: {} })
  })
})
