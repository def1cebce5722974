import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax, ajaxForm, fetch, onLoginExpired } from './request'
import { store } from './store'
import { BaseURL } from '../config'
import { nav, openLogin } from '../navigation/navigator'
import { installFakePlatform, type FakePlatform } from '../test/platform'
import { fakeServer, held, json, ok, text, type FakeServer } from '../test/server'

const PATH = '/suhe/iot/statistics/siteGroupByCompany'
const LOGIN = 'pages/src/login/login'
const signedIn = {
  token: 'tok-1',
  accountId: 'acc-9',
  menu_key: '21-160',
  refresh_token: 'ref',
  staffName: '张三',
  loginTime: 1,
  menuKeys: ['15'],
  btnKeys: ['21-160-1'],
}

let p: FakePlatform
let server: FakeServer

beforeEach(async () => {
  server = fakeServer()
    .on('GET', PATH, ok({ result: [] }))
    .on('POST', PATH, ok())
})

const signIn = async (stored: Record<string, unknown> = signedIn) => {
  p = await installFakePlatform({ stored })
}

describe('login headers', () => {
  it('are left out while no token is stored', async () => {
    await signIn({ accountId: 'acc-9', menu_key: '21-160' })
    await ajax(PATH, { currentPage: 1 }, 'post')
    await ajax(PATH)
    const [post, get] = server.requests
    // the JSON body still says what it is
    expect(post.headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
    expect(post.json()).toEqual({ currentPage: 1 })
    expect(get.headers).toEqual({})
    expect(get.body).toBeUndefined()
  })

  it.each(['get', 'post', 'delete'] as const)(
    'are exactly the five on a %s while a token is stored',
    async (method) => {
      await signIn()
      await ajax(PATH, method === 'get' ? undefined : {}, method)
      expect(server.requests[0].headers).toEqual({
        'Content-Type': 'application/json;charset=UTF-8',
        withCredentials: 'true',
        Authorization: 'Bearer tok-1',
        accountId: 'acc-9',
        source_menu_key: '21-160',
      })
    },
  )

  it('send an empty source_menu_key when no menu code is stored', async () => {
    await signIn({ token: 'tok-1', accountId: 'acc-9' })
    await ajax(PATH)
    expect(server.requests[0].headers.source_menu_key).toBe('')
  })

  it('are read when each request is sent', async () => {
    await signIn()
    const first = ajax(PATH)
    store.set('menu_key', '15-122')
    const second = ajax(PATH)
    await Promise.all([first, second])
    expect(server.requests.map((r) => r.headers.source_menu_key)).toEqual(['21-160', '15-122'])
  })

  it('are not added to the token address', async () => {
    await signIn()
    await fetch({ url: 'https://gw.example/api/suhe/uaa/oauth/token', method: 'post', data: {} })
    expect(server.requests[0].headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
  })

  it('go with a form body, which is sent url-encoded with its own type', async () => {
    await signIn()
    server.on('POST', '/suhe/uaa/oauth/token', ok())
    await ajaxForm('/suhe/uaa/oauth/token', { username: 'a&b=c', password: ' p#+ ' })
    const [req] = server.requests
    expect(req.url).toBe(BaseURL + '/suhe/uaa/oauth/token')
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(req.form()).toEqual({ username: 'a&b=c', password: ' p#+ ' })
  })
})

describe('reply handling', () => {
  beforeEach(async () => {
    await signIn()
    nav.reLaunch('/pages/src/index/index')
  })

  it('on code 406 shows the text, clears the login, opens the login screen, and hands the reply on', async () => {
    server.on('GET', PATH, ok({ code: 406, msg: '登录已失效' }))
    const reply = await ajax(PATH)
    expect(reply.body.code).toBe(406)
    expect(p.modals()).toEqual([{ content: '登录已失效', showCancel: false }])
    for (const key of ['token', 'accountId', 'gdMapScriptUrl', 'btnKeys'] as const) expect(store.get(key)).toBe('')
    expect(store.get('refresh_token')).toBe('ref')
    expect(store.get('menuKeys')).toEqual(['15'])
    expect(store.get('staffName')).toBe('张三')
    expect(store.get('loginTime')).toBe(1)
    expect(p.secure.data.has('token')).toBe(false)
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/src/index/index', LOGIN])
  })

  it('opens the login screen once for several 406 replies at once, and shows their text once', async () => {
    const gate = held(json({ code: 406, msg: '登录已失效' }))
    server.on('GET', PATH, gate.handler)
    const replies = Promise.all([ajax(PATH), ajax(PATH), ajax(PATH)])
    gate.release()
    expect((await replies).map((r) => r.body.code)).toEqual([406, 406, 406])
    expect(p.modals()).toHaveLength(1)
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/src/index/index', LOGIN])
  })

  it('shows one dialog for failures with the same text while it is open, and each other text in its own', async () => {
    const open: Array<() => void> = []
    p.answerModal = () => new Promise((done) => open.push(() => done({ confirm: true, cancel: false })))
    const refused = json({ code: 403, msg: '无权访问：监控' }, 403)
    server.on('GET', PATH, refused).on('POST', PATH, json({ code: 500, msg: '数据不存在' }))
    await Promise.all([ajax(PATH), ajax(PATH), ajax(PATH, {}, 'post'), ajax(PATH)])
    expect(p.modals().map((m) => m.content)).toEqual(['无权访问：监控', '数据不存在'])
    // once it is closed, the same text is shown again
    open[0]!()
    await new Promise((settled) => setTimeout(settled))
    await ajax(PATH)
    expect(p.modals().map((m) => m.content)).toEqual(['无权访问：监控', '数据不存在', '无权访问：监控'])
    for (const close of open) close()
  })

  it('runs what the app registered for an expired login, after the login is cleared, and nothing for a refusal', async () => {
    const seen: string[] = []
    onLoginExpired(() => seen.push(store.getText('token') || 'cleared'))
    try {
      server.on('GET', PATH, ok({ code: 403, msg: '无权限' }))
      await ajax(PATH)
      expect(seen).toEqual([])
      server.on('GET', PATH, ok({ code: 406, msg: '登录已失效' }))
      await ajax(PATH)
      expect(seen).toEqual(['cleared'])
      expect(nav.stack.map((e) => e.route)).toEqual(['pages/src/index/index'])
    } finally {
      onLoginExpired(openLogin)
    }
  })

  it('does not open the login screen again when it is on top', async () => {
    nav.reLaunch('/' + LOGIN)
    server.on('GET', PATH, ok({ code: 406, msg: '登录已失效' }))
    await ajax(PATH)
    expect(nav.stack.map((e) => e.route)).toEqual([LOGIN])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['msg before message', { code: 500, msg: '计划已提交', message: '另一段' }, '计划已提交'],
    ['message when msg is empty', { code: 500, msg: '', message: '数据不存在' }, '数据不存在'],
    ['nothing when neither is given', { code: 403 }, ''],
  ])('on another code shows %s', async (_name, body, shown) => {
    server.on('GET', PATH, json(body))
    const reply = await ajax(PATH)
    expect(reply.body).toEqual(body)
    expect(p.modals()).toEqual([{ content: shown, showCancel: false }])
    expect(store.get('token')).toBe('tok-1')
    expect(nav.stack).toHaveLength(1)
  })

  it('on code 200 with HTTP status 500 shows the fixed text and still hands the reply on', async () => {
    server.on('GET', PATH, json({ code: 200, result: [1] }, 500))
    const reply = await ajax(PATH)
    expect(reply).toEqual({ statusCode: 500, body: { code: 200, result: [1] } })
    expect(p.modals()).toEqual([{ content: '接口异常，请尽快联系管理员！', showCancel: false }])
  })

  it('shows nothing for code 200', async () => {
    const reply = await ajax(PATH)
    expect(reply.body.code).toBe(200)
    expect(p.calls).toEqual([])
  })

  it.each<[string, ReturnType<typeof text>, string]>([
    [
      'a gateway error page',
      text('<html><body><h1>502 Bad Gateway</h1></body></html>', 502),
      '服务器响应异常（HTTP 502）',
    ],
    ['an empty body', text('', 504), '服务器响应异常（HTTP 504）'],
    ['JSON that is not the envelope', json([{ code: 200 }]), '服务器响应异常（HTTP 200）'],
    ['JSON null', text('null'), '服务器响应异常（HTTP 200）'],
    ['a standard OAuth2 token reply', json({ access_token: 'x', token_type: 'bearer' }), '服务器响应异常（HTTP 200）'],
    [
      'a standard OAuth2 error',
      json({ error: 'invalid_grant', error_description: '用户名或密码错误' }, 400),
      '用户名或密码错误',
    ],
  ])('counts %s as a failure and says so', async (_name, reply, shown) => {
    server.on('GET', PATH, reply)
    const got = await ajax(PATH)
    expect(got.body.code).not.toBe(200)
    expect(p.modals()).toEqual([{ content: shown, showCancel: false }])
    expect(store.get('token')).toBe('tok-1')
  })

  it.each<[string, ReturnType<typeof text>]>([
    ['without a body', text('', 401)],
    ['with a standard error', json({ error: 'invalid_token', error_description: 'The access token expired' }, 401)],
    ['even in the envelope with code 200', json({ code: 200, result: [] }, 401)],
  ])(
    'treats HTTP 401 %s as a login no longer valid: one dialog, the keys removed, the login screen',
    async (_name, reply) => {
      server.on('GET', PATH, reply)
      await ajax(PATH)
      expect(p.modals()).toHaveLength(1)
      expect(p.modals()[0]!.content).toMatch(/^(登录已失效，请重新登录|The access token expired)$/)
      expect(store.get('token')).toBe('')
      expect(nav.stack.map((e) => e.route)).toEqual(['pages/src/index/index', LOGIN])
    },
  )

  it('rejects when no reply comes, and shows nothing', async () => {
    server.on('GET', PATH, { noReply: true })
    await expect(ajax(PATH)).rejects.toThrow()
    expect(p.calls).toEqual([])
    expect(store.get('token')).toBe('tok-1')
  })

  it('gives up after 60000 ms without a reply', async () => {
    vi.useFakeTimers()
    server.on('GET', PATH, () => new Promise(() => {}))
    let outcome = ''
    void ajax(PATH).then(
      () => (outcome = 'replied'),
      (err: Error) => (outcome = err.name),
    )
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('AbortError')
    expect(p.calls).toEqual([])
  })
})
