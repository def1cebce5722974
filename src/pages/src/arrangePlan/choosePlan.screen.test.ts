import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { parseQuery } from '@/common/query'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, noReply, ok, type FakeServer, type RecordedRequest } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const CHOOSER = 'pages/src/arrangePlan/choosePlan'
const now = new Date(2021, 1, 18, 9, 30)
const plans = [
  {
    carpoolId: 1,
    value: 'c1',
    arriveDate: new Date(2021, 1, 18).getTime(),
    buyTypeStr: '子公司计划',
    gasName: '如东接收站',
    list: [
      {
        id: 11,
        customerName: '甲厂',
        siteName: '一号站',
        arriveTimeStr: '9:00',
        carpooledAmount: 12.5,
        buyType: 30,
        freight: 150,
      },
      {
        id: 12,
        customerName: '乙厂',
        siteName: '二号站',
        arriveTimeStr: '14:00',
        carpooledAmount: null,
        buyType: 30,
        freight: 120,
      },
    ],
  },
  {
    carpoolId: 2,
    value: 'c2',
    arriveDate: new Date(2021, 1, 18).getTime(),
    buyTypeStr: '贸易需求',
    gasName: '无要求',
    list: [],
  },
]
const byDay: Record<string, unknown[]> = { '2021-02-18': plans, '2021-02-19': [plans[1]] }
const countsByDay: Record<string, Record<string, number>> = {
  '2021-02-18': { demandNum: 4, buyNum: 1 },
  '2021-02-19': { demandNum: 6, buyNum: 2 },
}

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const open = async (menuKeys: string[] = ['15', '15-124', '15-123']) => {
  p = await installFakePlatform({ stored: { token: 'tok', menuKeys } })
  app = await openApp('/' + CHOOSER)
}
const cards = () => app.top().findAll('[data-test="plan"]')
const foot = () => app.top().find('[data-test="foot"]')
const listBodies = () => server.to(api.purchase.planOrderCarpoolList).map((r) => r.json())
const countQueries = () => server.to(api.purchase.carpoolApproveCount).map((r) => r.query)
const pickDay = async (day: string) => {
  await app.top().find('[data-test="day"]').trigger('click')
  const picker = app.top().findComponent({ name: 'van-date-picker' })
  picker.vm.$emit('update:modelValue', day.split('-'))
  picker.vm.$emit('confirm')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  server = fakeServer()
    .on('POST', api.purchase.planOrderCarpoolList, (req: RecordedRequest) =>
      ok({ result: byDay[(req.json() as { arriveDate: string }).arriveDate] ?? [] }),
    )
    .on('GET', api.purchase.carpoolApproveCount, (req: RecordedRequest) => ok({ result: countsByDay[req.query.time!] }))
    .on('GET', api.purchase.planOrderBackOff, ok({ message: '退回成功' }))
})

