import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { store, type StoreKey, type StoredValue } from '@/common/store'
import { keepReply, keptReply } from '@/common/kept'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, ok, type FakeServer } from '@/test/server'
import { navigateBack } from '@/navigation/navigator'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const USER = '/pages/src/user/user'
const signedIn: Partial<Record<StoreKey, StoredValue>> = {
  token: 'a+b/c=&d',
  refresh_token: 'ref',
  password: 'never written, always removed',
  ShortName: '溯禾',
  staffName: '张三',
  roleName: '调度员',
  accountId: 'acc-1',
  username: 'zhangsan',
  staffId: 'st-1',
  loginTime: 1613610300000,
  btnKeys: ['21-160-1'],
  menuKeys: ['15'],
  menu_key: '21-159',
  agreeIsChecked: true,
}

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const open = async (stored: Partial<Record<StoreKey, StoredValue>> = signedIn) => {
  p = await installFakePlatform({ stored })
  app = await openApp(USER)
}
const cell = (title: string) =>
  app
    .top()
    .findAll('.van-cell')
    .find((c) => c.find('.van-cell__title').text() === title)
const logoutButton = () =>
  app
    .top()
    .findAll('button')
    .find((b) => b.text() === '退出登录')

beforeEach(() => {
  server = fakeServer().on('DELETE', api.uaa.logout, ok())
})

describe('personal centre', () => {
  it('shows the company, the name, the version and the account entries when logged in', async () => {
    await open()
    expect(app.top().find('.company').text()).toBe('溯禾')
    expect(app.top().find('.name').text()).toBe('张三')
    expect(cell('版本号')?.find('.van-cell__value').text()).toBe('1.4.3')
    expect(cell('修改密码')?.exists()).toBe(true)
    expect(cell('隐私协议')?.exists()).toBe(true)
    expect(logoutButton()?.exists()).toBe(true)
  })

  it.each<[string, Partial<Record<StoreKey, StoredValue>>]>([
    ['a company but no name', { ShortName: '溯禾', staffName: '' }],
    ['a name but no company', { staffName: '张三' }],
    ['nothing', {}],
  ])('greets "Hi,您未登录" and hides the account entries with %s stored', async (_name, stored) => {
    await open(stored)
    expect(app.top().find('.not-in').text()).toBe('Hi,您未登录')
    expect(cell('修改密码')).toBeUndefined()
    expect(logoutButton()).toBeUndefined()
    expect(cell('版本号')?.find('.van-cell__value').text()).toBe('1.4.3')
    await app.top().find('.not-in').trigger('click')
    await settle()
    expect(app.routes()).toEqual(['pages/src/user/user', 'pages/src/login/login'])
  })

  it('logs out: removes the login keys and the kept replies, keeps the rest, and opens the login screen', async () => {
    await open()
    keepReply('a query', { code: 200, result: 1 })
    await logoutButton()!.trigger('click')
    await settle()
    const [req] = server.requests
    expect([req.method, req.path, req.query, req.json()]).toEqual([
      'DELETE',
      api.uaa.logout,
      { access_token: 'a+b/c=&d' },
      {},
    ])
    for (const key of [
      'token',
      'password',
      'ShortName',
      'staffName',
      'refresh_token',
      'gdMapScriptUrl',
      'btnKeys',
    ] as const) {
      expect(store.get(key)).toBe('')
    }
    for (const key of [
      'menuKeys',
      'accountId',
      'username',
      'staffId',
      'roleName',
      'loginTime',
      'menu_key',
      'agreeIsChecked',
    ] as const) {
      expect(store.get(key)).toEqual(signedIn[key])
    }
    expect(p.secure.data.size).toBe(0)
    expect(keptReply('a query')).toBeNull()
    expect(p.kv.data.has('replyCache')).toBe(false)
    expect(app.routes()).toEqual(['pages/src/user/user', 'pages/src/login/login'])
  })

  it('keeps the login and stays when the server refuses the logout', async () => {
    server.on('DELETE', api.uaa.logout, ok({ code: 500, msg: '退出失败' }))
    await open()
    await logoutButton()!.trigger('click')
    await settle()
    expect(p.modals().map((m) => m.content)).toEqual(['退出失败'])
    expect(store.get('token')).toBe(signedIn.token)
    expect(app.routes()).toEqual(['pages/src/user/user'])
  })

  it('reads the store again when shown again', async () => {
    await open({})
    await app.top().find('.not-in').trigger('click')
    await settle()
    store.set('ShortName', '溯禾')
    store.set('staffName', '王五')
    // the login screen has no bar: the system back key
    navigateBack()
    await settle()
    expect(app.routes()).toEqual(['pages/src/user/user'])
    expect(app.top().find('.name').text()).toBe('王五')
  })
})
