import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, CLIENT, form, login, PASSWORDS, testApp } from '#server/testing'

let app: FastifyInstance
beforeAll(async () => {
  ;({ app } = await testApp())
})
afterAll(() => app.close())

const EVERY_BUTTON = [
  '15-104-784', '21-160', '21-161', '21-162', '21-163', '21-164', '21-165', '21-166',
  '15-122-876', '15-122-881', '15-122-883', '15-122-878', '15-122-877', '15-122-879',
  '15-123-924', '15-123-889', '15-123-893', '15-123-891', '15-124-887', '15-123-890',
  '13-107-742', '13-107-745', '13-107-911', '13-107-743',
]
const PURCHASE = ['15-122-876', '15-122-881', '15-122-883', '15-122-878', '15-122-877', '15-122-879']
const TRADE = ['13-107-742', '13-107-745', '13-107-911', '13-107-743']
const MONITOR = ['21-160', '21-161', '21-162', '21-163', '21-164', '21-165']

describe('permission tree', () => {
  it.each([
    ['zongbu', EVERY_BUTTON, ['15', '15-122', '13-107', '15-123', '21-182', '15-124', '21', '21-159']],
    ['zigongsi', ['15-104-784', ...PURCHASE, ...TRADE], ['15', '15-122', '13-107']],
    ['jiankong', MONITOR, ['21']],
  ] as const)('gives %s its own codes', async (username, buttons, menus) => {
    const token = await login(app, username, PASSWORDS[username])
    const res = await app.inject({ method: 'GET', url: '/suhe/base/menu/res/tree', headers: asUser(token) })
    const { code, data } = res.json()
    expect(code).toBe(200)
    expect([...data.btnList].sort()).toEqual([...buttons].sort())
    expect(data.menuList).toEqual(expect.arrayContaining([...menus]))
    if (username !== 'zongbu') expect([...data.menuList].sort()).toEqual([...menus].sort())
  })
})

describe('password change', () => {
  const change = (token: string, body: unknown) =>
    app.inject({ method: 'POST', url: '/suhe/base/account/updateInfo', headers: asUser(token), payload: JSON.stringify(body) })
  const tokenRequest = (password: string) =>
    app.inject({ method: 'POST', url: '/suhe/uaa/oauth/token', ...form({ ...CLIENT, grant_type: 'password', username: 'zigongsi', password }) })

  it('stores the new password as typed; the old one stops working, the current token stays valid', async () => {
    const token = await login(app, 'zigongsi', PASSWORDS.zigongsi)
    const fresh = '  新密码 & +1  '
    expect((await change(token, { loginPwd: fresh })).json()).toEqual({ code: 200, msg: '修改成功' })

    expect((await tokenRequest(PASSWORDS.zigongsi)).json()).toEqual({ code: 400, msg: '用户名或密码错误' })
    expect((await tokenRequest(fresh.trim())).json().code).toBe(400)
    expect((await tokenRequest(fresh)).json().code).toBe(200)
    const tree = await app.inject({ method: 'GET', url: '/suhe/base/menu/res/tree', headers: asUser(token) })
    expect(tree.json().code).toBe(200)
  })

  it.each([
    [{ loginPwd: '   ' }, '参数错误：loginPwd 不能为空'],
    [{ loginPwd: '' }, '参数错误：loginPwd 不能为空'],
    [{}, '参数错误：缺少 loginPwd'],
    [{ loginPwd: { a: 1 } }, '参数错误：loginPwd 应为文本'],
  ])('refuses %j and keeps the password', async (body, msg) => {
    const token = await login(app, 'jiankong', PASSWORDS.jiankong)
    const res = await change(token, body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg })
    await login(app, 'jiankong', PASSWORDS.jiankong)
  })
})
