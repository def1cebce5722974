import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { store } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, ok, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const submit = async (password: string) => {
  await app.top().find('input[placeholder="请输入新密码"]').setValue(password)
  await app
    .top()
    .findAll('button')
    .find((b) => b.text() === '确 定')!
    .trigger('click')
  await settle()
}

beforeEach(async () => {
  server = fakeServer().on('POST', api.base.updateInfo, ok({ message: '修改成功' }))
  p = await installFakePlatform({ stored: { token: 'tok', ShortName: '溯禾', staffName: '张三' } })
  // reached from the personal centre, as the user does
  app = await openApp('/pages/src/user/user')
  await app
    .top()
    .findAll('.van-cell')
    .find((c) => c.text().includes('修改密码'))!
    .trigger('click')
  await settle()
})

describe('password screen', () => {
  it.each(['', '   ', '\t'])('refuses %j with "请输入新密码" and sends nothing', async (password) => {
    await submit(password)
    expect(p.toasts()).toEqual([{ title: '请输入新密码', icon: 'none', duration: 2000 }])
    expect(server.requests).toEqual([])
  })

  it('sends the password as typed, then opens the login screen without clearing the login', async () => {
    await submit('  n&w=p#+  ')
    expect(server.requests.map((r) => [r.method, r.path, r.json()])).toEqual([
      ['POST', api.base.updateInfo, { loginPwd: '  n&w=p#+  ' }],
    ])
    expect(server.requests[0].headers.Authorization).toBe('Bearer tok')
    expect(p.toasts()).toEqual([{ title: '修改成功！', icon: 'success', duration: 2000 }])
    expect(app.routes()).toEqual(['pages/src/user/user', 'pages/src/login/editPassword', 'pages/src/login/login'])
    expect(store.get('token')).toBe('tok')
  })

  it('stays with the entered password when the server refuses it', async () => {
    server.on('POST', api.base.updateInfo, ok({ code: 500, msg: '密码不符合规则' }))
    await submit('short')
    expect(p.modals().map((m) => m.content)).toEqual(['密码不符合规则'])
    expect(p.toasts()).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/src/login/editPassword')
    expect((app.top().find('input[type="password"]').element as HTMLInputElement).value).toBe('short')
  })
})
