import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { planningApp, TODAY, todayMs, TOMORROW, type Account, type PlanningApp } from './testing'

interface Line {
  customerId: number
  customerName: string
  siteId: number
  siteName: string
  arriveTimeStr: string
  planAmount: number
}
interface Plan {
  carpoolId: number
  arriveDate: number
  arriveDateStr: string
  creatorCompanyId: number
  creatorCompanyName: string
  demandState: number
  demandStateName: string
  state: number | null
  stateName: string | null
  backReason: string | null
  isInvalid: number
  lastModifyName: string
  list: Line[]
}

let t: PlanningApp
beforeAll(async () => {
  t = await planningApp()
})
afterAll(() => t.app.close())

const PAGE = '/suhe/buy/carpool/page'
const EMPTY = {
  customerId: [],
  pretendId: [],
  useGasPlanState: [],
  buyCarpoolState: [],
  isInvalid: [0],
  startTime: null,
  endTime: null,
}
const page = (filter: object, who: Account = 'zigongsi', currentPage = 1, pageSize = 100) =>
  t.post(PAGE, { ...EMPTY, ...filter, currentPage, pageSize }, who)
const plans = async (filter: object = {}, who: Account = 'zigongsi'): Promise<Plan[]> =>
  (await page(filter, who)).result.list
const counts = async (buyType: 20 | 30, who: Account = 'zigongsi', day = TODAY) =>
  (await t.get(`/suhe/buy/carpool/sumCount?buyType=${buyType}&time=${day}`, who)).result
const detail = async (id: number, who: Account = 'zigongsi') => t.get(`/suhe/buy/carpool/detail?id=${id}`, who)

/** a plan of the caller for the day, saved and read back */
async function newPlan(
  day: string = TOMORROW,
  lines = [{ customerId: 401, siteId: 701, planAmount: '12.5', arriveTimeStr: '9:00' }],
): Promise<Plan> {
  const reply = await t.post(
    '/suhe/buy/carpool/save',
    { list: lines, arriveDate: [`${day}T00:00:00.000Z`], remarks: null },
    'zigongsi',
  )
  expect(reply).toMatchObject({ code: 200, message: '保存成功' })
  return (await detail(reply.result.carpoolIds[0])).result
}

describe('the day’s counts of the purchase menu', () => {
  it.each([30, 20] as const)(
    'counts the trucks of buyType %i reported for today, and of them those bought',
    async (buyType) => {
      const mine = await counts(buyType)
      const all = await counts(buyType, 'zongbu')
      for (const c of [mine, all]) {
        expect(c.demandNum).toBeGreaterThan(0)
        expect(c.buyNum).toBeGreaterThan(0)
        expect(c.demandNum).toBe(c.buyNum + c.notBuyNum)
      }
      // the subsidiary counts its own company's trucks only
      expect(mine.demandNum).toBeLessThan(all.demandNum)
    },
  )

  it('counts the subsidiary’s own reported plans: waiting or arranged, not sent back, not void', async () => {
    const today = await plans({ startTime: todayMs, endTime: todayMs, isInvalid: [] })
    const reported = today.filter((p) => p.demandState === 20 && p.state !== 30 && p.isInvalid === 0)
    expect(await counts(30)).toEqual({
      demandNum: reported.length,
      buyNum: reported.filter((p) => p.state === 20).length,
      notBuyNum: reported.filter((p) => p.state === 10).length,
    })
  })

  it.each([
    ['buyType=10&time=2025-06-16', '参数错误：buyType 只能取 20、30'],
    ['buyType=30&time=2025-02-30', '参数错误：time 应为 yyyy-MM-dd 格式的日期'],
    ['buyType=30', '参数错误：缺少 time'],
  ])('refuses %s', async (query, msg) => {
    expect(await t.get(`/suhe/buy/carpool/sumCount?${query}`)).toMatchObject({ code: 400, msg })
  })
})

