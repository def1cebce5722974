import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, ok, type FakeServer, type RecordedRequest, type Reply } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import type { VueWrapper } from '@vue/test-utils'
import { store } from '@/common/store'

const FORM = 'pages/src/arrangePlan/add'
const HOME = 'pages/src/index/index'
const day = new Date(2021, 1, 18).getTime()
const plan = {
  carpoolId: 21,
  value: 'c21',
  arriveDate: day,
  gasName: '如东',
  buyTypeStr: '子公司计划',
  list: [
    {
      id: 1,
      customerName: '华东',
      siteName: '一站',
      arriveTimeStr: '09:00',
      carpooledAmount: 10.1,
      buyType: 30,
      freight: 80,
    },
    {
      id: 2,
      customerName: '华南',
      siteName: '二站',
      arriveTimeStr: null,
      carpooledAmount: 9.2,
      buyType: 30,
      freight: null,
    },
  ],
}
const planUrl = (item: object = plan, number = 3) =>
  `/${FORM}?type=1&number=${number}&item=${encodeURIComponent(JSON.stringify(item))}`
const clauses: Record<string, unknown[]> = {
  '8': [
    { preferentialClauseId: 1, name: '量大优惠', restitutionType: 1, amount: 50 },
    { preferentialClauseId: 2, name: '年度返利', restitutionType: 2, amount: 30 },
  ],
  '9': [{ preferentialClauseId: 5, name: '新客', restitutionType: 1, amount: 10 }],
}
const contracts: Record<string, unknown> = { '8': { contId: 11 }, '9': null }
const priceOf: Record<string, number> = { '3,8': 500, '4,8': 510, '3,9': 600 }
const order = {
  planOrderId: 5,
  carpoolId: 21,
  arriveDate: day,
  gasId: 3,
  gasName: '如东',
  suppliersId: 8,
  suppliersName: '中石油',
  contId: 11,
  buyAmountType: 10,
  buyAmountTypeStr: '长协',
  deliveryType: 20,
  deliveryTypeStr: '到站',
  invoiceType: 20,
  invoiceTypeStr: '两票制',
  transportType: [30],
  transportTypeStr: '第三方运输',
  transportCompanyId: 20,
  transportCompanyName: '顺达物流',
  listId: [1, 2],
  clauseList: [{ name: '量大优惠' }, { name: '年度返利' }],
  contractPrice: 500,
  unitPrice: 999,
  freightPrice: 20.5,
  arrivePrice: 999,
  remarks: '加急',
  lastModifyTime: new Date(2021, 1, 18, 9, 5, 7).getTime(),
  lastModifyName: '张三',
  list: [{ id: 1, customerName: '华东', siteName: '一站', arriveTimeStr: '09:00', carpooledAmount: 20, freight: 60 }],
}

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const open = async (url: string, btnKeys = ['15-124-887', '15-123-890']) => {
  p = await installFakePlatform({ stored: { token: 'tok', btnKeys } })
  app = await openApp(url)
}
const screen = () => app.wrapper.find(`[data-route="${FORM}"]`)
const find = (test: string) => screen().find(`[data-test="${test}"]`)
const texts = (test: string) =>
  screen()
    .findAll(`[data-test="${test}"]`)
    .map((e) => e.text())
// textContent: the unit price keeps its leading no-break spaces, which text() would trim
const valueOf = (test: string) => find(test).find('.van-cell__value').element.textContent
const pickerOf = (test: string) =>
  screen()
    .findAllComponents({ name: 'PickerField' })
    .find((c: VueWrapper) => c.vm.$attrs['data-test'] === test)!
const pick = async (test: string, value: unknown) => {
  const field = pickerOf(test)
  const option = (field.props('columns') as Array<{ value: unknown }>).find((o) => o.value === value)!
  field.vm.$emit('pick', option, 0)
  await settle()
}
const type = async (test: string, value: string) => {
  await find(test).find('input').setValue(value)
  await settle()
}
const save = async () => {
  await find('save').trigger('click')
  await settle()
}
const saves = (path: string = api.purchase.planOrderContractSave) =>
  server.to(path).map((r) => r.json() as Record<string, unknown>)
