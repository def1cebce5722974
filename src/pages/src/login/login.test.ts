import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { store } from '@/common/store'
import { keepReply, keptReply } from '@/common/kept'
import { oauth } from '@/config'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, noReply, ok, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const NOW = new Date(2021, 1, 18, 9, 5).getTime()
const tokenReply = {
  access_token: 'new-tok',
  refresh_token: 'new-ref',
  accountId: 'acc-1',
  username: 'zhangsan',
  companyShortName: '溯禾',
  staffId: 'st-1',
  staffName: '张三',
  roleName: '调度员',
}
const tree = { btnList: ['15-104-784', '21-160-1'], menuList: ['15', '15-122'] }

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const input = (placeholder: string) => app.top().find(`input[placeholder="${placeholder}"]`)
const fill = async (username: string, password: string) => {
  await input('请输入用户名').setValue(username)
  await input('请输入密码').setValue(password)
}
const consentBox = () => app.top().find('[role="checkbox"]')
const tickConsent = () => consentBox().trigger('click')
const isTicked = () => consentBox().attributes('aria-checked') === 'true'
const tapLogin = async () => {
  const button = app
    .top()
    .findAll('button')
    .find((b) => b.text() === '登 录')
  if (!button) throw new Error('no login button')
  await button.trigger('click')
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW })
  p = await installFakePlatform()
  server = fakeServer()
    .on('POST', api.uaa.token, ok({ result: tokenReply }))
    .on('GET', api.uaa.tree, ok({ data: tree }))
})

