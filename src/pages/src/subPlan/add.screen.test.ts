import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, noReply, ok, type FakeServer, type RecordedRequest } from '@/test/server'
import { store } from '@/common/store'
import { NO_REPLY_TEXT } from '@/common/save'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const LIST = 'pages/src/subPlan/index'
const FORM = 'pages/src/subPlan/add'
// late in December, so the seven days offered run into the next year
const now = new Date(2021, 11, 28, 9, 40)
const todayIso = new Date(2021, 11, 28).toISOString()
const days = ['今日', '12-29', '12-30', '12-31', '01-01', '01-02', '01-03']
const points: Record<string, Array<{ pretendId: number; pretendName: string }>> = {
  3: [
    { pretendId: 31, pretendName: '一号站' },
    { pretendId: 32, pretendName: '二号站' },
  ],
  4: [{ pretendId: 41, pretendName: '四号站' }],
}
const stored = {
  carpoolId: 7,
  arriveDate: Date.UTC(2021, 11, 30),
  demandState: 20,
  state: 30,
  backReason: '量太大',
  remarks: null,
  lastModifyTime: new Date(2021, 11, 27, 10).getTime(),
  lastModifyName: '张三',
  list: [
    {
      id: 70,
      customerId: 4,
      customerName: '乙厂',
      siteId: 41,
      siteName: '四号站',
      arriveTimeStr: '14:00',
      planAmount: 8,
    },
  ],
}

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const openForm = async (query: string, btnKeys = ['15-122-877', '15-122-879']) => {
  p = await installFakePlatform({ stored: { token: 'tok', btnKeys } })
  app = await openApp('/' + LIST)
  nav.navigateTo(`/${FORM}?${query}`)
  await settle()
}
const form = () => app.top()
const lines = () => form().findAll('[data-test="plan-line"]')
const pickers = (i: number) => lines()[i]!.findAllComponents({ name: 'PickerField' })
const pickCustomer = async (i: number, value: number) => {
  pickers(i)[0]!.vm.$emit('pick', { text: '', value }, 0)
  await settle()
}
const pickSite = async (i: number, value: number) => {
  pickers(i)[1]!.vm.$emit('pick', { text: '', value }, 0)
  await settle()
}
const typeAmount = async (i: number, amount: string) => {
  await lines()[i]!.find('[data-test="amount"] input').setValue(amount)
}
/** what the customer and point pickers of a line show */
const pickerTexts = (i: number) =>
  lines()
    [i]!.findAll('[data-test="customer"] input, [data-test="site"] input')
    .map((w) => (w.element as HTMLInputElement).value)
const chip = (label: string) =>
  form()
    .findAll('[data-test="day"]')
    .find((c) => c.text() === label)!
const tap = async (selector: string) => {
  await form().find(selector).trigger('click')
  await settle()
}
const saves = (path: string = api.purchase.carpoolSave) => server.to(path)
const toastTexts = () => p.toasts().map((t) => [t.title, t.duration])
/** a complete line: customer 3, its first point, an amount */
const fillLine = async (i: number, amount: string) => {
  await pickCustomer(i, 3)
  await pickSite(i, 31)
  await typeAmount(i, amount)
}

beforeEach(() => {
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  server = fakeServer()
    .on('POST', api.purchase.carpoolPage, ok({ result: { list: [], page: { totalNum: 0 } } }))
    .on('GET', api.purchase.buyDict, ok({ result: {} }))
    .on('POST', api.purchase.commonlyUsedList, ok({ result: [{ siteId: 32, siteName: '二号站', customerId: 3 }] }))
    .on(
      'GET',
      api.purchase.carpoolCompanyList,
      ok({
        result: [
          { companyId: 3, companyShortName: '甲厂' },
          { companyId: 4, companyShortName: '乙厂' },
        ],
      }),
    )
    .on(
      'GET',
      api.purchase.carpoolSevendayplan,
      ok({ result: { tableTitle: Object.fromEntries(days.map((d, i) => [`date${i}`, d])) } }),
    )
    .on('GET', api.purchase.listCompanyId, (req: RecordedRequest) => ok({ data: points[req.query.companyId!] ?? [] }))
    .on('GET', api.purchase.carpoolDetail, ok({ result: stored }))
    .on('POST', api.purchase.carpoolSave, ok({ message: '保存成功' }))
    .on('POST', api.purchase.carpoolUpdate, ok({ message: '修改成功' }))
})