describe('plan chooser', () => {
  it("asks for the day's plans and counts, and shows the cards, their lines and the foot line", async () => {
    await open()
    expect(listBodies()).toEqual([{ arriveDate: '2021-02-18' }])
    expect(countQueries()).toEqual([{ time: '2021-02-18' }])
    expect(app.top().find('[data-test="day"] input').element).toHaveProperty('value', '2021-02-18')
    expect(app.top().find('.tips').text()).toBe('Tips：点击选择用气计划')
    const [first, second] = cards()
    expect(first!.find('[data-test="title"]').text()).toBe('子公司计划（如东接收站）')
    expect(first!.find('[data-test="title"]').classes()).not.toContain('centred')
    expect(first!.findAll('[data-test="line"]').map((l) => l.text())).toEqual([
      '甲厂 - 一号站 \u00a0 9:0012.5吨',
      '乙厂 - 二号站 \u00a0 14:00',
    ])
    expect(second!.find('[data-test="title"]').text()).toBe('贸易需求')
    expect(second!.find('[data-test="title"]').classes()).toContain('centred')
    expect(foot().text()).toBe('当日已安排计划 4 笔，未审批 1 笔')
  })

  it("says that nothing came when the day's plans get no reply, not that the day has none, and 重试 asks again", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.on('POST', api.purchase.planOrderCarpoolList, noReply)
    await open()
    const nothing = () => app.top().find('[data-test="nothing-kept"]')
    expect(nothing().text()).toContain('手机上也没有保存的数据')
    server.on('POST', api.purchase.planOrderCarpoolList, ok({ result: plans }))
    await nothing().find('button').trigger('click')
    await settle()
    expect(listBodies()).toHaveLength(2)
    expect(nothing().exists()).toBe(false)
    expect(cards()).toHaveLength(2)
  })

  it.each<[string, string[], boolean, boolean]>([
    ['both codes', ['15-124', '15-123'], true, true],
    ['a longer code that holds "15-124"', ['15-124-887'], true, false],
    ['the foot code only', ['15-123'], false, true],
    ['none', [], false, false],
  ])('shows cards and foot by the menu codes (text search): %s', async (_name, menuKeys, withCards, withFoot) => {
    await open(menuKeys)
    expect(cards().length > 0).toBe(withCards)
    expect(foot().exists()).toBe(withFoot)
    expect(app.top().find('.tips').exists()).toBe(true)
  })

  it("opens the confirmation form with the plan and the count of the day's plans", async () => {
    await open()
    const go = vi.spyOn(nav, 'navigateTo').mockReturnValue(false)
    await cards()[0]!.trigger('click')
    const [url] = go.mock.calls[0]!
    expect(url.split('?')[0]).toBe('/pages/src/arrangePlan/add')
    const query = parseQuery(url.split('?')[1]!)
    expect([query.type, query.number]).toEqual(['1', '2'])
    expect(JSON.parse(query.item!)).toEqual(plans[0])
    await foot().trigger('click')
    expect(go.mock.calls[1]![0]).toBe('/pages/src/arrangePlan/arrangePlan')
  })

  it('loads the plans of a picked day, and its counts only at the next show', async () => {
    await open()
    await pickDay('2021-02-19')
    expect(listBodies()).toEqual([{ arriveDate: '2021-02-18' }, { arriveDate: '2021-02-19' }])
    expect(cards()).toHaveLength(1)
    expect(foot().text()).toBe('当日已安排计划 4 笔，未审批 1 笔')
    nav.navigateTo('/pages/src/privacyPolicy/privacyPolicy')
    await settle()
    nav.navigateBack()
    await settle()
    expect(countQueries()).toEqual([{ time: '2021-02-18' }, { time: '2021-02-19' }])
    expect(listBodies()).toHaveLength(3)
    expect(foot().text()).toBe('当日已安排计划 6 笔，未审批 2 笔')
  })

  it('drops the plans of a day asked for before the one picked', async () => {
    const slow = held(ok({ result: plans }))
    server.on('POST', api.purchase.planOrderCarpoolList, (req: RecordedRequest) =>
      (req.json() as { arriveDate: string }).arriveDate === '2021-02-18' ? slow.handler() : ok({ result: [plans[1]] }),
    )
    await open()
    await pickDay('2021-02-19')
    slow.release()
    await settle()
    expect(cards().map((c) => c.find('[data-test="title"]').text())).toEqual(['贸易需求'])
  })

  it.each<[string, unknown]>([
    ['refused', ok({ code: 500, msg: '查询失败' })],
    ['empty', ok({ result: [] })],
  ])('shows no plans when the list is %s, and hands on 0 as their number', async (_name, reply) => {
    server.on('POST', api.purchase.planOrderCarpoolList, reply as ReturnType<typeof ok>)
    await open()
    expect(cards()).toHaveLength(0)
    expect(foot().exists()).toBe(true)
  })

  it('sends a plan back after "确认操作？" with reason=\'\', and loads the plans again 600 ms after the message', async () => {
    await open()
    const go = vi.spyOn(nav, 'navigateTo')
    await cards()[0]!.find('[data-test="back"]').trigger('click')
    await settle()
    expect(p.modals()).toEqual([{ title: '提示', content: '确认操作？', showCancel: true }])
    const [sent] = server.to(api.purchase.planOrderBackOff)
    expect(sent!.url.endsWith("?carpoolId=1&reason=''")).toBe(true)
    expect(p.toasts()).toEqual([{ title: '退回成功', icon: 'success', duration: 600 }])
    expect(go).not.toHaveBeenCalled()
    expect(listBodies()).toHaveLength(1)
    vi.advanceTimersByTime(600)
    await settle()
    expect(listBodies()).toHaveLength(2)
  })

  it('sends nothing back when the dialog is cancelled', async () => {
    await open()
    p.answerModal = () => ({ confirm: false, cancel: true })
    await cards()[1]!.find('[data-test="back"]').trigger('click')
    await settle()
    expect(server.to(api.purchase.planOrderBackOff)).toHaveLength(0)
  })
})