const lastToast = () => p.toasts().at(-1)
const companies = (req: RecordedRequest) =>
  ok({
    data:
      req.query.tagCode === 'supplier'
        ? [
            { companyId: 8, companyShortName: '中石油' },
            { companyId: 9, companyShortName: '中海油' },
          ]
        : [{ companyId: 20, companyShortName: '顺达物流' }],
  })
const LIST_PATHS = [
  `GET ${api.base.gasCompanyList}`,
  `GET ${api.base.companyList}`,
  `GET ${api.purchase.buyDict}`,
  `POST ${api.purchase.commonlyUsedList}`,
  `GET ${api.base.companyList}`,
]

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2021, 1, 18, 9, 30), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  server = fakeServer()
    .on(
      'GET',
      api.base.gasCompanyList,
      ok({
        data: [
          { gasId: 3, gasName: '如东' },
          { gasId: 4, gasName: '洋口' },
        ],
      }),
    )
    .on('GET', api.base.companyList, companies)
    .on(
      'GET',
      api.purchase.buyDict,
      ok({
        result: {
          buyAmountTypeEnum: [
            { value: 10, name: '长协' },
            { value: 20, name: '现货' },
          ],
          deliveryTypeEnum: [
            { value: 10, name: '自提' },
            { value: 20, name: '到站' },
          ],
          invoiceTypeEnum: [
            { value: '10', name: '一票制' },
            { value: '20', name: '两票制' },
          ],
          transportTypeEnum: [
            { value: 10, name: '自有运输' },
            { value: 30, name: '第三方运输' },
          ],
        },
      }),
    )
    .on('POST', api.purchase.commonlyUsedList, ok({ result: [{ siteName: '中石油-如东', siteId: '8,3' }] }))
    .on('POST', api.purchase.planOrderPriceDayList, (req: RecordedRequest) => {
      const { gasId, suppliersId } = req.json() as { gasId: number; suppliersId: number }
      const price = priceOf[`${gasId},${suppliersId}`]
      return ok({ result: price === undefined ? null : { contractPrice: price } })
    })
    .on('GET', api.purchase.preferentialClauseListTakeEffect, (req: RecordedRequest) =>
      ok({ result: clauses[req.query.suppliersId!] ?? [] }),
    )
    .on('GET', api.purchase.planOrderContractExistenceContract, (req: RecordedRequest) =>
      ok({ result: contracts[req.query.contVendorId!] ?? null }),
    )
    .on('POST', api.purchase.planOrderContractSave, ok({ message: '保存成功' }))
    .on('POST', api.purchase.planOrderUpdate, ok({ message: '更新成功' }))
    .on('GET', api.purchase.planOrderUpdateDetail, ok({ result: order }))
    .on('GET', api.purchase.planOrderDetail, ok({ result: order }))
    .on(
      'GET',
      api.ding.list,
      ok({
        data: {
          processList: [
            { ddResult: '发起审批', createTimeStr: '2021-02-18 09:10' },
            { ddResult: '审批中', createTimeStr: '' },
          ],
          processActive: 1,
        },
      }),
    )
})

