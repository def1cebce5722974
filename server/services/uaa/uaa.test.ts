import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { build } from '#server/app'
import { asUser, CLIENT, DAY_MS, form, login, PASSWORDS, testApp, testClock, type TestClock } from '#server/testing'
import { uaaRepo } from './repository'

const TOKEN_URL = '/suhe/uaa/oauth/token'
const grant = (username: string, password: string) => ({ ...CLIENT, grant_type: 'password', username, password })
const query = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')

describe('token endpoint', () => {
  // a password of every character a query or form could mangle
  const tricky = ' a&b=c#d+e%f 汀澜 '
  let app: FastifyInstance
  beforeAll(async () => {
    ;({ app } = await testApp({ settings: { demoPasswords: { ...PASSWORDS, zongbu: tricky } } }))
  })
  afterAll(() => app.close())

  it('logs in with a form body and answers the identity of the account', async () => {
    const res = await app.inject({ method: 'POST', url: TOKEN_URL, ...form(grant('zongbu', tricky)) })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({
      code: 200,
      msg: '登录成功',
      result: {
        token_type: 'bearer',
        expires_in: 604800,
        accountId: 1,
        username: 'zongbu',
        companyShortName: '汀澜集团',
        staffId: 2001,
        staffName: '周总部',
        roleName: '总部管理员',
      },
    })
    expect(body.result.access_token).toMatch(/^[0-9a-f]{64}$/)
    expect(body.result.refresh_token).toMatch(/^[0-9a-f]{64}$/)
    expect(body.result.refresh_token).not.toBe(body.result.access_token)
  })

  it('reads the fields from the query (as older clients send them) and lets the body win', async () => {
    const fromQuery = await app.inject({
      method: 'POST',
      url: `${TOKEN_URL}?${query(grant('zongbu', tricky))}`,
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      payload: '{}',
    })
    expect(fromQuery.json().code).toBe(200)

    const bodyWins = await app.inject({
      method: 'POST',
      url: `${TOKEN_URL}?${query(grant('zongbu', 'wrong'))}`,
      ...form({ password: tricky }),
    })
    expect(bodyWins.json().code).toBe(200)
  })

  it.each([
    ['a&b=c', 'form'],
    ['张 三+#1', 'form'],
    ['a&b=c', 'query'],
    ['张 三+#1', 'query'],
  ])('hands the user name %j from the %s to the lookup exactly', async (username, where) => {
    const lookup = vi.spyOn(uaaRepo(app.db), 'findByUsername')
    const fields = grant(username, 'x y+z')
    const res = await app.inject(
      where === 'form'
        ? { method: 'POST', url: TOKEN_URL, ...form(fields) }
        : { method: 'POST', url: `${TOKEN_URL}?${query(fields)}` },
    )
    expect(lookup).toHaveBeenCalledWith(username)
    lookup.mockRestore()
    expect(res.json()).toEqual({ code: 400, msg: '用户名或密码错误' })
  })

  it.each([
    ['a wrong password', grant('zongbu', 'Zb@2024demo'), 400, '用户名或密码错误'],
    ['an unknown user', grant('nobody', tricky), 400, '用户名或密码错误'],
    ['a trimmed password', grant('zongbu', tricky.trim()), 400, '用户名或密码错误'],
    ['a wrong client secret', { ...grant('zongbu', tricky), client_secret: 'nope' }, 401, '客户端认证失败'],
    ['an unknown client', { ...grant('zongbu', tricky), client_id: 'other' }, 401, '客户端认证失败'],
    ['no client at all', { grant_type: 'password', username: 'zongbu', password: tricky }, 401, '客户端认证失败'],
    [
      'another grant type',
      { ...grant('zongbu', tricky), grant_type: 'client_credentials' },
      400,
      '参数错误：grant_type 应为 password',
    ],
    ['no password', { ...CLIENT, grant_type: 'password', username: 'zongbu' }, 400, '参数错误：缺少 password'],
  ])('refuses %s', async (_, fields, code, msg) => {
    const res = await app.inject({ method: 'POST', url: TOKEN_URL, ...form(fields) })
    expect(res.json()).toEqual({ code, msg })
    expect(res.body).not.toContain('access_token')
  })
})

