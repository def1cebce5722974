import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, DAY_MS, login, PASSWORDS, testApp, testClock } from '#server/testing'

interface Row {
  freightId: number
  companyId: string
  regionPrice: number | null
  regionPriceChange: number | null
  freight: number | null
  existence: boolean
  collectionId: number
}

let app: FastifyInstance
let zongbu: string
let zigongsi: string
beforeAll(async () => {
  ;({ app } = await testApp())
  zongbu = await login(app, 'zongbu', PASSWORDS.zongbu)
  zigongsi = await login(app, 'zigongsi', PASSWORDS.zigongsi)
})
afterAll(() => app.close())

const list = async (body: unknown, token = zongbu) => {
  const res = await app.inject({
    method: 'POST',
    url: '/suhe/buy/insideListingPrice/listIphone',
    headers: asUser(token),
    payload: JSON.stringify(body),
  })
  return { status: res.statusCode, body: res.json() }
}
const day = async (dateTime: string, more: object = {}, token = zongbu) =>
  (await list({ collection: 0, companyId: '0', dateTime, ...more }, token)).body

const mean = (rows: Row[]) => {
  const prices = rows.map((r) => r.regionPrice).filter((p): p is number => p !== null)
  return prices.reduce((a, b) => a + b, 0) / prices.length
}

describe('listed prices of a day', () => {
  it('sums up the day and its change against the day before', async () => {
    const today = await day('2025-06-16')
    const before = await day('2025-06-15')
    expect(today.code).toBe(200)
    const rows: Row[] = today.result.date
    expect(rows).toHaveLength(24)
    expect(today.result.avgPrice).toBe(mean(rows).toFixed(2))
    expect(today.result.avgPriceUp).toBeCloseTo(Number(today.result.avgPrice) - Number(before.result.avgPrice), 2)
    expect(today.result.existenceAvg).toBe(true)
    expect(today.result.updateTime).toBe('2025-06-16 10:30')
    expect(before.result.updateTime).toBe('2025-06-15 17:30')

    const yesterday = new Map<number, Row>(before.result.date.map((r: Row) => [r.freightId, r]))
    for (const row of rows) {
      const prior = yesterday.get(row.freightId)?.regionPrice ?? null
      const expected = row.regionPrice === null || prior === null ? null : row.regionPrice - prior
      expect(row.regionPriceChange).toBe(expected)
      expect(row.existence).toBe(row.regionPrice !== null)
      if (row.regionPrice !== null) expect(row.freight).toBeGreaterThan(row.regionPrice)
    }
  })

  it('lists the same figures for the same day, and every kind of change over the month', async () => {
    const changes = new Set<number>()
    for (let d = 0; d < 30; d++) {
      const date = new Date(2025, 5, 16 - d)
      const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
      const { result } = await day(text)
      expect(result, text).not.toBeNull()
      for (const row of result.date as Row[])
        if (row.regionPriceChange !== null) changes.add(Math.sign(row.regionPriceChange))
    }
    expect([...changes].sort()).toEqual([-1, 0, 1])

    // seeded on another day, the shared days carry the same figures
    const { app: other } = await testApp({ clock: testClock(new Date(2025, 5, 20, 9).getTime()) })
    const otherToken = await login(other, 'zongbu', PASSWORDS.zongbu)
    const again = await other.inject({
      method: 'POST',
      url: '/suhe/buy/insideListingPrice/listIphone',
      headers: asUser(otherToken),
      payload: { collection: 0, companyId: '0', dateTime: '2025-06-10' },
    })
    expect(again.json().result).toEqual((await day('2025-06-10')).result)
    await other.close()
  })

  it('filters by company', async () => {
    const { result } = await day('2025-06-16', { companyId: '102' })
    expect(result.date).toHaveLength(8)
    expect(result.date.every((r: Row) => r.companyId === '102')).toBe(true)
    expect(result.avgPrice).toBe(mean(result.date).toFixed(2))
  })

  it.each([
    ['tomorrow', '2025-06-17'],
    ['a day before the last 30', '2025-05-17'],
  ])('answers result null for %s', async (_, dateTime) => {
    expect(await day(dateTime)).toEqual({ code: 200, msg: '操作成功', result: null })
  })

  it('lists the new day once the calendar moves on', async () => {
    const { app: later, clock: laterClock } = await testApp()
    const token = await login(later, 'zongbu', PASSWORDS.zongbu)
    const ask = async (dateTime: string) =>
      (
        await later.inject({
          method: 'POST',
          url: '/suhe/buy/insideListingPrice/listIphone',
          headers: asUser(token),
          payload: { collection: 0, companyId: '0', dateTime },
        })
      ).json().result
    expect((await ask('2025-06-16')).updateTime).toBe('2025-06-16 10:30')
    expect(await ask('2025-06-18')).toBeNull()

    laterClock.advance(2 * 3600_000)
    expect((await ask('2025-06-16')).updateTime).toBe('2025-06-16 12:30')
    laterClock.advance(2 * DAY_MS)
    expect((await ask('2025-06-16')).updateTime).toBe('2025-06-16 17:30')
    expect((await ask('2025-06-18')).date).toHaveLength(24)
    await later.close()
  })
})

