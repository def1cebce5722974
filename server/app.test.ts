import { once } from 'node:events'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from './app'
import { asUser, CLIENT, form, login, PASSWORDS, testApp, testClock } from './testing'

describe('request bodies and failures', () => {
  let app: Awaited<ReturnType<typeof testApp>>['app']
  let token: string
  beforeAll(async () => {
    ;({ app } = await testApp())
    app.get('/boom', async () => {
      throw new Error('disk /var/secret is full')
    })
    app.get('/not-acceptable', async () => {
      throw Object.assign(new Error('the request is not multipart'), { statusCode: 406 })
    })
    token = await login(app, 'zongbu', PASSWORDS.zongbu)
  })
  afterAll(() => app.close())

  const post = (payload: string, contentType: string) =>
    app.inject({
      method: 'POST',
      url: '/suhe/buy/insideListingPrice/listIphone',
      headers: { ...asUser(token), 'content-type': contentType },
      payload,
    })

  it('reads JSON with a charset and form bodies alike', async () => {
    const json = await post(
      '{"collection":0,"companyId":"0","dateTime":"2025-06-16"}',
      'application/json;charset=UTF-8',
    )
    const formBody = await post('collection=0&companyId=0&dateTime=2025-06-16', 'application/x-www-form-urlencoded')
    expect(json.json().code).toBe(200)
    expect(formBody.json()).toEqual(json.json())
  })

  it.each([
    ['{"collection":0,', 'application/json', 400, '参数错误：请求体不是有效的 JSON'],
    ['{"__proto__":{"admin":true}}', 'application/json', 400, '参数错误：请求体不是有效的 JSON'],
    ['', 'application/json', 400, '参数错误：缺少请求体'],
    ['collection=0', 'text/plain', 415, '参数错误：不支持的请求体类型，请使用 JSON 或表单'],
  ])('answers %j (%s) with a clear text', async (payload, type, status, msg) => {
    const res = await post(payload, type)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, msg })
  })

  it('answers unknown routes with 404 and internal faults with 500, never with their details', async () => {
    const missing = await app.inject({ method: 'GET', url: '/suhe/nothing/here?x=1', headers: asUser(token) })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toEqual({ code: 404, msg: '接口不存在：GET /suhe/nothing/here' })

    const boom = await app.inject({ method: 'GET', url: '/boom' })
    expect(boom.statusCode).toBe(500)
    expect(boom.json()).toEqual({ code: 500, msg: '服务器内部错误' })
  })

  it('never answers code 406 for anything but the login check, which would log the user out', async () => {
    const res = await app.inject({ method: 'GET', url: '/not-acceptable' })
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg: '请求无效' }])
  })
})

describe('logging', () => {
  it('keeps tokens and passwords out of the log', async () => {
    const lines: string[] = []
    const app = await build({
      dbPath: ':memory:',
      staticDir: null,
      now: testClock().now,
      settings: { logLevel: 'info' },
      logger: { write: (l) => void lines.push(l) },
    })
    const password = PASSWORDS.zongbu
    const query = new URLSearchParams({ ...CLIENT, grant_type: 'password', username: 'zongbu', password }).toString()
    const token = (await app.inject({ method: 'POST', url: `/suhe/uaa/oauth/token?${query}` })).json().result
      .access_token
    await app.inject({ method: 'DELETE', url: `/suhe/uaa/oauth/logout?access_token=${token}`, headers: asUser(token) })
    await app.close()
    const log = lines.join('')
    expect(log).toContain('/suhe/uaa/oauth/logout')
    for (const secret of [token, password, encodeURIComponent(password), CLIENT.client_secret])
      expect(log).not.toContain(secret)
  })
})

describe('database file', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tl-db-'))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  const open = (reseed = false) => build({ staticDir: null, now: testClock().now, settings: { dataDir: dir, reseed } })
  const tokenCode = async (app: Awaited<ReturnType<typeof open>>, password: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/suhe/uaa/oauth/token',
        ...form({ ...CLIENT, grant_type: 'password', username: 'zongbu', password }),
      })
    ).json().code

  it('keeps its data across restarts and is seeded again on request', async () => {
    const first = await open()
    const token = await login(first, 'zongbu', PASSWORDS.zongbu)
    await first.inject({
      method: 'POST',
      url: '/suhe/base/account/updateInfo',
      headers: asUser(token),
      payload: { loginPwd: 'changed pass 1' },
    })
    await first.close()

    const again = await open()
    expect(await tokenCode(again, 'changed pass 1')).toBe(200)
    expect(await tokenCode(again, PASSWORDS.zongbu)).toBe(400)
    await again.close()

    const reseeded = await open(true)
    expect(await tokenCode(reseeded, PASSWORDS.zongbu)).toBe(200)
    await reseeded.close()
  })
})

