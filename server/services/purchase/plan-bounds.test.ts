import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ITEMS_PER_PIECE } from '#server/lib/pieces'
import { asUser, DAY_MS } from '#server/testing'
import { carpoolRepo } from './repository'
import { newTradeOrder, planningApp, TODAY, todayMs, TOMORROW, type PlanningApp } from './testing'

let t: PlanningApp
beforeAll(async () => {
  t = await planningApp()
})
afterAll(() => t.app.close())

const LINE = { customerId: 401, siteId: 701, planAmount: '12.5', arriveTimeStr: '09:00' }
const dayAt = (offset: number) => new Date(todayMs + offset * DAY_MS + 12 * 3_600_000).toISOString().slice(0, 10)
const save = (arriveDate: unknown[], who: 'zigongsi' | 'zongbu' = 'zigongsi') =>
  t.post('/suhe/buy/carpool/save', { list: [LINE], arriveDate, remarks: null }, who)
const utcMidnight = (day: string) => `${day}T00:00:00.000Z`
/** the subsidiary's company: the one its plans are counted for */
const companyOf = async (id: number) => (await t.get(`/suhe/buy/carpool/detail?id=${id}`, 'zigongsi')).result

describe('the arrival days of a plan', () => {
  it.each<[string, unknown[], number, string | undefined]>([
    ['today', [utcMidnight(TODAY)], 200, undefined],
    ['today and the six days after', [0, 1, 2, 3, 4, 5, 6].map((d) => utcMidnight(dayAt(d))), 200, undefined],
    ['yesterday', [utcMidnight(dayAt(-1))], 400, `参数错误：到站日期 ${dayAt(-1)} 已过，请选择今日起 7 天内的日期`],
    [
      'a week ahead',
      [utcMidnight(dayAt(7))],
      400,
      `参数错误：到站日期 ${dayAt(7)} 超出可选范围，请选择今日起 7 天内的日期`,
    ],
    ['the epoch', [0], 400, '参数错误：到站日期 1970-01-01 已过，请选择今日起 7 天内的日期'],
    [
      'the last day of 9999',
      ['9999-12-31'],
      400,
      '参数错误：到站日期 9999-12-31 超出可选范围，请选择今日起 7 天内的日期',
    ],
    ['a year 275760 time', [8_640_000_000_000_000], 400, undefined],
    ['31 days at once', Array.from({ length: 31 }, (_, d) => utcMidnight(dayAt(d))), 400, undefined],
  ])('%s', async (_, days, code, msg) => {
    const reply = await save(days)
    expect(reply.code, reply.msg).toBe(code)
    if (msg) expect(reply.msg).toBe(msg)
  })

  it('lets a plan sent back after its day keep that day, and refuses a new day the form does not offer', async () => {
    const saved = await save([utcMidnight(TODAY)])
    const plan = await companyOf(saved.result.carpoolIds[0])
    t.clock.advance(2 * DAY_MS)
    try {
      const body = { carpoolId: plan.carpoolId, list: [LINE], remarks: null }
      expect(
        (await t.post('/suhe/buy/carpool/update', { ...body, arriveDate: utcMidnight(TODAY) }, 'zigongsi')).code,
      ).toBe(200)
      expect(
        await t.post('/suhe/buy/carpool/update', { ...body, arriveDate: utcMidnight(TOMORROW) }, 'zigongsi'),
      ).toMatchObject({
        code: 400,
        msg: `参数错误：到站日期 ${TOMORROW} 已过，请选择今日起 7 天内的日期`,
      })
    } finally {
      t.clock.advance(-2 * DAY_MS)
    }
  })
})