describe('the plan list', () => {
  it('lists today’s valid plans of the caller’s company on the first opening, with their lines and labels', async () => {
    const reply = await page({ startTime: todayMs + 3_600_000, endTime: todayMs + 3_600_000 })
    const list: Plan[] = reply.result.list
    expect(reply.result.page).toEqual({ currentPage: 1, pageSize: 100, totalNum: list.length, totalPage: 1 })
    expect(list.length).toBeGreaterThan(5)
    for (const p of list) {
      expect(p).toMatchObject({
        arriveDate: todayMs,
        arriveDateStr: TODAY,
        creatorCompanyId: 2,
        creatorCompanyName: '苏州汀澜',
        isInvalid: 0,
      })
      expect(p.demandStateName).toBe(p.demandState === 10 ? '未上报' : '已上报')
    }
    expect(new Set(list.map((p) => p.stateName))).toEqual(new Set([null, '待采购', '已采购', '已退回']))
    expect(list[0].list[0]).toEqual({
      id: expect.any(Number),
      customerId: expect.any(Number),
      customerName: expect.any(String),
      siteId: expect.any(Number),
      siteName: expect.any(String),
      arriveTimeStr: expect.stringMatching(/^\d{2}:\d{2}$/),
      planAmount: expect.any(Number),
      carpooledAmount: expect.any(Number),
      buyType: 30,
      freight: expect.anything(),
    })
  })

  it('holds plans sent back with their reason, and one without', async () => {
    const back = await plans({ buyCarpoolState: [30] })
    expect(back.every((p) => p.state === 30 && p.stateName === '已退回')).toBe(true)
    expect(back.some((p) => (p.backReason ?? '') !== '')).toBe(true)
    expect(back.some((p) => p.backReason === null)).toBe(true)
  })

  it.each([
    ['useGasPlanState', { useGasPlanState: [10] }, (p: Plan) => p.demandState === 10],
    ['buyCarpoolState', { buyCarpoolState: [10, 20] }, (p: Plan) => p.state === 10 || p.state === 20],
    ['isInvalid', { isInvalid: [1] }, (p: Plan) => p.isInvalid === 1],
    ['customerId', { customerId: [402] }, (p: Plan) => p.list.some((l) => l.customerId === 402)],
    ['pretendId', { pretendId: [706] }, (p: Plan) => p.list.some((l) => l.siteId === 706)],
    [
      'a day',
      { startTime: todayMs - 86_400_000, endTime: todayMs - 86_400_000, isInvalid: [] },
      (p: Plan) => p.arriveDateStr === '2025-06-15',
    ],
  ])('filters by %s', async (_, filter, holds) => {
    const found = await plans(filter, 'zongbu')
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(holds)).toBe(true)
    expect(found.length).toBeLessThan((await plans({ isInvalid: [] }, 'zongbu')).length)
  })

  it('pages through every plan once, newest day first', async () => {
    const first = await page({}, 'zongbu', 1, 7)
    const { totalNum, totalPage } = first.result.page
    expect(totalPage).toBe(Math.ceil(totalNum / 7))
    const seen: Plan[] = []
    for (let n = 1; n <= totalPage + 1; n++) seen.push(...(await page({}, 'zongbu', n, 7)).result.list)
    expect(seen).toHaveLength(totalNum)
    expect(new Set(seen.map((p) => p.carpoolId)).size).toBe(totalNum)
    const days = seen.map((p) => p.arriveDateStr)
    expect(days).toEqual([...days].sort().reverse())
  })

  it('shows a subsidiary its own company’s plans only, and the head office all', async () => {
    expect(new Set((await plans({ isInvalid: [] })).map((p) => p.creatorCompanyId))).toEqual(new Set([2]))
    const all = await plans({ isInvalid: [] }, 'zongbu')
    expect(new Set(all.map((p) => p.creatorCompanyId))).toEqual(new Set([2, 3]))
    const jiaxing = all.find((p) => p.creatorCompanyId === 3)!
    expect(await detail(jiaxing.carpoolId)).toMatchObject({
      code: 404,
      msg: `用气计划不存在或无权查看：${jiaxing.carpoolId}`,
    })
    expect((await t.get(`/suhe/buy/carpool/submitCarpool?id=${jiaxing.carpoolId}`, 'zigongsi')).code).toBe(404)
  })

  it.each([
    [{ currentPage: 0 }, '参数错误：currentPage 不能小于 1'],
    [{ pageSize: 1000 }, '参数错误：pageSize 不能大于 100'],
    [{ customerId: ['华翔'] }, '参数错误：customerId[0] 应为整数'],
    [{ startTime: todayMs, endTime: todayMs - 86_400_000 }, '参数错误：startTime 不能晚于 endTime'],
  ])('refuses the filter %j', async (filter, msg) => {
    expect(await t.post(PAGE, { ...EMPTY, currentPage: 1, pageSize: 10, ...filter }, 'zigongsi')).toMatchObject({
      code: 400,
      msg,
    })
  })
})

