import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform } from '@/test/platform'
import { fakeServer, ok, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const ROUTE = 'pages/src/baseStatics/index'
const rows = [
  {
    id: 1,
    isInvalid: 0,
    suppliersName: '中石油',
    arrangeDate: new Date(2021, 2, 5, 9, 40).getTime(),
    contractAmount: 1000,
    minGasAmount: null,
    arrangeGasAmount: 0,
    remainGasAmount: 400,
    remainGasAmountDay: 12.5,
    remainGasAmountDayCar: 1,
    arrangeGasAmountToday: 10,
    arrangeGasAmountTodayCar: 0.5,
  },
  {
    id: 2,
    isInvalid: 1,
    suppliersName: '中海油',
    arrangeDate: new Date(2021, 2, 6, 14).getTime(),
    remainGasAmountDay: 0,
    arrangeGasAmountToday: 0,
    arrangeGasAmountTodayCar: 0,
  },
]

let server: FakeServer
let app: AppUnderTest
let reply: ReturnType<typeof ok>

const open = async () => {
  await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp('/' + ROUTE)
}
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const cards = () => screen().findAll('[data-test="contract"]')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  reply = ok({ result: rows })
  server = fakeServer().on('GET', api.purchase.planOrderContractGasDayList, () => reply)
})

describe('base-volume statistics', () => {
  it('asks for every row at once and shows the header and one card per row', async () => {
    await open()
    const [asked] = server.to(api.purchase.planOrderContractGasDayList)
    expect([asked!.url.endsWith('/contractGasDayList'), asked!.body]).toEqual([true, undefined])
    expect(screen().find('[data-test="header"]').text()).toBe('合同量使用情况（截止2021-03-05 09时）')
    expect(cards().map((c) => c.find('.name').text())).toEqual(['中石油', '中海油'])
    expect(
      cards().map((c) => [c.find('[data-test="today"]').text(), c.find('[data-test="today"]').classes('covered')]),
    ).toEqual([
      ['今日已安排：0.5 车', false],
      ['今日已安排：0 车', true],
    ])
    expect(
      cards()[0]!
        .findAll('[data-test="figure"]')
        .map((f) => f.element.textContent),
    ).toEqual([
      '本月合同量： 1000 吨',
      '最低提气量： --  吨',
      '剩余每日需提： 12.5 吨 / 1 车',
      '欠提量： 400  吨',
      '已提量： 0 吨',
    ])
    expect(cards().map((c) => c.find('[data-test="void-mark"]').exists())).toEqual([false, true])
    expect(screen().findComponent({ name: 'van-list' }).props('finished')).toBe(true)
  })

  it('without rows shows the header without a time; a refused reply leaves the list empty in its error state', async () => {
    reply = ok({ result: [] })
    await open()
    expect(screen().find('[data-test="header"]').text()).toBe('合同量使用情况（截止）')
    reply = ok({ code: 500, msg: '查询失败' })
    screen().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    vi.advanceTimersByTime(200)
    await settle()
    expect(server.to(api.purchase.planOrderContractGasDayList)).toHaveLength(2)
    expect(cards()).toHaveLength(0)
    expect(screen().findComponent({ name: 'van-list' }).props('error')).toBe(true)
  })

  it('empties and reloads on a pull-down; a pull-up asks nothing', async () => {
    await open()
    screen().findComponent({ name: 'van-list' }).vm.$emit('load')
    await settle()
    expect(server.to(api.purchase.planOrderContractGasDayList)).toHaveLength(1)
    reply = ok({ result: rows.slice(1) })
    screen().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    vi.advanceTimersByTime(200)
    await settle()
    expect(cards()).toHaveLength(1)
    expect(screen().find('[data-test="header"]').text()).toBe('合同量使用情况（截止2021-03-06 14时）')
  })
})