describe('plan form, new plan', () => {
  it('asks for the common points, the customers and the seven days, and offers one line with today chosen', async () => {
    await openForm('type=1')
    expect(nav.top()!.title).toBe('新建子公司上报采购计划')
    expect(server.to(api.purchase.commonlyUsedList)[0]!.json()).toEqual({ limitNum: 8, usedCode: 'often_unload' })
    expect(server.to(api.purchase.carpoolDetail)).toHaveLength(0)
    expect(
      form()
        .findAll('[data-test="common-site"]')
        .map((c) => c.text()),
    ).toEqual(['二号站'])
    expect(form().text()).toContain('到站日期（可多选)')
    expect(
      form()
        .findAll('[data-test="day"]')
        .map((c) => c.text()),
    ).toEqual(days)
    expect(
      form()
        .findAll('.chip.active')
        .map((c) => c.text()),
    ).toEqual(['今日'])
    expect(lines()).toHaveLength(1)
    expect(lines()[0]!.find('[data-test="time"] input').element).toHaveProperty('value', '9:00')
    expect(lines()[0]!.find('[data-test="remove"]').exists()).toBe(false)
    expect(lines()[0]!.text()).toContain('余量：--')
    await tap('[data-test="split"]')
    expect(lines().map((l) => l.find('[data-test="remove"]').exists())).toEqual([true, true])
    await lines()[1]!.find('[data-test="remove"]').trigger('click')
    expect(lines()).toHaveLength(1)
  })

  it('saves a plan for several days, the later ones past the year end, then goes back 600 ms later', async () => {
    await openForm('type=1')
    await tap('[data-test="common-site"]')
    expect(server.to(api.purchase.listCompanyId).map((r) => r.query)).toEqual([{ companyId: '3' }])
    expect(pickerTexts(0)).toEqual(['甲厂', '二号站'])
    await typeAmount(0, '12.5')
    await chip('01-02').trigger('click')
    await chip('12-31').trigger('click')
    await tap('[data-test="save"]')
    expect(saves()[0]!.json()).toEqual({
      list: [
        {
          planAmount: '12.5',
          customerId: 3,
          customerName: '甲厂',
          siteId: 32,
          siteName: '二号站',
          arriveTimeStr: '9:00',
          siteList: points[3],
        },
      ],
      arriveDate: [todayIso, '2022-01-02T00:00:00.000Z', '2021-12-31T00:00:00.000Z'],
      remarks: null,
    })
    expect(toastTexts()).toEqual([['保存成功', 600]])
    expect(app.routes()).toEqual([LIST, FORM])
    vi.advanceTimersByTime(600)
    await settle()
    expect(app.routes()).toEqual([LIST])
    expect(server.to(api.purchase.carpoolPage)).toHaveLength(2)
  })

  it('runs the checks in their order, one message at a time, and sends nothing until all pass', async () => {
    await openForm('type=1')
    await chip('今日').trigger('click')
    await tap('[data-test="save"]')
    await chip('12-29').trigger('click')
    await tap('[data-test="save"]')
    await fillLine(0, '12.5')
    await tap('[data-test="split"]')
    await fillLine(1, '7.6')
    await tap('[data-test="save"]')
    await typeAmount(1, '-3')
    await tap('[data-test="save"]')
    expect(toastTexts()).toEqual([
      ['请选择到站日期', 800],
      ['请完成必填项', 800],
      ['单车计划量合计最多为20', 800],
      ['请输入正确的计划量', 800],
    ])
    expect(saves()).toHaveLength(0)
  })

  it('saves 0.1 + 0.2 + 19.7 t as exactly 20 on one truck', async () => {
    await openForm('type=1')
    await fillLine(0, '0.1')
    await tap('[data-test="split"]')
    await fillLine(1, '0.2')
    await tap('[data-test="split"]')
    await fillLine(2, '19.7')
    await tap('[data-test="save"]')
    const body = saves()[0]!.json() as { list: Array<{ planAmount: string }>; arriveDate: string[] }
    expect(body.list.map((l) => l.planAmount)).toEqual(['0.1', '0.2', '19.7'])
    expect(body.arriveDate).toEqual([todayIso])
  })

  it('clears the point of a line whose customer changes, so the save waits for a new point', async () => {
    await openForm('type=1')
    await fillLine(0, '5')
    await pickCustomer(0, 4)
    expect(pickerTexts(0)).toEqual(['乙厂', ''])
    await tap('[data-test="save"]')
    expect(toastTexts()).toEqual([['请完成必填项', 800]])
    await pickSite(0, 41)
    await tap('[data-test="save"]')
    expect((saves()[0]!.json() as { list: unknown[] }).list).toMatchObject([
      { customerId: 4, customerName: '乙厂', siteId: 41, siteName: '四号站' },
    ])
  })

  it('applies only the points of the customer picked last', async () => {
    const slow = held(ok({ data: points[3] }))
    server.on('GET', api.purchase.listCompanyId, (req: RecordedRequest) =>
      req.query.companyId === '3' ? slow.handler() : ok({ data: points[4] }),
    )
    await openForm('type=1')
    await pickCustomer(0, 3)
    await pickCustomer(0, 4)
    slow.release()
    await settle()
    expect(pickers(0)[1]!.props('columns')).toEqual([{ text: '四号站', value: 41 }])
  })

  it('sends one save for two taps, and none in the 600 ms before it goes back', async () => {
    const reply = held(ok({ message: '保存成功' }))
    server.on('POST', api.purchase.carpoolSave, reply.handler)
    await openForm('type=1')
    await fillLine(0, '20')
    await tap('[data-test="save"]')
    // straight to the button's handler: the button itself takes no tap while it shows the save on its way
    form()
      .findAllComponents({ name: 'van-button' })
      .find((b: VueWrapper) => b.attributes('data-test') === 'save')!
      .vm.$emit('click')
    await settle()
    reply.release()
    await settle()
    await tap('[data-test="save"]')
    expect(saves()).toHaveLength(1)
  })

  it('keeps the form and its input when the save is refused', async () => {
    server.on('POST', api.purchase.carpoolSave, ok({ code: 500, msg: '卸车点已停用' }))
    await openForm('type=1')
    await fillLine(0, '9')
    await tap('[data-test="save"]')
    vi.advanceTimersByTime(600)
    await settle()
    expect(p.modals().map((m) => m.content)).toEqual(['卸车点已停用'])
    expect(app.routes()).toEqual([LIST, FORM])
    expect(lines()[0]!.find('[data-test="amount"] input').element).toHaveProperty('value', '9')
  })
})