describe('the plan form’s lists', () => {
  it('hands out every purchase dictionary at once', async () => {
    const { result } = await t.get('/suhe/buy/dict/', 'zigongsi')
    for (const name of [
      'buyCarpoolEnum',
      'approveStateEnum',
      'buyAmountTypeEnum',
      'deliveryTypeEnum',
      'invoiceTypeEnum',
      'transportTypeEnum',
    ]) {
      expect(result[name].length, name).toBeGreaterThan(1)
    }
    expect(result.buyCarpoolEnum).toEqual([
      { value: 10, name: '待采购' },
      { value: 20, name: '已采购' },
      { value: 30, name: '已退回' },
    ])
    expect(result.invoiceTypeEnum.map((e: { value: number }) => e.value)).toEqual([10, 20])
    expect(result.transportTypeEnum.map((e: { value: number }) => e.value)).toContain(30)
  })

  it('offers the subsidiary its own customers', async () => {
    expect(
      (await t.get('/suhe/buy/carpool/companyList', 'zigongsi')).result.map(
        (c: { companyShortName: string }) => c.companyShortName,
      ),
    ).toEqual(['华翔机械', '永盛纺织', '虞美陶瓷', '港明食品'])
  })

  it('offers the seven days from today', async () => {
    expect((await t.get('/suhe/buy/carpool/sevendayplan', 'zigongsi')).result.tableTitle).toEqual({
      date0: '今日',
      date1: '06-17',
      date2: '06-18',
      date3: '06-19',
      date4: '06-20',
      date5: '06-21',
      date6: '06-22',
    })
  })

  it('offers the most used unloading points of the caller’s plans ("常用卸车点")', async () => {
    const { result } = await t.post(
      '/suhe/buy/commonlyUsed/list',
      { limitNum: 3, usedCode: 'often_unload' },
      'zigongsi',
    )
    expect(result).toHaveLength(3)
    for (const p of result) expect([401, 402, 403, 404]).toContain(p.customerId)
    expect(result[0]).toEqual({
      siteId: expect.any(Number),
      siteName: expect.any(String),
      customerId: expect.any(Number),
      customerName: expect.any(String),
    })
  })

  it('offers the head office its most used supplier and gas source pairs ("常用气源地"), not the subsidiary', async () => {
    const { result } = await t.post('/suhe/buy/commonlyUsed/list', { limitNum: 6, usedCode: 'supplier_gas' })
    expect(result.length).toBeGreaterThan(2)
    for (const p of result) expect(p.siteId).toMatch(/^5\d\d,[1-5]$/)
    expect(result[0].siteName).toMatch(/^.+-.+$/)
    expect(
      await t.post('/suhe/buy/commonlyUsed/list', { limitNum: 6, usedCode: 'supplier_gas' }, 'zigongsi'),
    ).toMatchObject({ status: 403, code: 403 })
    expect(await t.post('/suhe/buy/commonlyUsed/list', { usedCode: 'often' }, 'zigongsi')).toMatchObject({ code: 400 })
  })
})

