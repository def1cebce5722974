import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, ok, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import DateField from '@/components/DateField.vue'
import { store } from '@/common/store'

const LIST = 'pages/src/tradePlan/tradePlan'
const FORM = 'pages/src/tradePlan/add'
const now = new Date(2021, 1, 18, 9, 30)
const at = (h: number, m: number) => new Date(2021, 1, 20, h, m).getTime()

const detail = {
  id: 9,
  code: 'XQ9',
  companyId: 2,
  customerId: 3,
  customerName: '华东',
  deliveryDate: new Date(2021, 1, 20).getTime(),
  handoverId: 8,
  handoverName: '如东',
  prodId: 1,
  prodName: 'LNG',
  settlementWay: 10,
  settlementName: '出厂',
  sendWay: 20,
  sendWayName: '分卸配送',
  needNumber: 30,
  unloadInfo: [{ unloadAddr: 5, unloadAddrName: '一号站', unloadNum: 12, unloadTime: at(7, 5) }],
  remark: '急',
  fileList: [],
  demandState: 10,
  lastModifyTime: new Date(2021, 1, 17, 16, 45, 3).getTime(),
  lastModifyName: '李四',
}

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

/** the form opened over the list, as the list opens it */
const open = async (query: string) => {
  p = await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp('/' + LIST)
  nav.navigateTo(`/${FORM}?${query}`)
  await settle()
}
const field = (test: string) => app.top().find(`[data-test="${test}"]`)
const all = (test: string) => app.top().findAll(`[data-test="${test}"]`)
const tap = async (test: string, index = 0) => {
  await all(test)[index]!.trigger('click')
  await settle()
}
const formWidget = (kind: 'PickerField' | 'SearchPicker', label: string, index = 0) =>
  app.wrapper.findAllComponents({ name: kind }).filter((c) => (c.props() as { label?: string }).label === label)[index]!
const choose = async (label: string, index: number) => {
  await formWidget('PickerField', label).find('.van-field').trigger('click')
  await settle()
  formWidget('PickerField', label)
    .findComponent({ name: 'van-picker' })
    .vm.$emit('confirm', { selectedIndexes: [index] })
  await settle()
}
const chooseDay = async (day: string[]) => {
  await field('delivery-date').trigger('click')
  await settle()
  const picker = app.wrapper.findComponent(DateField).findComponent({ name: 'van-date-picker' })
  picker.vm.$emit('update:modelValue', day)
  picker.vm.$emit('confirm')
  await settle()
}
const radio = async (test: string, index: number) => {
  await field(test).findAll('.van-radio')[index]!.trigger('click')
  await settle()
}
const type = async (test: string, value: string, index = 0) => {
  await all(test)[index]!.find('input').setValue(value)
  await settle()
}
const chooseTime = async (index: number, hhmm: string[]) => {
  await all('unload-time')[index]!.trigger('click')
  await settle()
  const picker = app.wrapper.findAllComponents({ name: 'van-time-picker' })[index]!
  picker.vm.$emit('update:modelValue', hhmm)
  picker.vm.$emit('confirm')
  await settle()
}
const toasts = () => p.toasts().map((t) => [t.title, t.icon, t.duration])
const saves = (path: string) => server.to(path).map((r) => r.json() as Record<string, unknown>)
const title = () => nav.top()!.title

beforeEach(() => {
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  server = fakeServer()
    .on('POST', api.trade.priceDemandPage, ok({ result: { list: [], page: { totalNum: 0 } } }))
    .on('GET', api.purchase.buyDict, ok({ result: {} }))
    .on(
      'POST',
      api.trade.tradeCustomerList,
      ok({
        result: [
          { customerId: 3, customerName: '华东' },
          { customerId: 4, customerName: '华南' },
        ],
      }),
    )
    .on('GET', api.base.gasCompanyList, ok({ data: [{ gasId: 8, gasName: '如东' }] }))
    .on(
      'GET',
      api.trade.findListWithoutCompany,
      ok({
        data: [
          { pretendId: 5, pretendName: '一号站' },
          { pretendId: 6, pretendName: '二号站' },
          { pretendId: 7, pretendName: '南通三号' },
        ],
      }),
    )
    .on(
      'GET',
      api.trade.tradeDict,
      ok({
        result: {
          productType: [
            { value: 1, name: 'LNG' },
            { value: 2, name: 'CNG' },
          ],
          settlementWay: [
            { value: 10, name: '出厂' },
            { value: 20, name: '到厂' },
          ],
          sendWay: [
            { value: 10, name: '配送' },
            { value: 20, name: '分卸配送' },
          ],
        },
      }),
    )
    .on('GET', api.trade.priceDemandDetail, ok({ result: detail }))
    .on('POST', api.trade.priceDemandSave, ok({ message: '保存成功' }))
    .on('POST', api.trade.priceDemandUpdate, ok({ message: '修改成功' }))
})