describe('plan form, edit and read', () => {
  it("loads the plan and its lines' points, shows its day, replaces it by a tapped chip and saves the record", async () => {
    await openForm('type=2&id=7')
    expect(nav.top()!.title).toBe('编辑子公司上报采购计划')
    expect(server.to(api.purchase.carpoolDetail).map((r) => r.query)).toEqual([{ id: '7' }])
    expect(server.to(api.purchase.listCompanyId).map((r) => r.query)).toEqual([{ companyId: '4' }])
    expect(form().find('[data-test="common-site"]').exists()).toBe(false)
    expect(form().find('[data-test="chosen-day"]').text()).toBe('12-30')
    expect(
      form()
        .findAll('.chip.active')
        .map((c) => c.text()),
    ).toEqual(['12-30'])
    expect(pickerTexts(0)).toEqual(['乙厂', '四号站'])
    await chip('12-31').trigger('click')
    await chip('12-31').trigger('click')
    expect(
      form()
        .findAll('.chip.active')
        .map((c) => c.text()),
    ).toEqual(['12-31'])
    await typeAmount(0, '9.5')
    await tap('[data-test="save"]')
    expect(saves()).toHaveLength(0)
    expect(saves(api.purchase.carpoolUpdate)[0]!.json()).toEqual({
      ...stored,
      list: [{ ...stored.list[0], planAmount: '9.5', siteList: points[4] }],
      arriveDate: '2021-12-31T00:00:00.000Z',
    })
    expect(toastTexts()).toEqual([['修改成功', 600]])
  })

  it('keeps the stored day of a plan outside the seven offered when no chip is tapped', async () => {
    server.on('GET', api.purchase.carpoolDetail, ok({ result: { ...stored, arriveDate: Date.UTC(2021, 11, 20) } }))
    await openForm('type=2&id=7')
    expect(form().find('[data-test="chosen-day"]').text()).toBe('12-20')
    expect(form().findAll('.chip.active')).toHaveLength(0)
    await tap('[data-test="save"]')
    expect((saves(api.purchase.carpoolUpdate)[0]!.json() as { arriveDate: string }).arriveDate).toBe(
      '2021-12-20T00:00:00.000Z',
    )
  })

  it('shows a plan read only: its values as text, who changed it last, no chips and no save', async () => {
    await openForm('type=3&id=7')
    expect(nav.top()!.title).toBe('子公司上报采购计划详情')
    expect(
      lines()[0]!
        .findAll('.van-cell')
        .map((c) => c.text()),
    ).toEqual(['客户乙厂', '卸车点四号站', '计划量(吨)8', '到达时间14:00'])
    expect(form().find('[data-test="chosen-day"]').text()).toBe('12-30')
    expect(form().find('[data-test="modified"]').text()).toBe('2021-12-27 10:00:00  张三')
    for (const gone of ['day', 'save', 'split', 'remove', 'common-site'])
      expect(form().find(`[data-test="${gone}"]`).exists()).toBe(false)
  })

  it.each<[string, string, string[], string | null]>([
    ['a new plan without its save code', 'type=1', ['15-122-879'], null],
    ['an edit without its save code', 'type=2&id=7', ['15-122-877'], null],
    ['an edit with its code', 'type=2&id=7', ['15-122-879'], 'save'],
  ])('%s: save button %s', async (_name, query, codes, shown) => {
    await openForm(query, codes)
    expect(form().find('[data-test="save"]').exists()).toBe(shown !== null)
  })

  it.each<[string, string, string]>([
    ['a mode it does not know', 'type=5', '页面参数有误'],
    ['an edit without the plan', 'type=2', '缺少页面参数'],
  ])('says so for %s and offers no save', async (_name, query, message) => {
    await openForm(query)
    expect(p.toasts().map((t) => t.title)).toEqual([message])
    expect(form().find('[data-test="save"]').exists()).toBe(false)
    expect(server.to(api.purchase.carpoolDetail)).toHaveLength(0)
  })
})

