import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asUser, DAY_MS, login, PASSWORDS, testApp, type TestClock } from '#server/testing'
import { multipart, PNG } from '../file/testing'

interface MarketRecord {
  id: number
  companyId: number
  companyShortName: string
  handoverId: number
  handoverName: string
  listingPrice: number
  taskMargin: number
  changeValue: number | null
  effectiveTime: number
  effectiveTimeStr: string
  inputTimeStr: string
  inputUserId: number
  inputUserName: string
  fileList: Array<{ id: string; name: string; url: string }>
}

let app: FastifyInstance
let clock: TestClock
let zongbu: string
let zigongsi: string
let dataDir: string
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tl-market-'))
  ;({ app, clock } = await testApp({ settings: { dataDir } }))
  zongbu = await login(app, 'zongbu', PASSWORDS.zongbu)
  zigongsi = await login(app, 'zigongsi', PASSWORDS.zigongsi)
})
afterAll(async () => {
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const post = async (url: string, body: unknown, token = zongbu) => {
  const res = await app.inject({ method: 'POST', url, headers: asUser(token), payload: JSON.stringify(body) })
  return res.json()
}

const LIST = '/suhe/contract/market/price/list'
const SAVE = '/suhe/contract/market/price/save'
const EMPTY = { companyId: [], handoverId: [], inputUserId: [], listedTimeStart: null, listedTimeEnd: null }
const page = (pageIndex: number, more: object = {}, pageSize = 10) =>
  post(LIST, { ...EMPTY, ...more, page: { pageIndex, pageSize } })
const everything = async (more: object = {}): Promise<MarketRecord[]> => (await page(1, more, 100)).data

describe('market price list', () => {
  it('pages the 35 seeded records, newest first', async () => {
    const seen: MarketRecord[] = []
    for (const [index, size] of [
      [1, 10],
      [2, 10],
      [3, 10],
      [4, 5],
      [5, 0],
    ]) {
      const reply = await page(index)
      expect(reply.code).toBe(200)
      expect(reply.page).toEqual({ pageIndex: index, pageSize: 10, totalNum: 35, totalPage: 4 })
      expect(reply.data).toHaveLength(size)
      seen.push(...reply.data)
    }
    expect(new Set(seen.map((r) => r.id)).size).toBe(35)
    const times = seen.map((r) => r.effectiveTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(Math.min(...times)).toBeGreaterThanOrEqual(clock.now() - 31 * DAY_MS)
    expect(new Set(seen.map((r) => r.handoverId)).size).toBe(4)
    expect(new Set(seen.map((r) => r.companyId)).size).toBe(5)
  })

  it('gives each record the fields of the screens', async () => {
    const [record] = (await page(1)).data as MarketRecord[]
    expect(record).toMatchObject({
      companyShortName: expect.any(String),
      handoverName: expect.any(String),
      listingPrice: expect.any(Number),
      taskMargin: expect.any(Number),
      inputUserName: expect.stringMatching(/^(周总部|吴子公)$/),
      fileList: [],
    })
    expect(record.effectiveTimeStr).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:30:00$/)
    expect(record.inputTimeStr).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:40:00$/)
  })

  const weekAgo = () => clock.now() - 7 * DAY_MS
  it.each([
    ['company', { companyId: [201] }, (r: MarketRecord) => r.companyId === 201],
    ['companies given as texts', { companyId: ['201', '202'] }, (r: MarketRecord) => [201, 202].includes(r.companyId)],
    ['hand-over point', { handoverId: [12] }, (r: MarketRecord) => r.handoverId === 12],
    ['recorder', { inputUserId: [2] }, (r: MarketRecord) => r.inputUserId === 2],
    [
      'both lists',
      { companyId: [201], handoverId: [12] },
      (r: MarketRecord) => r.companyId === 201 && r.handoverId === 12,
    ],
    [
      'last week',
      { listedTimeStart: 'weekAgo', listedTimeEnd: 'now' },
      (r: MarketRecord) => r.effectiveTime >= weekAgo(),
    ],
  ])('filters by %s', async (_, filter, keep) => {
    const times = Object.fromEntries(
      Object.entries(filter).map(([k, v]) => [k, v === 'weekAgo' ? weekAgo() : v === 'now' ? clock.now() : v]),
    )
    const all = await everything()
    const expected = all.filter(keep)
    expect(expected.length).toBeGreaterThan(0)
    expect(expected.length).toBeLessThan(all.length)
    const reply = await page(1, times, 100)
    expect(reply.data.map((r: MarketRecord) => r.id)).toEqual(expected.map((r) => r.id))
    expect(reply.page.totalNum).toBe(expected.length)
  })

  it.each([
    [{ ...EMPTY }, '参数错误：缺少 page'],
    [{ ...EMPTY, page: { pageIndex: 0, pageSize: 10 } }, '参数错误：page.pageIndex 不能小于 1'],
    [{ ...EMPTY, page: { pageIndex: 1, pageSize: 1000 } }, '参数错误：page.pageSize 不能大于 100'],
    [{ ...EMPTY, page: { pageIndex: 1 } }, '参数错误：缺少 page.pageSize'],
    [{ ...EMPTY, companyId: ['x'], page: { pageIndex: 1, pageSize: 10 } }, '参数错误：companyId[0] 应为整数'],
    [
      { ...EMPTY, listedTimeStart: 'today', page: { pageIndex: 1, pageSize: 10 } },
      '参数错误：listedTimeStart 应为整数或空值',
    ],
    [
      { ...EMPTY, listedTimeStart: 2, listedTimeEnd: 1, page: { pageIndex: 1, pageSize: 10 } },
      '参数错误：listedTimeStart 不能晚于 listedTimeEnd',
    ],
  ])('refuses %j', async (body, msg) => {
    expect(await post(LIST, body)).toEqual({ code: 400, msg })
  })
})

const PRICE_RANGE = '挂牌价格应为 0.01 至 9999999.99 元/吨之间的金额，最多两位小数'

describe('recording a price', () => {
  const form = (more: object = {}) => ({
    handoverId: 10,
    handoverName: '如东接收站',
    companyId: 202,
    companyShortName: '海澄燃气',
    effectiveTime: clock.now(),
    listingPrice: '4688.5',
    taskMargin: '20',
    fileList: [],
    ...more,
  })
  const before = async (companyId: unknown, handoverId: unknown) =>
    (await post('/suhe/contract/market/price/beforePrice', { companyId, handoverId })).data

  it('saves the record with the server’s own names and its change against the day before', async () => {
    const last = (await everything({ companyId: [202], handoverId: [10] }))[0]
    expect((await before(202, 10)).lastPrice).toBe(last.listingPrice)

    const reply = await post(SAVE, form({ handoverName: '别的名字', companyShortName: '<b>x</b>' }), zigongsi)
    expect(reply).toEqual({ code: 200, msg: '保存成功' })
    const [saved] = await everything({ companyId: [202], handoverId: [10] })
    expect(saved).toMatchObject({
      handoverName: '如东接收站',
      companyShortName: '海澄燃气',
      listingPrice: 4688.5,
      taskMargin: 20,
      changeValue: Math.round((4688.5 - last.listingPrice) * 100) / 100,
      effectiveTime: clock.now(),
      inputUserName: '吴子公',
    })
    // a later price of the same day is also measured against the day before, and is not a previous day's price
    await post(SAVE, form({ listingPrice: 4700, effectiveTime: clock.now() + 60_000 }))
    expect((await everything({ companyId: [202], handoverId: [10] }))[0].changeValue).toBe(
      Math.round((4700 - last.listingPrice) * 100) / 100,
    )
    expect((await before(202, 10)).lastPrice).toBe(last.listingPrice)
  })

  it.each([
    ['the largest amount', { listingPrice: '9999999.99', taskMargin: 9_999_999.99 }, 9_999_999.99, 1000],
    ['the smallest price and no discount', { listingPrice: 0.01, taskMargin: '0' }, 0.01, 2000],
  ])('takes %s', async (_, amounts, price, later) => {
    const saved = await post(
      SAVE,
      form({ handoverId: 11, companyId: 204, effectiveTime: clock.now() + later, ...amounts }),
    )
    expect(saved).toEqual({ code: 200, msg: '保存成功' })
    expect((await everything({ companyId: [204], handoverId: [11] }))[0].listingPrice).toBe(price)
  })

  it.each([
    [null, 10],
    [202, null],
    [204, 10],
  ])('knows no previous price for company %j at point %j', async (companyId, handoverId) => {
    expect(await before(companyId, handoverId)).toEqual({ lastPrice: null })
  })

  it.each([
    // named as the entry form labels its items
    [{ handoverId: null }, '参数错误：挂牌点为必填项'],
    [{ handoverId: 99 }, '参数错误：挂牌点不存在：99'],
    [{ companyId: null }, '参数错误：挂牌公司为必填项'],
    [{ companyId: 204 }, '参数错误：该挂牌点没有此挂牌公司：204'],
    [{ effectiveTime: '' }, '参数错误：挂牌日期为必填项'],
    [{ effectiveTime: '2025-06-16' }, '参数错误：挂牌日期格式不正确'],
    [{ listingPrice: '' }, '参数错误：挂牌价格为必填项'],
    [{ listingPrice: 'abc' }, `参数错误：${PRICE_RANGE}`],
    [{ listingPrice: '12.345' }, `参数错误：${PRICE_RANGE}`],
    [{ listingPrice: '-5' }, `参数错误：${PRICE_RANGE}`],
    [{ listingPrice: '0' }, '参数错误：挂牌价格应大于 0'],
    [{ listingPrice: { value: 1 } }, `参数错误：${PRICE_RANGE}`],
    // past the largest amount, which the text names
    [{ listingPrice: '100000000' }, `参数错误：${PRICE_RANGE}`],
    [{ listingPrice: 10_000_000 }, `参数错误：${PRICE_RANGE}`],
    [{ taskMargin: null }, '参数错误：提货优惠幅度为必填项'],
    [{ taskMargin: '-1' }, '参数错误：提货优惠幅度应为 0 至 9999999.99 元/吨之间的金额，最多两位小数'],
    [{ fileList: [{ id: 'f'.repeat(32) }] }, `参数错误：附件不存在：${'f'.repeat(32)}`],
    [{ fileList: [{ name: 'a.png' }] }, '参数错误：缺少 fileList[0].id'],
    [{ handoverId: 12, companyId: 201 }, '参数错误：请上传附件'],
    [{ handoverId: '12', companyId: 201, fileList: [] }, '参数错误：请上传附件'],
  ])('refuses %j and saves nothing', async (more, msg) => {
    const total = (await page(1)).page.totalNum
    expect(await post(SAVE, form(more))).toEqual({ code: 400, msg })
    expect((await page(1)).page.totalNum).toBe(total)
  })

  describe('its time', () => {
    // the test clock stands at 2025-06-16 10:45:00
    const range = '参数错误：挂牌日期应在 2025-06-15 10:45:00 至 2025-06-17 10:45:00 之间'
    it.each([
      ['a day before now', -DAY_MS, null],
      ['a day after now', DAY_MS, null],
      ['a second more than a day before', -DAY_MS - 1000, range],
      ['a second more than a day after', DAY_MS + 1000, range],
      // a price dated 2100 would stand at the head of everyone's list for ever
      ['far ahead', new Date(2100, 0, 1).getTime() - new Date(2025, 5, 16, 10, 45).getTime(), range],
    ])('%s: %s', async (_, offset, refusal) => {
      const total = (await page(1)).page.totalNum
      const reply = await post(SAVE, form({ handoverId: 13, companyId: 205, effectiveTime: clock.now() + offset }))
      expect(reply).toEqual(refusal === null ? { code: 200, msg: '保存成功' } : { code: 400, msg: refusal })
      expect((await page(1)).page.totalNum).toBe(refusal === null ? total + 1 : total)
    })
  })

  it('takes hand-over point 12 with the caller’s own uploads, and lists them', async () => {
    const upload = async (token: string, filename: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/suhe/file/pubUpload',
          ...multipart(token, [
            { name: 'type', value: '29' },
            { name: 'file', filename, data: PNG },
          ]),
        })
      ).json().data
    const mine = await upload(zongbu, '单据.png')
    const theirs = await upload(zigongsi, 'other.png')

    const foreign = await post(SAVE, form({ handoverId: 12, companyId: 201, fileList: [theirs] }))
    expect(foreign).toEqual({ code: 400, msg: `参数错误：附件不存在：${theirs.id}` })

    expect(await post(SAVE, form({ handoverId: 12, companyId: 201, fileList: [mine, mine] }))).toEqual({
      code: 200,
      msg: '保存成功',
    })
    const [saved] = await everything({ handoverId: [12] })
    expect(saved.fileList).toEqual([{ id: mine.id, name: '单据.png', url: mine.url }])
  })
})