describe('the plans of a company for one day', () => {
  it('are capped, and a save of several days that would pass the cap on one saves none', async () => {
    const day = dayAt(5)
    const first = await save([utcMidnight(day)])
    const { creatorCompanyId } = await companyOf(first.result.carpoolIds[0])
    const repo = carpoolRepo(t.app.db)
    const cap = t.app.settings.planCapPerDay
    try {
      t.app.settings.planCapPerDay = repo.countOfDay(creatorCompanyId, day) + 1
      expect((await save([utcMidnight(day)])).code).toBe(200)
      const full = `${day} 的计划已达上限（每日 ${t.app.settings.planCapPerDay} 条），请合并或删除已有计划后再试`
      const before = repo.countOfDay(creatorCompanyId, dayAt(4))
      expect(await save([utcMidnight(dayAt(4)), utcMidnight(day)])).toMatchObject({ status: 409, msg: full })
      expect(repo.countOfDay(creatorCompanyId, dayAt(4))).toBe(before)

      // a trade demand for that day joins the same list, and is refused there too
      const order = await t.post('/suhe/trade/requireOrder/save', newTradeOrder({ deliveryDate: day }), 'zigongsi')
      expect(order.code, order.msg).toBe(200)
      expect(await t.post(`/suhe/trade/requireOrder/confirm?id=${order.result.id}`, {}, 'zigongsi')).toMatchObject({
        code: 409,
        msg: full,
      })
    } finally {
      t.app.settings.planCapPerDay = cap
    }
  })
})

describe('the bounds of a trade demand', () => {
  const order = newTradeOrder
  it.each<[string, object, number, string | undefined]>([
    ['a typed 0', { needNumber: '0' }, 200, undefined],
    ['a million tonnes', { needNumber: '1000000' }, 200, undefined],
    ['999,999,999 tonnes', { needNumber: '999999999' }, 400, '参数错误：需求量不能超过 1000000'],
    ['a delivery a year ahead', { deliveryDate: '2026-06-16' }, 200, undefined],
    ['a delivery in 9999', { deliveryDate: '9999-12-31' }, 400, '参数错误：交割日期应在 2024-06-16 至 2026-06-16 之间'],
    ['a delivery in 1970', { deliveryDate: '1970-01-01' }, 400, '参数错误：交割日期应在 2024-06-16 至 2026-06-16 之间'],
  ])('%s', async (_, change, code, msg) => {
    const reply = await t.post('/suhe/trade/requireOrder/save', order(change), 'zigongsi')
    expect(reply.code, reply.msg).toBe(code)
    if (msg) expect(reply.msg).toBe(msg)
  })
})

describe('the head office’s chooser of a busy day', () => {
  it('sends many plans a few at a time, in the very text of a reply sent whole', async () => {
    const day = dayAt(3)
    const chooser = () =>
      t.app.inject({
        method: 'POST',
        url: '/suhe/buy/planOrder/carpoolList',
        headers: { ...asUser(t.tokens.zongbu) },
        payload: JSON.stringify({ arriveDate: day }),
      })
    // the day's few, sent whole: the text a piece must match
    const whole = await chooser()
    const few = whole.json().result.length
    expect(few).toBeLessThanOrEqual(ITEMS_PER_PIECE)

    const ids: number[] = []
    for (let i = 0; i < 2 * ITEMS_PER_PIECE + 5 - few; i++) {
      const saved = await save([utcMidnight(day)])
      ids.push(saved.result.carpoolIds[0])
    }
    for (const id of ids) expect((await t.get(`/suhe/buy/carpool/submitCarpool?id=${id}`, 'zigongsi')).code).toBe(200)

    const streamed = await chooser()
    expect(streamed.headers['content-type']).toBe('application/json; charset=utf-8')
    const body = streamed.json()
    expect(body.result).toHaveLength(2 * ITEMS_PER_PIECE + 5)
    // the same text as the route's own serializer: the whole reply's items open it, and nothing is added
    const first = JSON.stringify(whole.json().result[0])
    expect(streamed.body.startsWith(`{"code":200,"msg":"操作成功","result":[${first},`)).toBe(true)
    expect(streamed.body).toBe(JSON.stringify(body))
  })
})