describe('confirming a plan (mode 1)', () => {
  it('shows the plan and asks for the five choice lists, nothing of a plan order', async () => {
    await open(planUrl())
    expect(nav.top()!.title).toBe('确认用气计划')
    expect(server.paths().sort()).toEqual([...LIST_PATHS].sort())
    expect(server.to(api.base.gasCompanyList)[0]!.url).toMatch(/\?companyId=$/)
    expect(server.to(api.base.companyList).map((r) => r.query)).toEqual([
      { hiddenAll: 'true', tagCode: 'supplier' },
      { hiddenAll: 'true', tagCode: 'transporter' },
    ])
    expect(server.to(api.purchase.commonlyUsedList)[0]!.json()).toEqual({ limitNum: 6, usedCode: 'supplier_gas' })
    expect(find('day-line').text()).toBe('2021-02-18 未完成计划（3）基量统计  >')
    expect(find('plan-day').text()).toBe('到站日期：2021-02-18')
    expect(find('plan-gas').text()).toBe('气源地要求：如东')
    expect(find('plan-kind').text()).toBe('子公司计划')
    expect(texts('plan-line')).toEqual(['华东一站到达时间：09:00卸车量：10.1 吨', '华南二站到达时间：--卸车量：9.2 吨'])
    expect(find('plan-total').text()).toBe('合计: 19.3 吨')
    expect(texts('pair')).toEqual(['中石油-如东'])
    expect(find('transport').exists()).toBe(true)
    expect(find('freight-price').exists()).toBe(false)
    expect(find('steps').exists()).toBe(false)
  })

  it('works out the prices as the user chooses and types, and saves the plan order', async () => {
    await open(planUrl())
    await pick('gas', 3)
    expect(server.to(api.purchase.planOrderPriceDayList)).toHaveLength(0)
    await pick('supplier', 8)
    const priceAsk = server.to(api.purchase.planOrderPriceDayList)[0]!
    expect([priceAsk.url.endsWith('?companyId='), priceAsk.json()]).toEqual([true, { gasId: 3, suppliersId: 8 }])
    expect(server.to(api.purchase.preferentialClauseListTakeEffect)[0]!.query).toEqual({ suppliersId: '8' })
    expect(server.to(api.purchase.planOrderContractExistenceContract)[0]!.query).toEqual({ contVendorId: '8' })
    expect((find('contract-price').find('input').element as HTMLInputElement).value).toBe('500')
    expect([valueOf('unit-price'), valueOf('arrive-price')]).toEqual(['\u00a0\u00a0 500 元/吨', '500 元/吨'])
    expect(texts('clause')).toEqual(['量大优惠', '年度返利'])
    for (const clause of screen().findAll('[data-test="clause"]')) await clause.trigger('click')
    await settle()
    expect(valueOf('unit-price')).toContain('450 元/吨')
    // transport type 30 first: the transport company and the freight input appear
    await screen().findAll('[data-test="transport-type"]')[1]!.trigger('click')
    await screen().findAll('[data-test="transport-type"]')[0]!.trigger('click')
    await settle()
    await pick('transport-company', 20)
    await type('freight-price', '20.5')
    expect(valueOf('arrive-price')).toBe('470.5 元/吨')
    await type('contract-price', '')
    expect([valueOf('unit-price'), valueOf('arrive-price')]).toEqual(['\u00a0\u00a0 -- 元/吨', '-- 元/吨'])
    await type('contract-price', '500')
    expect(valueOf('arrive-price')).toBe('470.5 元/吨')
    await type('remarks', '加急')

    await save()
    expect(saves()).toEqual([
      {
        arriveDate: day,
        carpoolId: 21,
        list: plan.list,
        gasName: '如东',
        buyTypeStr: '子公司计划',
        joinCalculation: 1,
        gasId: 3,
        suppliersId: 8,
        suppliersName: '中石油',
        contId: 11,
        buyAmountType: 10,
        deliveryType: 20,
        invoiceType: 20,
        transportType: [30, 10],
        transportCompanyId: 20,
        listId: [1, 2],
        contractPrice: '500',
        unitPrice: 450,
        freightPrice: '20.5',
        arrivePrice: 470.5,
        remarks: '加急',
        buyCompanyId: null,
      },
    ])
    expect(lastToast()).toEqual({ title: '保存成功', icon: 'success', duration: 600 })
    // before leaving, a second tap stops at the missing plan
    await save()
    expect(lastToast()).toEqual({ title: '请选择计划', icon: 'none', duration: 600 })
    expect(saves()).toHaveLength(1)
    vi.advanceTimersByTime(600)
    await settle()
    expect(app.routes()).toEqual([HOME])
  })

  it('checks in order and sends nothing until every check passes; a supplier without a contract says so', async () => {
    await open(planUrl({ ...plan, list: [{ ...plan.list[0], siteName: '自费', freight: null }] }))
    await save()
    expect(lastToast()).toEqual({ title: '请选择气源地', icon: 'none', duration: 600 })
    await pick('gas', 3)
    await save()
    expect(lastToast()!.title).toBe('请选择供应商')
    await pick('supplier', 9)
    expect(find('no-contract').text()).toBe('该供应商没有合同信息')
    await type('contract-price', '')
    await save()
    expect(lastToast()!.title).toBe('请输入合约价')
    await type('contract-price', '600')
    await save()
    expect(lastToast()!.title).toBe('该供应商没有合同信息')
    await pick('supplier', 8)
    expect(find('no-contract').exists()).toBe(false)
    await save()
    expect(lastToast()!.title).toBe('卸车点没有基准运费，请联系管理员')
    expect(saves()).toEqual([])
  })

  it('applies only the replies to the latest supplier: a slow answer for the one before never shows', async () => {
    const slowPrice = held(ok({ result: { contractPrice: 500 } }))
    const slowClauses = held(ok({ result: clauses['8'] }))
    const slowContract = held(ok({ result: { contId: 11 } }))
    const slowFor8 = (key: string, slow: { handler: () => Promise<Reply> }, fast: Reply) => (req: RecordedRequest) =>
      req.query[key] === '8' ? slow.handler() : fast
    const fastPrice = ok({ result: { contractPrice: 600 } })
    server
      .on('POST', api.purchase.planOrderPriceDayList, (req: RecordedRequest) =>
        (req.json() as { suppliersId: number }).suppliersId === 8 ? slowPrice.handler() : fastPrice,
      )
      .on(
        'GET',
        api.purchase.preferentialClauseListTakeEffect,
        slowFor8('suppliersId', slowClauses, ok({ result: clauses['9'] })),
      )
      .on(
        'GET',
        api.purchase.planOrderContractExistenceContract,
        slowFor8('contVendorId', slowContract, ok({ result: null })),
      )
    await open(planUrl())
    await pick('gas', 3)
    await pick('supplier', 8)
    await pick('supplier', 9)
    slowPrice.release()
    slowClauses.release()
    slowContract.release()
    await settle()
    expect((find('contract-price').find('input').element as HTMLInputElement).value).toBe('600')
    expect(texts('clause')).toEqual(['新客'])
    expect(find('no-contract').exists()).toBe(true)
    await save()
    expect(lastToast()!.title).toBe('该供应商没有合同信息')
  })

  it('a commonly used pair chooses supplier and gas source; the price of the earlier gas source is dropped', async () => {
    const slow = held(ok({ result: { contractPrice: 510 } }))
    server.on('POST', api.purchase.planOrderPriceDayList, (req: RecordedRequest) => {
      const { gasId } = req.json() as { gasId: number }
      return gasId === 4 ? slow.handler() : ok({ result: { contractPrice: 500 } })
    })
    await open(planUrl())
    await pick('supplier', 8)
    await pick('gas', 4)
    await find('pair').trigger('click')
    await settle()
    slow.release()
    await settle()
    expect(server.to(api.purchase.planOrderPriceDayList).map((r) => r.json())).toEqual([
      { gasId: 4, suppliersId: 8 },
      { gasId: 4, suppliersId: 8 },
      { gasId: 3, suppliersId: 8 },
    ])
    expect((find('contract-price').find('input').element as HTMLInputElement).value).toBe('500')
    expect((find('gas').find('input').element as HTMLInputElement).value).toBe('如东')
    expect((find('supplier').find('input').element as HTMLInputElement).value).toBe('中石油')
  })

  it('switching the invoice type clears transport, company and freight; invoice type 10 types freight', async () => {
    await open(planUrl())
    await screen().findAll('[data-test="transport-type"]')[1]!.trigger('click')
    await settle()
    await pick('transport-company', 20)
    await type('freight-price', '30')
    screen().findAllComponents({ name: 'van-radio-group' })[2]!.vm.$emit('update:modelValue', 10)
    await settle()
    expect(find('transport').exists()).toBe(false)
    expect((find('freight-price').find('input').element as HTMLInputElement).value).toBe('')
    screen().findAllComponents({ name: 'van-radio-group' })[2]!.vm.$emit('update:modelValue', 20)
    await settle()
    expect(
      screen()
        .findAll('[data-test="transport-type"]')
        .map((t) => t.attributes('aria-checked')),
    ).toEqual(['false', 'false'])
    expect(find('transport-company').exists()).toBe(false)
  })

  it('sends one save however often it is tapped while on its way', async () => {
    const reply = held(ok({ message: '保存成功' }))
    server.on('POST', api.purchase.planOrderContractSave, reply.handler)
    await open(planUrl())
    await pick('gas', 3)
    await pick('supplier', 8)
    await save()
    await save()
    reply.release()
    await settle()
    expect(saves()).toHaveLength(1)
  })

  it.each<[string, string[], boolean]>([
    ['the create code', ['15-124-887'], true],
    ['the arrange code', ['15-123-890'], true],
    ['no code', [], false],
  ])('offers "保存" with %s: %s', async (_name, codes, shown) => {
    await open(planUrl(), codes)
    expect(find('save').exists()).toBe(shown)
  })

  it.each<[string, string, string]>([
    ['no mode', `/${FORM}`, '缺少页面参数'],
    ['an unknown mode', `/${FORM}?type=7`, '页面参数有误'],
    ['a plan that is no JSON', `/${FORM}?type=1&item=%7Bbad`, '页面参数有误'],
  ])('with %s says so and stays usable', async (_name, url, message) => {
    await open(url)
    expect(p.toasts().map((t) => t.title)).toEqual([message])
    expect(find('plan-total').text()).toBe('合计: -- 吨')
  })

  it('opens the base-volume statistics', async () => {
    server.on('GET', api.purchase.planOrderContractGasDayList, ok({ result: [] }))
    await open(planUrl())
    await find('base-statics').trigger('click')
    await settle()
    expect(app.routes()).toEqual([FORM, 'pages/src/baseStatics/index'])
  })
})