describe('market price statistics', () => {
  const COUNT = '/suhe/contract/market/price/count'
  it('gives one point a day: the last price of that day', async () => {
    const filter = { companyId: [201], handoverId: [10] }
    const records = (await everything(filter)).reverse()
    const lastOfDay = new Map<string, number>()
    for (const r of records) lastOfDay.set(r.effectiveTimeStr.slice(0, 10), r.listingPrice)
    const { code, data } = await post(COUNT, {
      ...filter,
      countType: 0,
      listedTimeStart: null,
      listedTimeEnd: clock.now(),
    })
    expect(code).toBe(200)
    expect(data.chartList).toEqual([...lastOfDay].map(([key, value]) => ({ key, value })))
    expect(data.chartList.length).toBeGreaterThan(1)
  })

  it('gives an empty list for a period without prices', async () => {
    const reply = await post(COUNT, {
      companyId: [201],
      handoverId: [10],
      countType: 0,
      listedTimeStart: clock.now() + DAY_MS,
      listedTimeEnd: null,
    })
    expect(reply.data).toEqual({ chartList: [] })
  })

  it.each([
    [{ companyId: [201] }, '参数错误：缺少 countType'],
    [{ countType: 3 }, '参数错误：countType 只能取 0'],
  ])('refuses %j', async (body, msg) => {
    expect(await post(COUNT, body)).toEqual({ code: 400, msg })
  })
})

describe('login', () => {
  it.each([
    ['POST', LIST],
    ['POST', SAVE],
    ['POST', '/suhe/contract/market/price/beforePrice'],
    ['POST', '/suhe/contract/market/price/count'],
  ] as const)('%s %s answers 406 without a token', async (method, url) => {
    const res = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { ...EMPTY, page: { pageIndex: 1, pageSize: 10 } } : undefined,
    })
    expect(res.json()).toEqual({ code: 406, msg: '登录已失效，请重新登录' })
  })
})