describe('plan form, unsaved input', () => {
  const reopen = async (query: string) => {
    // a reload: a new app over what the phone kept
    const drafts = store.getText('drafts')
    p = await installFakePlatform({ stored: { token: 'tok', accountId: 9, btnKeys: ['15-122-877'], drafts } })
    app.wrapper.unmount()
    app = await openApp('/' + LIST)
    nav.navigateTo(`/${FORM}?${query}`)
    await settle()
  }
  const draftLine = () => form().find('[data-test="draft-line"]')

  it('brings the typed lines back after a reload, until the save goes through', async () => {
    await openForm('type=1')
    store.set('accountId', 9)
    await reopen('type=1')
    await fillLine(0, '12.5')
    await reopen('type=1')
    expect(draftLine().text()).toContain('已恢复上次未保存的内容')
    expect(pickerTexts(0)).toEqual(['甲厂', '一号站'])
    expect(lines()[0]!.find('[data-test="amount"] input').element).toHaveProperty('value', '12.5')
    await tap('[data-test="save"]')
    expect(saves()[0]!.json()).toMatchObject({ list: [{ customerId: 3, siteId: 31, planAmount: '12.5' }] })
    await reopen('type=1')
    expect(draftLine().exists()).toBe(false)
    expect(lines()[0]!.find('[data-test="amount"] input').element).toHaveProperty('value', '')
  })

  it('throws the draft away on a tap of its line, and drops one whose customer is no longer offered', async () => {
    await openForm('type=1')
    store.set('accountId', 9)
    await reopen('type=1')
    await fillLine(0, '5')
    await reopen('type=1')
    await draftLine().find('[data-test="draft-discard"]').trigger('click')
    await settle()
    expect(pickerTexts(0)).toEqual(['', ''])
    expect(store.getText('drafts')).toBe('')
    await fillLine(0, '5')
    server.on('GET', api.purchase.carpoolCompanyList, ok({ result: [{ companyId: 4, companyShortName: '乙厂' }] }))
    await reopen('type=1')
    expect(draftLine().text()).toContain('已不可选')
    expect(pickerTexts(0)).toEqual(['', ''])
    expect(store.getText('drafts')).toBe('')
  })

  it('drops the draft of a plan changed on the server since', async () => {
    await openForm('type=2&id=7')
    store.set('accountId', 9)
    await reopen('type=2&id=7')
    await typeAmount(0, '9.5')
    server.on(
      'GET',
      api.purchase.carpoolDetail,
      ok({ result: { ...stored, lastModifyTime: stored.lastModifyTime + 1 } }),
    )
    await reopen('type=2&id=7')
    expect(draftLine().text()).toContain('记录已有变化')
    expect(lines()[0]!.find('[data-test="amount"] input').element).toHaveProperty('value', '8')
  })

  it('keeps the input and says so when a save gets no reply', async () => {
    server.on('POST', api.purchase.carpoolSave, noReply)
    await openForm('type=1')
    store.set('accountId', 9)
    await reopen('type=1')
    await fillLine(0, '9')
    await tap('[data-test="save"]')
    expect(p.toasts().map((t) => t.title)).toEqual([NO_REPLY_TEXT])
    expect(app.routes()).toEqual([LIST, FORM])
    expect(store.getText('drafts')).toContain('"planAmount":"9"')
  })
})