describe('favourites', () => {
  it('marks the account’s own favourites and lists only them on request', async () => {
    const all: Row[] = (await day('2025-06-16')).result.date
    expect(all.filter((r) => r.collectionId > 0).map((r) => r.freightId)).toEqual([1, 11])

    const { result } = await day('2025-06-16', { collection: 1 })
    expect(result.date.map((r: Row) => r.freightId)).toEqual([1, 11])
    expect(result.avgPrice).toBe((await day('2025-06-16')).result.avgPrice)

    // zigongsi's own favourite is route 2; one more is added and taken away through the star
    const theirs = async () =>
      ((await day('2025-06-16', { collection: 1 }, zigongsi)).result.date as Row[]).map((r) => r.freightId)
    expect(await theirs()).toEqual([2])
    const star = (type: number) =>
      app.inject({
        method: 'GET',
        url: `/suhe/buy/insideListingPrice/collection?freightId=5&type=${type}`,
        headers: asUser(zigongsi),
      })
    await star(1)
    const mine: Row[] = (await day('2025-06-16', { collection: 1 }, zigongsi)).result.date
    expect(mine.map((r) => r.freightId)).toEqual([2, 5])
    expect(mine.every((r) => r.collectionId > 0)).toBe(true)
    expect((await day('2025-06-16')).result.date.find((r: Row) => r.freightId === 5).collectionId).toBe(0)

    await star(0)
    expect(await theirs()).toEqual([2])
  })
})

describe('request checks', () => {
  const good = { collection: 0, companyId: '0', dateTime: '2025-06-16' }
  it.each([
    [{ ...good, collection: 2 }, '参数错误：collection 只能取 0、1'],
    [{ ...good, collection: 'all' }, '参数错误：collection 应为整数'],
    [{ ...good, companyId: 'abc' }, '参数错误：companyId 应为数字编号'],
    [{ ...good, dateTime: '2025-6-16' }, '参数错误：dateTime 应为 yyyy-MM-dd 格式的日期'],
    [{ ...good, dateTime: '2025-02-30' }, '参数错误：dateTime 应为 yyyy-MM-dd 格式的日期'],
    [{ collection: 0, companyId: '0' }, '参数错误：缺少 dateTime'],
    [[good], '参数错误：请求体应为对象'],
  ])('refuses %j', async (body, msg) => {
    expect(await list(body)).toEqual({ status: 400, body: { code: 400, msg } })
  })
})

describe('company filter', () => {
  it('offers the delivering companies that list prices', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/suhe/buy/insideListingPrice/selectList',
      headers: asUser(zongbu),
    })
    expect(res.json()).toEqual({
      code: 200,
      msg: '操作成功',
      result: [
        { key: 101, desc: '汀澜贸易' },
        { key: 102, desc: '汀澜物流' },
        { key: 103, desc: '江苏汀澜' },
      ],
    })
  })
})

describe('every kind of badge', () => {
  it.each(['2025-06-16', '2025-06-15', '2025-05-20'])('shows a rise, a fall and no change on %s', async (dateTime) => {
    const rows: Row[] = (await day(dateTime)).result.date
    const signs = new Set(
      rows.filter((r) => r.regionPriceChange !== null).map((r) => Math.sign(r.regionPriceChange as number)),
    )
    expect([...signs].sort()).toEqual([-1, 0, 1])
  })
})