describe('confirming a plan order again (mode 2)', () => {
  it('loads the lists and the order, its clauses, works the prices out anew and saves as an update', async () => {
    await open(`/${FORM}?type=2&id=5`, ['15-123-890'])
    expect(nav.top()!.title).toBe('重新确认用气计划')
    expect(server.paths().slice(0, 6).sort()).toEqual(
      [...LIST_PATHS, `GET ${api.purchase.planOrderUpdateDetail}`].sort(),
    )
    expect(server.to(api.purchase.planOrderUpdateDetail)[0]!.query).toEqual({ id: '5' })
    expect(server.to(api.purchase.preferentialClauseListTakeEffect).map((r) => r.query)).toEqual([
      { suppliersId: '8', planOrderId: '5' },
    ])
    expect(server.to(api.purchase.planOrderPriceDayList)).toHaveLength(0)
    expect((find('supplier').find('input').element as HTMLInputElement).value).toBe('中石油')
    expect((find('transport-company').find('input').element as HTMLInputElement).value).toBe('顺达物流')
    expect([valueOf('unit-price'), valueOf('arrive-price')]).toEqual(['\u00a0\u00a0 450 元/吨', '470.5 元/吨'])
    expect(find('day-line').exists()).toBe(false)
    await save()
    const [sent] = saves(api.purchase.planOrderUpdate)
    expect(sent).toMatchObject({
      planOrderId: 5,
      gasName: '如东',
      suppliersName: '中石油',
      unitPrice: 450,
      arrivePrice: 470.5,
      listId: [1, 2],
    })
    expect(lastToast()).toEqual({ title: '更新成功', icon: 'success', duration: 600 })
  })

  it('offers no save without the arrange code', async () => {
    await open(`/${FORM}?type=2&id=5`, ['15-124-887'])
    expect(find('save').exists()).toBe(false)
  })
})

