import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, login, PASSWORDS, testApp } from '#server/testing'

let app: FastifyInstance
beforeAll(async () => {
  ;({ app } = await testApp({ settings: { demoSettings: true } }))
})
afterAll(() => app.close())

// asked at every start, before any login: no token
const versionOf = async (server: FastifyInstance, host = 'demo.example:8360') => {
  const res = await server.inject({
    method: 'GET',
    url: `/suhe/base/mobile/iphonePackage?name=${encodeURIComponent('汀澜能控')}`,
    headers: { host },
  })
  return res.json()
}

describe('version record', () => {
  const version = (host?: string) => versionOf(app, host)
  const put = (body: unknown, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'PUT', url: '/demo/settings', remoteAddress, payload: body as object })

  it('offers the configured version to anyone, a package path as it is whatever Host the caller sends', async () => {
    const expected = {
      code: 200,
      msg: '操作成功',
      data: { version: '1.4.3', package: '/demo/tinglan-1.4.3.apk', sha256: '' },
    }
    expect(await version()).toEqual(expected)
    expect(await version('evil.example')).toEqual(expected)
  })

  it('carries the package’s SHA-256, which the app checks the download against', async () => {
    const sha256 = 'c0ffee'.repeat(10) + '0123'
    const { app: other } = await testApp({ settings: { appPackageSha256: sha256 } })
    try {
      expect((await versionOf(other)).data).toMatchObject({ package: '/demo/tinglan-1.4.3.apk', sha256 })
    } finally {
      await other.close()
    }
  })

  it('puts a package path under the configured public origin', async () => {
    const { app: other } = await testApp({ settings: { publicOrigin: 'https://demo.example:8443' } })
    try {
      expect((await versionOf(other, 'evil.example')).data.package).toBe(
        'https://demo.example:8443/demo/tinglan-1.4.3.apk',
      )
    } finally {
      await other.close()
    }
  })

  it('lets a caller on this machine change it without a token', async () => {
    const res = await put({ appLatestVersion: '1.5.0', appPackageUrl: 'https://dl.example/tl-1.5.0.apk' })
    expect(res.json()).toEqual({
      code: 200,
      msg: '修改成功',
      data: { version: '1.5.0', package: 'https://dl.example/tl-1.5.0.apk' },
    })
    expect((await version()).data).toEqual({ version: '1.5.0', package: 'https://dl.example/tl-1.5.0.apk', sha256: '' })
  })

  it.each(['10.0.0.8', '192.168.1.20', '::ffff:10.1.2.3'])('refuses a caller from %s', async (remoteAddress) => {
    const before = (await version()).data
    const res = await put({ appLatestVersion: '9.9.9' }, remoteAddress)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 403, msg: '仅允许本机调用' })
    expect((await version()).data).toEqual(before)
  })

  it('refuses a version that is not dotted numbers', async () => {
    const res = await put({ appLatestVersion: 'v2' })
    expect(res.json()).toEqual({ code: 400, msg: '参数错误：appLatestVersion 应为以点分隔的数字，例如 1.4.3' })
  })

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'ftp://dl.example/a.apk',
    '//evil.example/a.apk',
    'a.apk',
    'https://user:pw@dl.example/a.apk',
  ])('refuses the package address %s', async (appPackageUrl) => {
    const before = (await version()).data
    const res = await put({ appPackageUrl })
    expect(res.json()).toEqual({ code: 400, msg: '参数错误：appPackageUrl 应为 http(s) 地址或以 / 开头的路径' })
    expect((await version()).data).toEqual(before)
  })

  it('has no settings route unless the server is started with it', async () => {
    const { app: plain } = await testApp()
    try {
      const res = await plain.inject({ method: 'PUT', url: '/demo/settings', payload: { appLatestVersion: '9.9.9' } })
      expect([res.statusCode, res.json()]).toEqual([404, { code: 404, msg: '接口不存在：PUT /demo/settings' }])
      expect((await versionOf(plain)).data.version).toBe('1.4.3')
    } finally {
      await plain.close()
    }
  })

  it('asks for the app name', async () => {
    const token = await login(app, 'jiankong', PASSWORDS.jiankong)
    const res = await app.inject({ method: 'GET', url: '/suhe/base/mobile/iphonePackage', headers: asUser(token) })
    expect(res.json()).toEqual({ code: 400, msg: '参数错误：缺少 name' })
  })
})

describe('hand-over points and their companies', () => {
  let token: string
  beforeAll(async () => {
    token = await login(app, 'zigongsi', PASSWORDS.zigongsi)
  })
  const get = async (url: string, headers: Record<string, string> = asUser(token)) =>
    (await app.inject({ method: 'GET', url, headers })).json()

  it('lists the points, with "全部" unless hidden', async () => {
    const points = (await get('/suhe/contract/pub/handoverList?hiddenAll=true')).data
    expect(points).toEqual([
      { handoverId: 10, handoverName: '如东接收站' },
      { handoverId: 11, handoverName: '洋山接收站' },
      { handoverId: 12, handoverName: '启东接收站' },
      { handoverId: 13, handoverName: '舟山接收站' },
    ])
    expect((await get('/suhe/contract/pub/handoverList')).data).toEqual([
      { handoverId: 0, handoverName: '全部' },
      ...points,
    ])
  })

  it('lists the companies of a point', async () => {
    expect((await get('/suhe/base/pub/handoverCompanyList?hiddenAll=true&handoverId=12')).data).toEqual([
      { companyId: 201, companyShortName: '东岚能源' },
      { companyId: 203, companyShortName: '北辰液化' },
      { companyId: 205, companyShortName: '远江天然气' },
    ])
  })

  it.each([
    ['hiddenAll=true&handoverId=99', '参数错误：挂牌点不存在：99'],
    ['hiddenAll=true&handoverId=', '参数错误：handoverId 格式不正确'],
    ['hiddenAll=true&handoverId=1%20OR%201', '参数错误：handoverId 格式不正确'],
  ])('refuses %s', async (query, msg) => {
    expect(await get(`/suhe/base/pub/handoverCompanyList?${query}`)).toEqual({ code: 400, msg })
  })

  it.each([
    '/suhe/contract/pub/handoverList?hiddenAll=true',
    '/suhe/base/pub/handoverCompanyList?hiddenAll=true&handoverId=12',
  ])('%s answers 406 without a token', async (url) => {
    expect(await get(url, {})).toEqual({ code: 406, msg: '登录已失效，请重新登录' })
  })
})
