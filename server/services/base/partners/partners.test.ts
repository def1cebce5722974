import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { planningApp, type PlanningApp } from '#server/services/purchase/testing'

let t: PlanningApp
beforeAll(async () => {
  t = await planningApp()
})
afterAll(() => t.app.close())

const names = (list: Array<{ companyShortName: string }>) => list.map((c) => c.companyShortName)

describe('gas sources', () => {
  it('lists every gas source for an empty companyId, and those where a supplier sells', async () => {
    const all = await t.get('/suhe/base/gas/gasCompanyList?companyId=')
    expect(all.data.map((g: { gasName: string }) => g.gasName)).toEqual([
      '如东LNG接收站',
      '洋山LNG接收站',
      '鄂尔多斯液化工厂',
      '榆林液化工厂',
      '舟山LNG接收站',
    ])
    expect((await t.get('/suhe/base/gas/gasCompanyList?companyId=503')).data).toEqual([
      { gasId: 4, gasName: '榆林液化工厂' },
      { gasId: 5, gasName: '舟山LNG接收站' },
    ])
  })

  it.each([
    ['companyId=9999', '参数错误：公司不存在：9999'],
    ['companyId=1%20OR%201', '参数错误：companyId 格式不正确'],
  ])('refuses %s', async (query, msg) => {
    expect(await t.get(`/suhe/base/gas/gasCompanyList?${query}`)).toMatchObject({ code: 400, msg })
  })
})

describe('companies by tag', () => {
  it.each([
    ['supplier', ['海澜液化', '北岭能源', '西泽燃气', '南屿能源']],
    ['transporter', ['顺远运输', '安达物流', '恒通运输']],
    [
      'operater,trade',
      ['华翔机械', '永盛纺织', '虞美陶瓷', '港明食品', '光华玻璃', '恒丰化纤', '蓝天热电', '盛泽印染', '新能陶瓷'],
    ],
  ])('lists the companies tagged %s', async (tagCode, expected) => {
    const reply = await t.get(`/suhe/base/pub/companyList?hiddenAll=true&tagCode=${tagCode}`)
    expect(names(reply.data)).toEqual(expected)
    expect(reply.data[0]).toEqual({
      companyId: expect.any(Number),
      companyName: expect.stringContaining('有限公司'),
      companyShortName: expected[0],
    })
  })

  it('puts "全部" first unless hidden', async () => {
    expect((await t.get('/suhe/base/pub/companyList?tagCode=transporter')).data[0]).toEqual({
      companyId: 0,
      companyName: '全部',
      companyShortName: '全部',
    })
  })

  it.each(['tagCode=customer', 'tagCode=,', 'hiddenAll=true'])('refuses %s', async (query) => {
    const reply = await t.get(`/suhe/base/pub/companyList?${query}`)
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(/tagCode/)
  })
})

describe('unloading points', () => {
  it('lists the points of a customer with their base freight', async () => {
    expect((await t.get('/suhe/base/basePretend/listCompanyId?companyId=403', 'zigongsi')).data).toEqual([
      { pretendId: 704, pretendName: '虞美陶瓷东区', customerId: 403, freight: 165 },
      { pretendId: 705, pretendName: '虞美陶瓷西区', customerId: 403, freight: null },
    ])
  })

  it('shows a subsidiary its own customers and their points only', async () => {
    const points = async (who: 'zongbu' | 'zigongsi') =>
      (await t.get('/suhe/base/basePretend/findListWithoutCompany', who)).data.map(
        (p: { customerId: number }) => p.customerId,
      )
    expect(new Set(await points('zigongsi'))).toEqual(new Set([401, 402, 403, 404, 421, 422]))
    expect(new Set(await points('zongbu'))).toEqual(new Set([401, 402, 403, 404, 411, 412, 421, 422, 431]))
    // a customer of the Jiaxing company is not one of Suzhou's
    expect(await t.get('/suhe/base/basePretend/listCompanyId?companyId=411', 'zigongsi')).toMatchObject({
      code: 404,
      msg: '客户不存在或无权查看：411',
    })
    expect(names((await t.get('/suhe/base/pub/companyList?hiddenAll=true&tagCode=supplier', 'zongbu')).data)).toContain(
      '南屿能源',
    )
  })

  it('asks for the customer', async () => {
    expect(await t.get('/suhe/base/basePretend/listCompanyId', 'zigongsi')).toMatchObject({
      code: 400,
      msg: '参数错误：缺少 companyId',
    })
  })
})
