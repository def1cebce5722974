import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, login, PASSWORDS, testApp } from '../testing'

let app: FastifyInstance
let token = ''
beforeAll(async () => {
  ;({ app } = await testApp({ settings: { demoSettings: true } }))
  token = await login(app, 'zongbu', PASSWORDS.zongbu)
})
afterAll(() => app.close())

const SECURITY = ['content-security-policy', 'x-content-type-options', 'x-frame-options', 'referrer-policy']

describe('what a cache may keep', () => {
  // every route the server registers, asked with no body: an answer of any code must say it
  it('keeps every reply of a route behind the login out of every cache, whatever its code', async () => {
    const routes = app.routeAccess.filter((r) => r.method !== 'HEAD' && r.access !== 'public')
    expect(routes.length).toBeGreaterThan(50)
    const unsaid = []
    for (const route of routes) {
      for (const headers of [asUser(token), {}]) {
        const res = await app.inject({
          method: route.method as 'GET',
          url: route.url.replace(/:(\w+)/g, '0'),
          headers,
        })
        if (res.headers['cache-control'] !== 'no-store') unsaid.push(`${route.method} ${route.url} ${res.statusCode}`)
      }
    }
    expect(unsaid).toEqual([])
  })

  it.each([
    ['the version offered, asked again before use', 'GET', '/suhe/base/mobile/iphonePackage?name=tinglan', 'no-cache'],
    ['a token', 'POST', '/suhe/uaa/oauth/token', 'no-store'],
    ['an unknown API path', 'GET', '/suhe/nothing/here', 'no-store'],
  ] as const)('says what it allows for %s', async (_, method, url, policy) => {
    const res = await app.inject({ method, url })
    expect(res.headers['cache-control']).toBe(policy)
  })
})

describe('requests refused before any route', () => {
  it.each([
    ['a malformed percent sequence', '/%c0%ae/x'],
    ['a bad escape under the API', '/suhe/%zz'],
  ])('answers %s in the envelope, with the headers of every reply', async (_, url) => {
    const res = await app.inject({ method: 'GET', url })
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg: '参数错误：请求地址的编码无效' }])
    expect(res.headers['cache-control']).toBe('no-store')
    for (const h of SECURITY) expect(res.headers[h], h).toBeTruthy()
  })

  it.each([
    ['a body of another type', { 'content-type': 'text/xml' }, '<a/>', 415],
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{bad', 400],
    ['a body too large', { 'content-type': 'application/json' }, `"${'x'.repeat(2_000_000)}"`, 413],
  ])('answers %s in the envelope, with the headers of every reply', async (_, headers, payload, status) => {
    const res = await app.inject({ method: 'POST', url: '/suhe/uaa/oauth/token', headers, payload })
    expect([res.statusCode, res.json().code]).toEqual([status, status])
    for (const h of [...SECURITY, 'cache-control']) expect(res.headers[h], h).toBeTruthy()
  })
})