describe('reading a plan order (mode 3)', () => {
  it('shows the stored values as text with the approval steps, asks for no lists and offers no save', async () => {
    await open(`/${FORM}?type=3&id=5`)
    expect(nav.top()!.title).toBe('用气计划详情')
    expect(server.paths().slice(0, 2).sort()).toEqual([`GET ${api.purchase.planOrderDetail}`, `GET ${api.ding.list}`])
    expect(server.to(api.ding.list)[0]!.query).toEqual({ sourceId: '5', sourceType: 'buy_plan_order' })
    expect(server.to(api.purchase.preferentialClauseListTakeEffect).map((r) => r.query)).toEqual([
      { suppliersId: '8', planOrderId: '5' },
    ])
    expect(find('steps').find('.heading').text()).toBe('审批进度')
    expect(texts('step')).toEqual(['发起审批2021-02-18 09:10', '审批中'])
    expect(screen().findComponent({ name: 'van-steps' }).props('active')).toBe(1)
    expect(
      find('supply-read')
        .findAll('.van-cell')
        .map((c) => c.text()),
    ).toEqual(['气源地如东', '供应商中石油', '采购类型长协', '配送到站', '票制两票制'])
    expect(
      find('transport')
        .findAll('.van-cell')
        .map((c) => c.text()),
    ).toEqual(['运输第三方运输', '运输公司顺达物流'])
    expect(valueOf('contract-price')).toBe('500 元/吨')
    expect(texts('clause-name')).toEqual(['量大优惠', '年度返利'])
    expect([valueOf('unit-price'), valueOf('freight-price'), valueOf('arrive-price')]).toEqual([
      '\u00a0\u00a0 450 元/吨',
      '20.5 元/吨',
      '470.5 元/吨',
    ])
    expect(valueOf('remarks')).toBe('加急')
    expect(find('modified').text()).toBe('2021-02-18 09:05:07  张三')
    expect([find('pairs').exists(), find('save').exists(), find('contract-price').find('input').exists()]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('shows no "审批进度" without steps', async () => {
    server.on('GET', api.ding.list, ok({ data: { processList: [], processActive: null } }))
    await open(`/${FORM}?type=3&id=5`)
    expect(find('steps').exists()).toBe(false)
    expect(find('plan-total').text()).toBe('合计: 20 吨')
  })
})

describe('plan confirmation, unsaved input', () => {
  const reopen = async (url: string) => {
    const drafts = store.getText('drafts')
    app.wrapper.unmount()
    p = await installFakePlatform({ stored: { token: 'tok', btnKeys: ['15-124-887'], accountId: 1, drafts } })
    app = await openApp(url)
    await settle()
  }

  it('brings back the supplier, its chosen clause and the typed price, and drops them when the clause is gone', async () => {
    await open(planUrl())
    await reopen(planUrl())
    await find('pair').trigger('click')
    await settle()
    await screen().findAll('[data-test="clause"]')[0]!.trigger('click')
    await type('contract-price', '480')
    await reopen(planUrl())
    expect(find('draft-line').text()).toContain('已恢复上次未保存的内容')
    expect(valueOf('unit-price')).toBe('\u00a0\u00a0 430 元/吨')
    await save()
    expect(saves()[0]).toMatchObject({ suppliersId: 8, gasId: 3, contId: 11, listId: [1], contractPrice: '480' })

    await reopen(planUrl())
    expect(find('draft-line').exists()).toBe(false)
    await find('pair').trigger('click')
    await settle()
    await screen().findAll('[data-test="clause"]')[0]!.trigger('click')
    clauses['8'] = clauses['8']!.slice(1)
    try {
      await reopen(planUrl())
    } finally {
      clauses['8'] = [{ preferentialClauseId: 1, name: '量大优惠', restitutionType: 1, amount: 50 }, ...clauses['8']!]
    }
    expect(find('draft-line').text()).toContain('已不可选')
    expect(pickerOf('supplier').props('text')).toBe('')
  })

  it('brings nothing back onto another plan of the chooser', async () => {
    await open(planUrl())
    await reopen(planUrl())
    await type('contract-price', '480')
    await reopen(planUrl({ ...plan, list: plan.list.slice(1) }))
    expect(find('draft-line').text()).toContain('记录已有变化')
    expect(find('contract-price').find('input').element).toHaveProperty('value', '')
  })
})