describe('web app', () => {
  let dir: string
  let app: Awaited<ReturnType<typeof testApp>>['app']
  const script = 'console.log("汀澜能控");\n'.repeat(200)
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tl-web-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>汀澜能控</title>')
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), script)
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"汀澜能控"}')
    ;({ app } = await testApp({ staticDir: dir }))
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('serves index.html at / and hashed assets for a year', async () => {
    const index = await app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(index.body).toContain('<title>汀澜能控</title>')

    const asset = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(asset.headers['cache-control']).toContain('immutable')
    expect(asset.body).toBe(script)
  })

  it('serves the service worker and the manifest with their types, asked again on every start', async () => {
    const worker = await app.inject({ method: 'GET', url: '/sw.js' })
    expect(worker.headers['content-type']).toMatch(/^(text|application)\/javascript/)
    expect(worker.headers['cache-control']).toBe('no-cache')
    const manifest = await app.inject({ method: 'GET', url: '/manifest.webmanifest' })
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/)
    expect(manifest.headers['cache-control']).toBe('no-cache')
    expect(manifest.json()).toEqual({ name: '汀澜能控' })
  })

  it('gzips text for browsers that accept it', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'gzip, br' },
    })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 5)
    expect(gunzipSync(res.rawPayload).toString()).toBe(script)
  })

  it('still answers the API and a missing file with the envelope', async () => {
    expect((await app.inject({ method: 'GET', url: '/suhe/base/menu/res/tree' })).json().code).toBe(406)
    const missing = await app.inject({ method: 'GET', url: '/assets/none.js' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json().code).toBe(404)
  })
})

describe('security headers', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tl-csp-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>汀澜能控</title>')
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  const directives = (policy: string) =>
    new Map(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    )

  it('give the app’s pages a policy of scripts from this origin and the map service only', async () => {
    const { app } = await testApp({ staticDir: dir })
    try {
      const res = await app.inject({ method: 'GET', url: '/' })
      const csp = directives(String(res.headers['content-security-policy']))
      expect(csp.get('script-src')).toEqual(["'self'", 'https://webapi.amap.com', '*.amap.com'])
      expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"])
      expect(csp.get('img-src')).toEqual(
        expect.arrayContaining(["'self'", 'data:', 'blob:', '*.amap.com', '*.autonavi.com']),
      )
      expect(csp.get('connect-src')).toEqual(
        expect.arrayContaining(["'self'", 'https://webapi.amap.com', '*.amap.com']),
      )
      // the web build's service worker and manifest come from this origin
      expect(csp.get('worker-src')).toContain("'self'")
      expect(csp.get('manifest-src') ?? csp.get('default-src')).toEqual(["'self'"])
      expect(csp.get('frame-ancestors')).toEqual(["'none'"])
      expect(csp.get('object-src')).toEqual(["'none'"])
      // the demo is plain HTTP: an upgrade would break every request of the page
      expect(csp.has('upgrade-insecure-requests')).toBe(false)
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'strict-origin-when-cross-origin',
      })
      expect(res.headers['strict-transport-security']).toBeUndefined()

      const api = await app.inject({ method: 'GET', url: '/suhe/base/menu/res/tree' })
      expect(api.headers['x-content-type-options']).toBe('nosniff')
    } finally {
      await app.close()
    }
  })

  it('take the map service the app is built with', async () => {
    const { app } = await testApp({
      staticDir: dir,
      settings: { mapScriptUrl: 'https://maps.proxy.example:8443/maps' },
    })
    try {
      const csp = directives(String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']))
      // a map service of its own: its scripts only, not AMap's hosts
      expect(csp.get('script-src')).toEqual(["'self'", 'https://maps.proxy.example:8443'])
    } finally {
      await app.close()
    }
  })
})

describe('slow clients', () => {
  let app: Awaited<ReturnType<typeof testApp>>['app']
  let port: number
  beforeAll(async () => {
    ;({ app } = await testApp({
      settings: { requestTimeoutMs: 1500, headersTimeoutMs: 1000, connectionTimeoutMs: 1000 },
    }))
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())

  /** opens a raw connection, sends `head`, then `drip` every `everyMs` until the server closes it */
  async function trickle(head: string, drip: string, everyMs: number) {
    const socket = connect(port, '127.0.0.1')
    let reply = ''
    let sent = 0
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => void (reply += chunk))
    socket.on('error', () => undefined)
    await once(socket, 'connect')
    socket.write(head)
    const timer = setInterval(() => {
      if (!socket.destroyed && socket.writable) {
        socket.write(drip)
        sent++
      }
    }, everyMs)
    // far longer than any time-out above: the server must have cut the connection well before
    const cut = await Promise.race([
      once(socket, 'close').then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 15_000)),
    ])
    clearInterval(timer)
    socket.destroy()
    return { cut, reply, sent }
  }

  it('cuts off a body trickled in a byte at a time, though the connection is never quiet', async () => {
    const head =
      'POST /suhe/uaa/oauth/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n'
    const { cut, reply, sent } = await trickle(head, 'a', 300)
    expect(cut).toBe(true)
    expect(sent).toBeLessThan(1000)
    expect(reply).toMatch(/^HTTP\/1\.1 408/)
  }, 20_000)

  it('cuts off headers trickled in', async () => {
    const { cut, sent } = await trickle('GET / HTTP/1.1\r\nHost: x\r\n', 'X-A: b\r\n', 300)
    expect(cut).toBe(true)
    expect(sent).toBeGreaterThan(0)
  }, 20_000)

  it('closes a connection that stops sending', async () => {
    const head =
      'POST /suhe/uaa/oauth/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10\r\n\r\nabc'
    const { cut } = await trickle(head, '', 60_000)
    expect(cut).toBe(true)
  }, 20_000)

  it('still answers a client that sends in time', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/suhe/base/mobile/iphonePackage?name=x`)
    expect((await res.json()).code).toBe(200)
  })
})
