import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, CLIENT, form, login, PASSWORDS, testApp } from '#server/testing'

let app: FastifyInstance
beforeAll(async () => {
  ;({ app } = await testApp())
})
afterAll(() => app.close())

const EVERY_BUTTON = [
  '15-104-784',
  '21-160',
  '21-161',
  '21-162',
  '21-163',
  '21-164',
  '21-165',
  '21-166',
  '15-122-876',
  '15-122-881',
  '15-122-883',
  '15-122-878',
  '15-122-877',
  '15-122-879',
  '15-123-924',
  '15-123-889',
  '15-123-893',
  '15-123-891',
  '15-124-887',
  '15-123-890',
  '13-107-742',
  '13-107-745',
  '13-107-911',
  '13-107-743',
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
    app.inject({
      method: 'POST',
      url: '/suhe/base/account/updateInfo',
      headers: asUser(token),
      payload: JSON.stringify(body),
    })
  const tokenRequest = (password: string) =>
    app.inject({
      method: 'POST',
      url: '/suhe/uaa/oauth/token',
      ...form({ ...CLIENT, grant_type: 'password', username: 'zigongsi', password }),
    })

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

  const POLICY =
    '密码须为 8 至 64 个字符，不能含换行、制表符等控制字符，不能是常见或容易猜到的密码，且不能与当前密码相同'
  it.each([
    ['one character', 'a', `新密码不足 8 个字符。${POLICY}`],
    ['seven', '1234567', `新密码不足 8 个字符。${POLICY}`],
    ['65 characters', 'x'.repeat(65), `新密码超过 64 个字符。${POLICY}`],
    ['a megabyte', 'x'.repeat(1_000_000), `新密码超过 64 个字符。${POLICY}`],
    ['a bell', 'abc\u0007defgh', `新密码含有控制字符。${POLICY}`],
    ['a line break', 'line one\nline two', `新密码含有控制字符。${POLICY}`],
    ['a tab', 'tab\tbetween', `新密码含有控制字符。${POLICY}`],
    ['a C1 control', 'abc\u0085defgh', `新密码含有控制字符。${POLICY}`],
    ['the current one', PASSWORDS.jiankong, `新密码不能与当前密码相同。${POLICY}`],
    ...['password', '12345678', 'qwertyuiop', 'P@ssw0rd', 'iloveyou', '11111111', 'y'.repeat(64), 'jiankong1'].map(
      (common) => [`the common or guessable ${common.slice(0, 12)}`, common, `新密码过于常见，容易被猜到。${POLICY}`],
    ),
  ])('refuses %s with the whole rule and keeps the password', async (_, loginPwd, msg) => {
    const token = await login(app, 'jiankong', PASSWORDS.jiankong)
    const res = await change(token, { loginPwd })
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg }])
    await login(app, 'jiankong', PASSWORDS.jiankong)
  })

  it.each([
    ['eight characters', 'Gz7#q!Lm'],
    ['64 characters', 'Tanker 7 left Qidong at dawn; site 12 reads 0.55 MPa, alarm clea'],
    // counted as characters, not as UTF-16 units
    ['64 Chinese characters', '天然气贸易与配送集团'.repeat(6) + '站点监控'],
    ['32 emoji', '😀🚚⛽🔥🌙🌊🍵🎈🐼🐧🦊🦉🌵🍀🍉🍑🎯🎲🎸🎻🚲🚀🧭🧪🧲🪁🪐🌋🌈🌻🍄🎃'],
    ['the e2e flow’s', 'New &=#+ pass 1'],
  ])('takes %s', async (_, loginPwd) => {
    const token = await login(app, 'zongbu', PASSWORDS.zongbu)
    expect((await change(token, { loginPwd })).json()).toEqual({ code: 200, msg: '修改成功' })
    const back = await login(app, 'zongbu', loginPwd)
    expect((await change(back, { loginPwd: PASSWORDS.zongbu })).json().code).toBe(200)
  })

  it('logs the account out everywhere but on the device that changed it', async () => {
    const tree = async (token: string) =>
      (await app.inject({ method: 'GET', url: '/suhe/base/menu/res/tree', headers: asUser(token) })).json().code
    const here = await login(app, 'zongbu', PASSWORDS.zongbu)
    const elsewhere = [await login(app, 'zongbu', PASSWORDS.zongbu), await login(app, 'zongbu', PASSWORDS.zongbu)]
    const someoneElse = await login(app, 'jiankong', PASSWORDS.jiankong)
    // every token was checked once, so the auth check remembers them
    for (const t of [here, ...elsewhere, someoneElse]) expect(await tree(t)).toBe(200)

    expect((await change(here, { loginPwd: 'Another pass 2' })).json().code).toBe(200)
    expect([await tree(here), ...(await Promise.all(elsewhere.map(tree))), await tree(someoneElse)]).toEqual([
      200, 406, 406, 200,
    ])
    await change(here, { loginPwd: PASSWORDS.zongbu })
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
