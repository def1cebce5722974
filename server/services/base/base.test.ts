import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, login, PASSWORDS, testApp } from '#server/testing'

let app: FastifyInstance
beforeAll(async () => {
  ;({ app } = await testApp())
})
afterAll(() => app.close())

describe('version record', () => {
  // asked at every start, before any login: no token
  const version = async (host = 'demo.example:8360') => {
    const res = await app.inject({
      method: 'GET',
      url: `/suhe/base/mobile/iphonePackage?name=${encodeURIComponent('汀澜能控')}`,
      headers: { host },
    })
    return res.json()
  }
  const put = (body: unknown, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'PUT', url: '/demo/settings', remoteAddress, payload: body as object })

  it('offers the configured version to anyone, with a package path under the caller’s origin', async () => {
    expect(await version()).toEqual({
      code: 200,
      msg: '操作成功',
      data: { version: '1.4.3', package: 'http://demo.example:8360/demo/tinglan-1.4.3.apk' },
    })
  })

  it('lets a caller on this machine change it without a token', async () => {
    const res = await put({ appLatestVersion: '1.5.0', appPackageUrl: 'https://dl.example/tl-1.5.0.apk' })
    expect(res.json()).toEqual({ code: 200, msg: '修改成功', data: { version: '1.5.0', package: 'https://dl.example/tl-1.5.0.apk' } })
    expect((await version()).data).toEqual({ version: '1.5.0', package: 'https://dl.example/tl-1.5.0.apk' })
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
  const get = async (url: string, headers: Record<string, string> = asUser(token)) => (await app.inject({ method: 'GET', url, headers })).json()

  it('lists the points, with "全部" unless hidden', async () => {
    const points = (await get('/suhe/contract/pub/handoverList?hiddenAll=true')).data
    expect(points).toEqual([
      { handoverId: 10, handoverName: '如东接收站' },
      { handoverId: 11, handoverName: '洋山接收站' },
      { handoverId: 12, handoverName: '启东接收站' },
      { handoverId: 13, handoverName: '舟山接收站' },
    ])
    expect((await get('/suhe/contract/pub/handoverList')).data).toEqual([{ handoverId: 0, handoverName: '全部' }, ...points])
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

  it.each(['/suhe/contract/pub/handoverList?hiddenAll=true', '/suhe/base/pub/handoverCompanyList?hiddenAll=true&handoverId=12'])(
    '%s answers 406 without a token',
    async (url) => {
      expect(await get(url, {})).toEqual({ code: 406, msg: '登录已失效，请重新登录' })
    },
  )
})