describe('collecting a row', () => {
  const collect = async (freightId: unknown, type: unknown, token = zigongsi) =>
    (
      await app.inject({
        method: 'GET',
        url: `/suhe/buy/insideListingPrice/collection?freightId=${String(freightId)}&type=${String(type)}`,
        headers: asUser(token),
      })
    ).json()
  const starred = async () =>
    ((await day('2025-06-16', { collection: 1 }, zigongsi)).result.date as Row[]).map((r) => [
      r.freightId,
      r.collectionId > 0,
    ])

  // zigongsi's seeded favourite
  const OWN = [2, true]

  it('lists the row among the favourites at once, and drops it when uncollected', async () => {
    // a kept reply of the favourites view must not outlive the change
    expect(await starred()).toEqual([OWN])
    expect(await collect(7, 1)).toEqual({ code: 200, msg: '收藏成功' })
    expect(await starred()).toEqual([OWN, [7, true]])
    expect(await collect(7, 1)).toEqual({ code: 200, msg: '收藏成功' })
    expect(await starred()).toEqual([OWN, [7, true]])
    expect(((await day('2025-06-16')).result.date as Row[]).find((r) => r.freightId === 7)?.collectionId).toBe(0)

    expect(await collect(7, 0)).toEqual({ code: 200, msg: '已取消收藏' })
    expect(await starred()).toEqual([OWN])
    expect(await collect(7, 0)).toEqual({ code: 200, msg: '已取消收藏' })
  })

  it.each([
    [999, 1, '参数错误：没有这条挂牌价：freightId 999'],
    ['x', 1, '参数错误：freightId 应为整数'],
    [7, 2, '参数错误：type 只能取 0、1'],
  ])('refuses freightId %j with type %j', async (freightId, type, msg) => {
    expect(await collect(freightId, type)).toEqual({ code: 400, msg })
    expect(await starred()).toEqual([OWN])
  })

  it('asks for both fields and a login', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/suhe/buy/insideListingPrice/collection?freightId=7',
      headers: asUser(zigongsi),
    })
    expect(res.json()).toEqual({ code: 400, msg: '参数错误：缺少 type' })
    const anonymous = await app.inject({
      method: 'GET',
      url: '/suhe/buy/insideListingPrice/collection?freightId=7&type=1',
    })
    expect(anonymous.json()).toEqual({ code: 406, msg: '登录已失效，请重新登录' })
    expect(await starred()).toEqual([OWN])
  })
})

describe('price curve', () => {
  const curve = async (query: string) =>
    (
      await app.inject({ method: 'GET', url: `/suhe/buy/insideListingPrice/lineP3?${query}`, headers: asUser(zongbu) })
    ).json()
  const lastWeek = ['2025-06-10', '2025-06-11', '2025-06-12', '2025-06-13', '2025-06-14', '2025-06-15', '2025-06-16']

  it('follows one region and company over the last seven days, as the daily list shows them', async () => {
    // route 1 is 昆山市 by 汀澜贸易
    const { code, result } = await curve('county=320583&companyId=101&isAvg=false')
    expect(code).toBe(200)
    const expected: Array<[string, number]> = []
    for (const date of lastWeek) {
      const price = ((await day(date)).result.date as Row[]).find((r) => r.freightId === 1)?.regionPrice
      if (price !== null && price !== undefined) expected.push([date, price])
    }
    expect(result.dateList.map((d: string, i: number) => [d, result.regionPrice[i]])).toEqual(expected)
    expect(result.dateList.length).toBeGreaterThan(4)
  })

  it('gives the day’s average of all regions for isAvg=true', async () => {
    const { result } = await curve('county=&companyId=&isAvg=true')
    expect(result.dateList).toEqual(lastWeek)
    for (const [i, date] of lastWeek.entries())
      expect(result.regionPrice[i]).toBe(Number((await day(date)).result.avgPrice))
  })

  it.each([
    ['county=999999&companyId=101&isAvg=false', '参数错误：没有该地区与公司的挂牌价：county 999999，companyId 101'],
    ['county=&companyId=101&isAvg=false', '参数错误：缺少 county'],
    ['county=320583&companyId=abc&isAvg=false', '参数错误：companyId 应为数字编号'],
    ['county=320583&companyId=101&isAvg=maybe', '参数错误：isAvg 应为布尔值'],
    ['county=320583&companyId=101', '参数错误：缺少 isAvg'],
  ])('refuses %s', async (query, msg) => {
    expect(await curve(query)).toEqual({ code: 400, msg })
  })
})