describe('bearer check and logout', () => {
  let app: FastifyInstance
  let clock: TestClock
  beforeAll(async () => {
    ;({ app, clock } = await testApp())
  })
  afterAll(() => app.close())

  const tree = (headers: Record<string, string>) =>
    app.inject({ method: 'GET', url: '/suhe/base/menu/res/tree', headers })
  const EXPIRED = { code: 406, msg: '登录已失效，请重新登录' }

  it.each([
    ['no authorization header', {}],
    ['an unknown token', { authorization: `Bearer ${'0'.repeat(64)}` }],
    ['a header without the scheme', { authorization: 'x' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('answers code 406 with HTTP 200 for %s', async (_, headers) => {
    const res = await tree(headers)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(EXPIRED)
  })

  it('keeps a token for its lifetime and refuses it after', async () => {
    const token = await login(app, 'jiankong', PASSWORDS.jiankong)
    clock.advance(7 * DAY_MS - 1)
    expect((await tree(asUser(token))).json().code).toBe(200)
    clock.advance(1)
    expect((await tree(asUser(token))).json()).toEqual(EXPIRED)
  })

  it('revokes the caller’s own token only', async () => {
    const mine = await login(app, 'zongbu', PASSWORDS.zongbu)
    const mySecond = await login(app, 'zongbu', PASSWORDS.zongbu)
    const theirs = await login(app, 'zigongsi', PASSWORDS.zigongsi)
    const logout = (token: string, caller: string) =>
      app.inject({
        method: 'DELETE',
        url: `/suhe/uaa/oauth/logout?access_token=${token}`,
        headers: asUser(caller),
        payload: '{}',
      })

    const refused = await logout(theirs, mine)
    expect(refused.json()).toEqual({ code: 400, msg: '退出失败：access_token 无效' })
    expect((await tree(asUser(theirs))).json().code).toBe(200)

    expect((await logout(mine, mine)).json()).toEqual({ code: 200, msg: '退出成功' })
    expect((await tree(asUser(mine))).json()).toEqual(EXPIRED)
    expect((await tree(asUser(mySecond))).json().code).toBe(200)
  })

  it('takes a logout without a body and refuses one without access_token', async () => {
    const token = await login(app, 'zongbu', PASSWORDS.zongbu)
    const headers = asUser(token)
    const missing = await app.inject({ method: 'DELETE', url: '/suhe/uaa/oauth/logout', headers })
    expect(missing.json()).toEqual({ code: 400, msg: '参数错误：缺少 access_token' })
    const noBody = await app.inject({ method: 'DELETE', url: `/suhe/uaa/oauth/logout?access_token=${token}`, headers })
    expect(noBody.json()).toEqual({ code: 200, msg: '退出成功' })
  })
})

describe('failed logins', () => {
  const LIMITS = { loginMaxFailures: 3, loginMaxFailuresPerAddress: 5, loginLockMs: 60_000 }
  let app: FastifyInstance
  let clock: TestClock
  beforeEach(async () => {
    ;({ app, clock } = await testApp({ settings: LIMITS }))
  })
  afterEach(() => app.close())

  const attempt = async (username: string, password: string, remoteAddress = '10.0.0.5') => {
    const res = await app.inject({ method: 'POST', url: TOKEN_URL, remoteAddress, ...form(grant(username, password)) })
    return { status: res.statusCode, body: res.json(), headers: res.headers }
  }
  const LOCKED = { code: 429, msg: '登录失败次数过多，请 1 分钟后再试' }

  it('locks a user name after its limit, even for the right password, until the window is over', async () => {
    for (let i = 0; i < 3; i++)
      expect((await attempt('zongbu', 'guess')).body).toEqual({ code: 400, msg: '用户名或密码错误' })
    const locked = await attempt('zongbu', PASSWORDS.zongbu)
    expect([locked.status, locked.body, locked.headers['retry-after']]).toEqual([429, LOCKED, '60'])
    // another account from the same address is not locked out with it
    expect((await attempt('jiankong', PASSWORDS.jiankong)).body.code).toBe(200)

    clock.advance(59_999)
    expect((await attempt('zongbu', PASSWORDS.zongbu)).body).toEqual(LOCKED)
    clock.advance(1)
    expect((await attempt('zongbu', PASSWORDS.zongbu)).body.code).toBe(200)
  })

  it('locks a user name nobody has in the same way, so the lock-out tells nothing', async () => {
    for (let i = 0; i < 3; i++) await attempt('nobody', 'guess')
    expect((await attempt('nobody', 'guess')).body).toEqual(LOCKED)
  })

  it('locks an address that guesses across many user names, and only that address', async () => {
    for (const name of ['a', 'b', 'c', 'd', 'e']) expect((await attempt(name, 'guess')).body.code).toBe(400)
    expect((await attempt('zongbu', PASSWORDS.zongbu)).body).toEqual(LOCKED)
    expect((await attempt('zongbu', PASSWORDS.zongbu, '10.0.0.6')).body.code).toBe(200)
    // a login to one's own account does not clear the address's count
    clock.advance(60_000)
    expect((await attempt('jiankong', PASSWORDS.jiankong)).body.code).toBe(200)
    for (const name of ['f', 'g', 'h', 'i']) await attempt(name, 'guess')
    expect((await attempt('j', 'guess')).body.code).toBe(400)
    expect((await attempt('k', 'guess')).body).toEqual({ code: 429, msg: '登录失败次数过多，请 2 分钟后再试' })
  })

  it('lets no more guesses of a burst through than the limit', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => attempt('zongbu', 'guess')))
    const codes = replies.map((r) => r.body.code)
    expect(codes.filter((c) => c === 400)).toHaveLength(3)
    expect(codes.filter((c) => c === 429)).toHaveLength(9)
  })

  it('does not count a request that never got to the password', async () => {
    for (let i = 0; i < 5; i++)
      await app.inject({
        method: 'POST',
        url: TOKEN_URL,
        remoteAddress: '10.0.0.5',
        ...form({ ...grant('zongbu', 'x'), client_secret: 'nope' }),
      })
    expect((await attempt('zongbu', PASSWORDS.zongbu)).body.code).toBe(200)
  })

  it('takes the few logins of a day’s use with the default limits', async () => {
    const plain = await testApp()
    try {
      const codes = []
      for (const password of ['typo', PASSWORDS.zongbu, PASSWORDS.zongbu, 'typo', 'typo', PASSWORDS.zongbu]) {
        const res = await plain.app.inject({ method: 'POST', url: TOKEN_URL, ...form(grant('zongbu', password)) })
        codes.push(res.json().code)
      }
      expect(codes).toEqual([400, 200, 200, 400, 400, 200])
    } finally {
      await plain.app.close()
    }
  })

  it('keeps every token reply, a refusal too, out of caches', async () => {
    for (const password of [PASSWORDS.zongbu, 'guess']) {
      const res = await attempt('zongbu', password)
      expect(res.headers['cache-control']).toBe('no-store')
    }
    for (let i = 0; i < 3; i++) await attempt('zongbu', 'guess')
    expect((await attempt('zongbu', 'guess')).headers['cache-control']).toBe('no-store')
  })
})

describe('tokens of an account', () => {
  const tree = (app: FastifyInstance, token: string) =>
    app.inject({ method: 'GET', url: '/suhe/base/menu/res/tree', headers: asUser(token) }).then((r) => r.json().code)

  it('keeps the newest few; a further login revokes the oldest', async () => {
    const { app } = await testApp({ settings: { maxTokensPerAccount: 2 } })
    try {
      const first = await login(app, 'zongbu', PASSWORDS.zongbu)
      const other = await login(app, 'jiankong', PASSWORDS.jiankong)
      expect(await tree(app, first)).toBe(200)
      const [second, third] = [
        await login(app, 'zongbu', PASSWORDS.zongbu),
        await login(app, 'zongbu', PASSWORDS.zongbu),
      ]
      expect([await tree(app, first), await tree(app, second), await tree(app, third), await tree(app, other)]).toEqual(
        [406, 200, 200, 200],
      )
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM access_token WHERE account_id = 1').get()).toEqual({ n: 2 })
    } finally {
      await app.close()
    }
  })

  it('removes the expired rows when the server starts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tl-tokens-'))
    const clock = testClock()
    const open = () => build({ staticDir: null, now: clock.now, settings: { dataDir: dir } })
    try {
      const first = await open()
      await login(first, 'zongbu', PASSWORDS.zongbu)
      await login(first, 'jiankong', PASSWORDS.jiankong)
      clock.advance(3 * DAY_MS)
      const fresh = await login(first, 'jiankong', PASSWORDS.jiankong)
      await first.close()

      clock.advance(5 * DAY_MS)
      const again = await open()
      await again.ready()
      expect(again.db.prepare('SELECT COUNT(*) AS n FROM access_token').get()).toEqual({ n: 1 })
      expect(await tree(again, fresh)).toBe(200)
      await again.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