describe('login screen', () => {
  it.each<[string, string, string, boolean, string]>([
    ['an empty user name', '', 'pw', true, '请输入用户名'],
    ['a user name of blanks only', '   ', 'pw', true, '请输入用户名'],
    ['all fields empty and no consent', '', '', false, '请输入用户名'],
    ['an empty password', 'zhangsan', '', true, '请输入密码'],
    ['a password of blanks only', 'zhangsan', '  ', false, '请输入密码'],
    ['no consent', 'zhangsan', 'pw', false, '请先勾选隐私协议'],
  ])('refuses %s', async (_name, username, password, consent, message) => {
    app = await openApp('/pages/src/login/login')
    await fill(username, password)
    if (consent) await tickConsent()
    await tapLogin()
    expect(p.toasts()).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(server.requests).toEqual([])
  })

  it('logs in: token as a form body, then the permission tree with the new token, then home', async () => {
    p = await installFakePlatform({ stored: { token: 'stale', staffName: '旧', btnKeys: ['x'], menu_key: '21-159' } })
    keepReply('the last login', { code: 200, result: 1 })
    app = await openApp('/pages/src/login/login')
    await fill(' a&b=c ', ' p#+= 1% ')
    await tickConsent()
    await tapLogin()

    const [token, permissions] = server.requests
    expect(server.paths()).toEqual(['POST ' + api.uaa.token, 'GET ' + api.uaa.tree])
    expect(token.url).not.toContain('?')
    expect(token.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' })
    expect(Object.entries(token.form())).toEqual([
      ['client_id', oauth.clientId],
      ['client_secret', oauth.clientSecret],
      ['grant_type', 'password'],
      ['username', ' a&b=c '],
      ['password', ' p#+= 1% '],
    ])
    expect(permissions.headers).toMatchObject({
      Authorization: 'Bearer new-tok',
      accountId: 'acc-1',
      source_menu_key: '21-159',
    })
    expect(permissions.body).toBeUndefined()

    expect(p.calls).toEqual([
      { kind: 'loading', title: '登录中' },
      { kind: 'toast', options: { title: '登录成功！', icon: 'success', duration: 1500 } },
    ])
    expect(
      Object.fromEntries(
        (
          [
            'token',
            'refresh_token',
            'accountId',
            'username',
            'ShortName',
            'staffId',
            'staffName',
            'roleName',
            'loginTime',
          ] as const
        ).map((k) => [k, store.get(k)]),
      ),
    ).toEqual({
      token: 'new-tok',
      refresh_token: 'new-ref',
      accountId: 'acc-1',
      username: 'zhangsan',
      ShortName: '溯禾',
      staffId: 'st-1',
      staffName: '张三',
      roleName: '调度员',
      loginTime: NOW,
    })
    expect(store.get('btnKeys')).toEqual(tree.btnList)
    expect(store.get('menuKeys')).toEqual(tree.menuList)
    // nothing typed is kept, nor what was kept for the login before
    expect([...p.kv.data.values()].join()).not.toContain('p#+=')
    expect(keptReply('the last login')).toBeNull()

    await vi.advanceTimersByTimeAsync(1499)
    expect(app.routes()).toEqual(['pages/src/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.routes()).toEqual(['pages/src/index/index'])
  })

  it('sends nothing on a second tap once the token came', async () => {
    app = await openApp('/pages/src/login/login')
    await fill('zhangsan', 'pw')
    await tickConsent()
    await tapLogin()
    await tapLogin()
    expect(server.requests).toHaveLength(2)
  })

  it.each<[string, Parameters<FakeServer['on']>[2]]>([
    ['is refused', ok({ code: 500, msg: '权限获取失败' })],
    ['gets no reply', noReply],
  ])('closes the loading and lets the user try again when the permission request %s', async (_name, treeReply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.on('GET', api.uaa.tree, treeReply)
    app = await openApp('/pages/src/login/login')
    await fill('zhangsan', 'pw')
    await tickConsent()
    await tapLogin()
    expect(p.calls.filter((c) => c.kind !== 'modal')).toEqual([
      { kind: 'loading', title: '登录中' },
      { kind: 'hideLoading' },
    ])
    expect(store.get('btnKeys')).toBe('')

    server.on('GET', api.uaa.tree, ok({ data: tree }))
    await tapLogin()
    expect(server.paths()).toEqual([
      'POST ' + api.uaa.token,
      'GET ' + api.uaa.tree,
      'POST ' + api.uaa.token,
      'GET ' + api.uaa.tree,
    ])
    expect(p.toasts().map((t) => t.title)).toEqual(['登录成功！'])
  })

  it.each<[string, Parameters<FakeServer['on']>[2], string[]]>([
    ['is refused', ok({ code: 400, msg: '用户名或密码错误' }), ['用户名或密码错误']],
    ['gets no reply', noReply, []],
  ])('keeps the fields and lets the user try again when the token request %s', async (_name, tokenAnswer, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.on('POST', api.uaa.token, tokenAnswer)
    p = await installFakePlatform({ stored: { token: 'stale', staffName: '旧' } })
    app = await openApp('/pages/src/login/login')
    await fill('zhangsan', 'wrong')
    await tickConsent()
    await tapLogin()
    expect(p.modals().map((m) => m.content)).toEqual(shown)
    expect(p.calls.filter((c) => c.kind !== 'modal')).toEqual([])
    expect([store.get('token'), store.get('staffName')]).toEqual(['', ''])
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('wrong')
    await tapLogin()
    expect(server.to(api.uaa.token)).toHaveLength(2)
  })

  it('keeps the consent across visits through agreeIsChecked, until it is unticked', async () => {
    app = await openApp('/pages/src/login/login')
    expect(consentBox().text()).toBe('登录代表您已阅读并同意')
    expect(isTicked()).toBe(false)
    await tickConsent()
    expect(store.get('agreeIsChecked')).toBe(true)
    app.wrapper.unmount()

    app = await openApp('/pages/src/login/login')
    expect(isTicked()).toBe(true)
    await fill('zhangsan', 'pw')
    await tapLogin()
    expect(p.toasts().map((t) => t.title)).not.toContain('请先勾选隐私协议')
    app.wrapper.unmount()

    await installFakePlatform({ stored: { agreeIsChecked: true } })
    app = await openApp('/pages/src/login/login')
    await tickConsent()
    expect(store.get('agreeIsChecked')).toBe(false)
    expect(isTicked()).toBe(false)
  })

  it('fills in the user name the server gave at the last login', async () => {
    await installFakePlatform({ stored: { username: 'zhangsan' } })
    app = await openApp('/pages/src/login/login')
    expect((input('请输入用户名').element as HTMLInputElement).value).toBe('zhangsan')
  })

  it('opens the privacy page from the consent line', async () => {
    app = await openApp('/pages/src/login/login')
    await app.top().find('.privacy-link').trigger('click')
    await settle()
    expect(app.routes()).toEqual(['pages/src/login/login', 'pages/src/privacyPolicy/privacyPolicy'])
    expect(app.top().text()).toContain('隐私政策')
  })

  it('sends a single token request for a double tap while the first is on its way', async () => {
    const gate = held(ok({ result: tokenReply }))
    server.on('POST', api.uaa.token, gate.handler)
    app = await openApp('/pages/src/login/login')
    await fill('zhangsan', 'pw')
    await tickConsent()
    await tapLogin()
    await tapLogin()
    gate.release()
    await settle()
    expect(server.to(api.uaa.token)).toHaveLength(1)
  })
})