describe('trade demand form: a new order', () => {
  it('asks for the four choice lists at once and no detail, under its title', async () => {
    await open('type=1')
    expect(title()).toBe('新建贸易需求单')
    const asked = server.requests.filter(
      (r) => !r.path.startsWith('/suhe/trade/requireOrder/page') && r.path !== api.purchase.buyDict,
    )
    expect(asked.map((r) => `${r.method} ${r.path}`).slice(-4)).toEqual([
      `POST ${api.trade.tradeCustomerList}`,
      `GET ${api.base.gasCompanyList}`,
      `GET ${api.trade.findListWithoutCompany}`,
      `GET ${api.trade.tradeDict}`,
    ])
    expect(server.to(api.base.gasCompanyList)[0]!.url).toMatch(/gasCompanyList\?companyId=$/)
    expect(server.to(api.trade.tradeCustomerList).at(-1)!.json()).toEqual({})
    expect(server.to(api.trade.priceDemandDetail)).toEqual([])
    expect(field('product').find('[role="radio"][aria-checked="true"]').text()).toBe('LNG')
    expect(field('need-number').find('input').element.value).toBe('0')
  })

  it('takes a typed "0" as filled in, but not the 0 the field starts with', async () => {
    await open('type=1')
    await chooseDay(['2021', '02', '20'])
    await choose('客户', 1)
    await tap('save')
    expect(toasts()).toEqual([['请填写需求量', undefined, 800]])
    await type('need-number', '')
    await type('need-number', '0')
    await tap('save')
    expect(saves(api.trade.priceDemandSave)).toEqual([expect.objectContaining({ needNumber: '0' })])
  })

  it('stops at the first fault, in order, then saves the form and goes back 600 ms after the message', async () => {
    await open('type=1')
    await tap('save')
    await chooseDay(['2021', '02', '20'])
    await choose('客户', 1)
    await tap('save')
    await type('need-number', '')
    await tap('save')
    expect(toasts()).toEqual([
      ['请完成必填项', undefined, 800],
      ['请填写需求量', undefined, 800],
      ['请填写需求量', undefined, 800],
    ])
    expect(field('customer').find('input').element.value).toBe('华南')
    await type('need-number', '25')
    await radio('product', 1)
    await tap('save')
    expect(saves(api.trade.priceDemandSave)).toEqual([
      {
        companyId: null,
        prodId: 2,
        customerId: 4,
        handoverId: null,
        settlementWay: 10,
        sendWay: 10,
        needNumber: '25',
        deliveryDate: '2021-02-20',
        unloadInfo: [],
        remark: null,
        fileList: [],
        type: null,
        riskControlRemark: null,
        handoverName: null,
      },
    ])
    expect(toasts().at(-1)).toEqual(['保存成功', 'success', 600])
    vi.advanceTimersByTime(599)
    expect(app.routes()).toEqual([LIST, FORM])
    await tap('save')
    vi.advanceTimersByTime(1)
    await settle()
    expect(app.routes()).toEqual([LIST])
    expect(saves(api.trade.priceDemandSave)).toHaveLength(1)
  })

  it('switches transport: unloading rows for 20 with the quantity at 0, the quantity again for 10', async () => {
    await open('type=1')
    await type('need-number', '25')
    await radio('send-way', 1)
    expect(field('need-number').exists()).toBe(false)
    expect(all('unload-row')).toHaveLength(1)
    expect(all('remove-row')).toHaveLength(0)
    await tap('split')
    expect(all('remove-row')).toHaveLength(2)
    await tap('remove-row', 1)
    expect(all('unload-row')).toHaveLength(1)
    expect(all('remove-row')).toHaveLength(0)
    await radio('send-way', 0)
    expect(field('need-number').find('input').element.value).toBe('0')
    expect(field('unloading').exists()).toBe(false)
  })

  it('finds an unloading point by typing, without asking the server, and saves complete rows only', async () => {
    await open('type=1')
    await chooseDay(['2021', '02', '20'])
    await choose('客户', 0)
    await radio('send-way', 1)
    const sent = server.requests.length
    await field('unload-point').trigger('click')
    await settle()
    const popup = formWidget('SearchPicker', '卸车点')
    await popup.find('[data-test="search-input"] input').setValue('南通')
    expect(popup.findAll('[data-test="search-option"]').map((o) => o.text())).toEqual(['南通三号'])
    await popup.find('[data-test="search-input"] input').setValue('无此站')
    expect(popup.find('[data-test="search-none"]').text()).toBe('无匹配项')
    await popup.find('[data-test="search-input"] input').setValue('')
    await popup.findAll('[data-test="search-option"]')[1]!.trigger('click')
    await settle()
    expect(server.requests.length).toBe(sent)
    expect(field('unload-point').find('input').element.value).toBe('二号站')
    await type('unload-num', '12')
    await tap('save')
    expect(toasts()).toEqual([['请完成必填项', undefined, 800]])
    await chooseTime(0, ['08', '30'])
    await tap('save')
    expect(saves(api.trade.priceDemandSave)[0]).toMatchObject({
      sendWay: 20,
      needNumber: 0,
      unloadInfo: [{ unloadAddr: '6', unloadNum: '12', unloadTime: '08:30' }],
    })
  })

  it('a second tap while the save is on its way sends nothing more', async () => {
    const reply = held(ok({ message: '保存成功' }))
    server.on('POST', api.trade.priceDemandSave, reply.handler)
    await open('type=1')
    await chooseDay(['2021', '02', '20'])
    await choose('客户', 0)
    await type('need-number', '5')
    await tap('save')
    await tap('save')
    reply.release()
    await settle()
    expect(saves(api.trade.priceDemandSave)).toHaveLength(1)
  })
})