describe('saving a plan', () => {
  it('saves one open plan per chosen day, as the form sends the day labels', async () => {
    const before = (await plans({ isInvalid: [] })).length
    // "今日" is local midnight, "06-17" and "06-18" midnight UTC
    const arriveDate = [new Date(todayMs).toISOString(), '2025-06-17T00:00:00.000Z', '2025-06-18T00:00:00.000Z']
    const line = {
      customerId: 403,
      customerName: '虞美陶瓷',
      siteId: 704,
      siteName: '虞美陶瓷东区',
      planAmount: '8',
      arriveTimeStr: '14:00',
      siteList: [{ pretendId: 704 }],
    }
    const reply = await t.post('/suhe/buy/carpool/save', { list: [line], arriveDate, remarks: null }, 'zigongsi')
    expect(reply).toMatchObject({ code: 200, message: '保存成功，共 3 条计划' })
    const saved = await Promise.all(reply.result.carpoolIds.map(async (id: number) => (await detail(id)).result))
    expect(saved.map((p: Plan) => p.arriveDateStr)).toEqual([TODAY, TOMORROW, '2025-06-18'])
    for (const p of saved) {
      expect(p).toMatchObject({
        demandState: 10,
        state: null,
        isInvalid: 0,
        creatorCompanyId: 2,
        lastModifyName: '吴子公',
      })
      expect(p.list).toMatchObject([
        { customerId: 403, siteId: 704, siteName: '虞美陶瓷东区', planAmount: 8, arriveTimeStr: '14:00' },
      ])
    }
    expect((await plans({ isInvalid: [] })).length).toBe(before + 3)
  })

  const line = (planAmount: unknown, siteId = 701) => ({ customerId: 401, siteId, planAmount, arriveTimeStr: '9:00' })
  it.each([
    ['one line of 20 t', [line('20')], 200],
    ['0.1 + 0.2 + 19.7 t, exactly 20', [line('0.1'), line('0.2', 702), line('19.7')], 200],
    ['the same as numbers', [line(0.1), line(0.2), line(19.7)], 200],
    ['12.5 + 7.6 t', [line('12.5'), line('7.6')], 400],
    ['10 + 10.001 t', [line('10'), line('10.001')], 400],
  ])('takes %s: %i', async (_, list, code) => {
    const reply = await t.post(
      '/suhe/buy/carpool/save',
      { list, arriveDate: [`${TOMORROW}T00:00:00.000Z`] },
      'zigongsi',
    )
    expect(reply.code).toBe(code)
    if (code === 400) expect(reply.msg).toBe('参数错误：单车计划量合计最多为20')
  })

  it.each([
    ['no line', { list: [] }, '参数错误：请至少添加一个用气计划'],
    ['no day', { arriveDate: [] }, '参数错误：请选择到站日期'],
    ['a day that is no date', { arriveDate: ['tomorrow'] }, '参数错误：arriveDate[0] 应为日期'],
    [
      'a customer of another company',
      { list: [{ customerId: 411, siteId: 711, planAmount: '5', arriveTimeStr: '9:00' }] },
      '参数错误：卸车信息第 1 行：客户不存在或无权查看：411',
    ],
    [
      'a point of another customer',
      { list: [{ customerId: 401, siteId: 703, planAmount: '5', arriveTimeStr: '9:00' }] },
      '参数错误：卸车信息第 1 行：卸车点不属于该客户',
    ],
    [
      'no point',
      { list: [{ customerId: 401, siteId: null, planAmount: '5', arriveTimeStr: '9:00' }] },
      '参数错误：卸车信息第 1 行：请选择卸车点',
    ],
    [
      'an amount that is no number',
      { list: [line('五吨')] },
      '参数错误：卸车信息第 1 行的计划量应为不超过三位小数的数量',
    ],
    ['an amount of 0', { list: [line('0')] }, '参数错误：卸车信息第 1 行的计划量应大于 0'],
    [
      'a float of many places',
      { list: [line(0.1 + 0.2)] },
      '参数错误：卸车信息第 1 行的计划量应为不超过三位小数的数量',
    ],
    [
      'an arrival at 25:00',
      { list: [{ ...line('5'), arriveTimeStr: '25:00' }] },
      '参数错误：卸车信息第 1 行：到达时间应为 HH:mm',
    ],
    [
      'a customer that is no number',
      { list: [{ ...line('5'), customerId: 'x' }] },
      '参数错误：list[0].customerId 应为整数或空值',
    ],
    ['no days at all', { arriveDate: undefined }, '参数错误：缺少 arriveDate'],
  ])('refuses %s', async (_, change, msg) => {
    const body = { list: [line('5')], arriveDate: [`${TOMORROW}T00:00:00.000Z`], remarks: null, ...change }
    expect(await t.post('/suhe/buy/carpool/save', body, 'zigongsi')).toMatchObject({ code: 400, msg })
  })
})

