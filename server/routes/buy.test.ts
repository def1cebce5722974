import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, DAY_MS, login, PASSWORDS, testApp, testClock, type TestClock } from '../testing'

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
let clock: TestClock
let zongbu: string
let jiankong: string
beforeAll(async () => {
  ;({ app, clock } = await testApp())
  zongbu = await login(app, 'zongbu', PASSWORDS.zongbu)
  jiankong = await login(app, 'jiankong', PASSWORDS.jiankong)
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
      for (const row of result.date as Row[]) if (row.regionPriceChange !== null) changes.add(Math.sign(row.regionPriceChange))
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

    const none = await day('2025-06-16', { collection: 1 }, jiankong)
    expect(none.result.date).toEqual([])
    const id = app.repos.favourites.add(3, 5, clock.now())
    const mine: Row[] = (await day('2025-06-16', { collection: 1 }, jiankong)).result.date
    expect(mine.map((r) => [r.freightId, r.collectionId])).toEqual([[5, id]])
    expect((await day('2025-06-16')).result.date.find((r: Row) => r.freightId === 5).collectionId).toBe(0)

    app.repos.favourites.remove(3, 5)
    expect((await day('2025-06-16', { collection: 1 }, jiankong)).result.date).toEqual([])
  })
})

describe('request checks', () => {
  const good = { collection: 0, companyId: '0', dateTime: '2025-06-16' }
  it.each([
    [{ ...good, collection: 2 }, '参数错误：collection 只能取 0、1'],
    [{ ...good, collection: 'all' }, '参数错误：collection 应为整数'],
    [{ ...good, companyId: 'abc' }, '参数错误：companyId 应为数字编号'],
    [{ ...good, dateTime: '2025-6-16' }, '参数错误：dateTime 应为 yyyy-MM-dd 格式的日期'],
    [{ ...good, dateTime: '2025-02-30' }, '参数错误：dateTime 不是有效的日期：2025-02-30'],
    [{ collection: 0, companyId: '0' }, '参数错误：缺少 dateTime'],
    [[good], '参数错误：请求体应为对象'],
  ])('refuses %j', async (body, msg) => {
    expect(await list(body)).toEqual({ status: 400, body: { code: 400, msg } })
  })
})