describe('trade demand form: editing', () => {
  it('loads the order with its day, times and points as the form holds them, and sends it to update', async () => {
    await open('type=2&id=9')
    expect(title()).toBe('编辑贸易需求单')
    expect(server.to(api.trade.priceDemandDetail).map((r) => r.query)).toEqual([{ id: '9' }])
    expect(field('delivery-date').find('input').element.value).toBe('2021-02-20')
    expect(field('customer').find('input').element.value).toBe('华东')
    expect(field('handover').find('input').element.value).toBe('如东')
    expect(field('need-number').exists()).toBe(false)
    expect(field('unload-point').find('input').element.value).toBe('一号站')
    expect(field('unload-time').find('input').element.value).toBe('07:05')
    await type('unload-num', '14')
    await tap('save')
    expect(server.to(api.trade.priceDemandSave)).toEqual([])
    expect(saves(api.trade.priceDemandUpdate)).toEqual([
      {
        ...detail,
        needNumber: 0,
        deliveryDate: '2021-02-20',
        unloadInfo: [{ unloadAddr: '5', unloadAddrName: '一号站', unloadNum: '14', unloadTime: '07:05' }],
      },
    ])
    expect(toasts()).toEqual([['修改成功', 'success', 600]])
  })

  it('an order of one quantity without rows shows none after a switch to 20, and saves without one', async () => {
    server.on('GET', api.trade.priceDemandDetail, ok({ result: { ...detail, sendWay: 10, unloadInfo: [] } }))
    await open('type=2&id=9')
    expect(field('need-number').find('input').element.value).toBe('30')
    await radio('send-way', 1)
    expect(all('unload-row')).toHaveLength(0)
    await tap('save')
    expect(toasts()).toEqual([['修改成功', 'success', 600]])
    expect(server.to(api.trade.priceDemandUpdate).map((r) => r.json())).toEqual([
      expect.objectContaining({ sendWay: 20, needNumber: 0, unloadInfo: [] }),
    ])
  })

  it("shows the server's refusal of an order no longer open and stays with its values", async () => {
    server.on('POST', api.trade.priceDemandUpdate, ok({ code: 500, msg: '该需求单已提交，不能修改' }))
    await open('type=2&id=9')
    await tap('save')
    expect(p.modals().map((m) => m.content)).toEqual(['该需求单已提交，不能修改'])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(app.routes()).toEqual([LIST, FORM])
    expect(field('customer').find('input').element.value).toBe('华东')
  })

  it('offers no save while the order has not loaded', async () => {
    server.on('GET', api.trade.priceDemandDetail, ok({ code: 500, msg: '需求单不存在' }))
    await open('type=2&id=9')
    expect(field('save').exists()).toBe(false)
  })
})