describe('the life of a plan', () => {
  const submit = (id: number, who: Account = 'zigongsi') => t.get(`/suhe/buy/carpool/submitCarpool?id=${id}`, who)
  const remove = (id: number) => t.get(`/suhe/buy/carpool/delete?id=${id}`, 'zigongsi')
  const update = (plan: Plan, change: object = {}) =>
    t.post('/suhe/buy/carpool/update', { ...plan, arriveDate: '2025-06-19T00:00:00.000Z', ...change }, 'zigongsi')
  const waiting = async (day: string) =>
    (await t.post('/suhe/buy/planOrder/carpoolList', { arriveDate: day })).result as Plan[]

  it('edits an open plan: its day and lines', async () => {
    const plan = await newPlan()
    const list = [
      { ...plan.list[0], planAmount: '6.5' },
      { customerId: 402, siteId: 703, planAmount: '13.5', arriveTimeStr: '16:30' },
    ]
    expect(await update(plan, { list })).toMatchObject({ code: 200, message: '修改成功' })
    const edited = (await detail(plan.carpoolId)).result
    expect(edited.arriveDateStr).toBe('2025-06-19')
    expect(edited.list.map((l: Line) => [l.customerId, l.planAmount, l.arriveTimeStr])).toEqual([
      [401, 6.5, '09:00'],
      [402, 13.5, '16:30'],
    ])
    expect(
      (
        await update(plan, {
          list: [...list, { customerId: 401, siteId: 701, planAmount: '0.001', arriveTimeStr: '9:00' }],
        })
      ).msg,
    ).toBe('参数错误：单车计划量合计最多为20')
  })

  it('submits a plan to the head office; then it is closed to change', async () => {
    const plan = await newPlan()
    const before = await counts(30, 'zigongsi', TOMORROW)
    expect(await submit(plan.carpoolId)).toMatchObject({ code: 200, message: '提交成功' })
    expect((await detail(plan.carpoolId)).result).toMatchObject({ demandState: 20, state: 10, stateName: '待采购' })
    expect((await waiting(TOMORROW)).map((p) => p.carpoolId)).toContain(plan.carpoolId)
    expect((await counts(30, 'zigongsi', TOMORROW)).demandNum).toBe(before.demandNum + 1)

    const closed = { status: 409, code: 409, msg: '该计划已提交，等待总部安排，不能再操作' }
    expect(await submit(plan.carpoolId)).toMatchObject(closed)
    expect(await remove(plan.carpoolId)).toMatchObject(closed)
    expect(await update(plan)).toMatchObject(closed)
  })

  it('sends a plan back with its reason; it is open to change again, and goes back without the old reason', async () => {
    const plan = await newPlan()
    await submit(plan.carpoolId)
    const reason = encodeURIComponent('储罐检修')
    expect(await t.get(`/suhe/buy/planOrder/backOff?carpoolId=${plan.carpoolId}&reason=${reason}`)).toMatchObject({
      code: 200,
      message: '退回成功',
    })
    expect((await detail(plan.carpoolId)).result).toMatchObject({
      demandState: 20,
      state: 30,
      stateName: '已退回',
      backReason: '储罐检修',
    })
    expect((await waiting(TOMORROW)).map((p) => p.carpoolId)).not.toContain(plan.carpoolId)
    // the chooser asks for no reason: it sends two apostrophes
    expect(await update(plan, { list: [{ ...plan.list[0], planAmount: '3' }] })).toMatchObject({ code: 200 })
    expect(await submit(plan.carpoolId)).toMatchObject({ code: 200 })
    await t.get(`/suhe/buy/planOrder/backOff?carpoolId=${plan.carpoolId}&reason=''`)
    expect((await detail(plan.carpoolId)).result).toMatchObject({ state: 30, backReason: null })
    expect(await remove(plan.carpoolId)).toMatchObject({ code: 200, message: '删除成功' })
    expect((await detail(plan.carpoolId)).code).toBe(404)
  })

  it.each([
    ['arranged', { buyCarpoolState: [20] }, '该计划已安排采购，不能再操作'],
    ['void', { isInvalid: [1] }, '该计划已作废，不能再操作'],
  ])('refuses to change a plan that is %s', async (_, filter, msg) => {
    const [plan] = await plans(filter)
    expect(plan).toBeDefined()
    for (const reply of [await submit(plan.carpoolId), await remove(plan.carpoolId), await update(plan)])
      expect(reply).toMatchObject({ code: 409, msg })
  })

  it.each(['id=', 'id=abc', 'id=0', ''])('answers the id %j clearly', async (query) => {
    const reply = await t.get(`/suhe/buy/carpool/delete?${query}`, 'zigongsi')
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(/^参数错误：/)
  })
})