describe('trade demand form: reading', () => {
  it('shows every field as text, the rows with their unit and the last change, and no controls', async () => {
    await open('type=3&id=9')
    expect(title()).toBe('贸易需求单详情')
    expect(all('view-field').map((f) => f.text())).toEqual([
      '交割日期2021-02-20',
      '客户华东',
      '气源地要求如东',
      '产品LNG',
      '结算依据出厂',
      '运输分卸配送',
      '备注急',
    ])
    expect(all('view-unload').map((r) => r.text())).toEqual(['卸车点一号站计划量12 吨到达时间07:05'])
    expect(field('modified').text()).toBe('2021-02-17 16:45:03  李四')
    for (const control of ['split', 'remove-row', 'save']) expect(field(control).exists()).toBe(false)
    expect(app.top().find('input').exists()).toBe(false)
  })

  it('an order of one quantity shows it with its unit', async () => {
    server.on('GET', api.trade.priceDemandDetail, ok({ result: { ...detail, sendWay: 10, prodId: 2, needNumber: 30 } }))
    await open('type=3&id=9')
    expect(all('view-field').map((f) => f.text())).toContain('需求量30 方')
    expect(all('view-unload')).toHaveLength(0)
  })

  it('shows "--" for every field when the order cannot be loaded', async () => {
    server.on('GET', api.trade.priceDemandDetail, ok({ code: 500, msg: '需求单不存在' }))
    await open('type=3&id=9')
    expect(new Set(all('view-field').map((f) => f.find('.van-cell__value').text()))).toEqual(new Set(['--']))
    expect(all('view-field')).toHaveLength(7)
    expect(field('modified').text()).toBe('--  --')
  })
})

describe('trade demand form: screen parameters', () => {
  it.each<[string, string, string, boolean]>([
    ['an unknown mode opens a new order', 'type=9', '页面参数有误', true],
    ['an edit without id asks nothing and offers no save', 'type=2', '缺少页面参数', false],
    ['a malformed id', 'type=3&id=%7Bbad', '页面参数有误', false],
  ])('%s', async (_name, query, message, saves) => {
    await open(query)
    expect(p.toasts().map((t) => t.title)).toEqual([message])
    expect(server.to(api.trade.priceDemandDetail)).toEqual([])
    expect(field('save').exists()).toBe(saves)
  })
})

describe('trade demand form, unsaved input', () => {
  /** a reload over what the phone kept, logged in as one account */
  const reopen = async (query: string) => {
    const drafts = store.getText('drafts')
    app?.wrapper.unmount()
    p = await installFakePlatform({ stored: { token: 'tok', accountId: 5, drafts } })
    app = await openApp('/' + LIST)
    nav.navigateTo(`/${FORM}?${query}`)
    await settle()
  }
  const draftLine = () => app.top().find('[data-test="draft-line"]')
  const remark = () => (field('remark').find('input').element as HTMLInputElement).value

  it('brings an edit back over the same order, and drops it once the order has changed on the server', async () => {
    await reopen('type=2&id=9')
    await type('remark', '改为明早到')
    await reopen('type=2&id=9')
    expect(draftLine().text()).toContain('已恢复上次未保存的内容')
    expect(remark()).toBe('改为明早到')

    server.on('GET', api.trade.priceDemandDetail, ok({ result: { ...detail, demandState: 20 } }))
    await reopen('type=2&id=9')
    expect(draftLine().text()).toContain('记录已有变化')
    expect(remark()).toBe('急')
    await tap('save')
    expect(saves(api.trade.priceDemandUpdate)[0]).toMatchObject({ remark: '急', demandState: 20 })
  })

  it('drops a new order whose customer is no longer offered', async () => {
    await reopen('type=1')
    await choose('客户', 1)
    await reopen('type=1')
    expect(draftLine().text()).toContain('已恢复')
    expect(formWidget('PickerField', '客户').find('input').element).toHaveProperty('value', '华南')

    server.on('POST', api.trade.tradeCustomerList, ok({ result: [{ customerId: 3, customerName: '华东' }] }))
    await reopen('type=1')
    expect(draftLine().text()).toContain('已不可选')
    expect(formWidget('PickerField', '客户').find('input').element).toHaveProperty('value', '')
    expect(store.getText('drafts')).toBe('')
  })
})
