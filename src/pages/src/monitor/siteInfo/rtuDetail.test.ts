import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, noReply, ok, type FakeServer, type Handler } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import { nav } from '@/navigation/navigator'
import { rtuBadge, rtuDetailOf } from './rtuDetail'

const ROUTE = 'pages/src/monitor/siteInfo/rtuDetail'
const time = new Date(2021, 1, 18, 9, 5).getTime()
const dict = {
  state: [
    { value: 10, name: '启用' },
    { value: 20, name: '停用' },
  ],
  operator: [{ value: '1', name: '中国移动' }],
}
const record = {
  rtuState: 10,
  rtuCode: 'R-001',
  imei: '8612',
  rtuModel: 'S275',
  rtuCreateTime: time,
  simCard: '1440',
  iccid: '8986',
  simState: 20,
  operator: 1,
  simCreateTime: time,
  intoOperationDate: time,
}

describe('RTU detail rules', () => {
  it.each<[unknown, string, string]>([
    [10, '启用', 'var(--tl-green)'],
    ['10', '启用', 'var(--tl-green)'],
    [20, '未启用', 'var(--tl-danger)'],
    [undefined, '未启用', 'var(--tl-danger)'],
  ])('state %j gives the badge "%s"', (state, textShown, color) =>
    expect(rtuBadge(state)).toEqual({ text: textShown, color }),
  )

  it('shows the three times as "yyyy-MM-dd HH:mm" and an absent one as nothing', () => {
    const r = rtuDetailOf({ rtuCreateTime: time, simCreateTime: '', intoOperationDate: undefined, rtuCode: 'R' })
    expect([r.rtuCreateTime, r.simCreateTime, r.intoOperationDate, r.rtuCode]).toEqual([
      '2021-02-18 09:05',
      '',
      '',
      'R',
    ])
    expect(rtuDetailOf('x').rtuCreateTime).toBe('')
  })
})

describe('RTU detail screen', () => {
  let p: FakePlatform
  let server: FakeServer
  let app: AppUnderTest
  const lines = (box: string) =>
    app
      .top()
      .findAll(`.${box} .line`)
      .map((l) => l.text())
  const open = async (rtuData: string) => {
    p = await installFakePlatform({ stored: { token: 'tok' } })
    app = await openApp(`/${ROUTE}?rtuData=${encodeURIComponent(rtuData)}`)
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2021, 1, 18, 10, 0) })
    server = fakeServer()
      .on('GET', api.dict.dictList, ok({ result: dict }))
      .on('POST', api.statistics.rtuDetail, ok({ result: record }))
  })

  it('asks for the dictionary and the detail at once and shows both boxes', async () => {
    await open(JSON.stringify({ siteId: 7, siteName: '一号站', rtuId: 3 }))
    expect(server.paths()).toEqual(['GET ' + api.dict.dictList, 'POST ' + api.statistics.rtuDetail])
    expect(server.to(api.statistics.rtuDetail)[0]!.json()).toEqual({ siteId: 7, rtuId: 3 })
    expect(nav.top()?.title).toBe('一号站 - 采集终端')
    expect(app.top().find('[data-test="rtu-badge"]').text()).toBe('启用')
    expect(lines('rtu-box')).toEqual([
      '编号：R-001',
      'IMEI：8612',
      '型号：S275',
      '状态：启用',
      '创建时间：2021-02-18 09:05',
    ])
    expect(lines('sim-box')).toEqual([
      'SIM卡号：1440',
      'ICCID：8986',
      'SIM卡状态：停用',
      '运营商：中国移动',
      '创建时间：2021-02-18 09:05',
      '开通时间：2021-02-18 09:05',
    ])
  })

  it('shows "未启用" in red until the detail arrives, and a record without service date leaves it empty', async () => {
    const slow = held(ok({ result: { ...record, intoOperationDate: null } }))
    server.on('POST', api.statistics.rtuDetail, slow.handler)
    await open(JSON.stringify({ siteId: 7, siteName: '一号站', rtuId: 3 }))
    const badge = app.top().find('[data-test="rtu-badge"]')
    expect([badge.text(), badge.attributes('style')]).toEqual([
      '未启用',
      expect.stringContaining('color: var(--tl-danger)'),
    ])
    expect(lines('rtu-box')).toEqual(['编号：', 'IMEI：', '型号：', '状态：', '创建时间：'])
    slow.release()
    await settle()
    expect(badge.text()).toBe('启用')
    expect(lines('sim-box').at(-1)).toBe('开通时间：')
  })

  it.each<[string, string, string]>([
    ['no JSON', '{siteId:', '页面参数有误'],
    ['no RTU', JSON.stringify({ siteId: 7, siteName: '一号站' }), '页面参数有误'],
    ['nothing', '', '缺少页面参数'],
  ])('with %s as rtuData tells so and stays usable with empty values', async (_name, rtuData, message) => {
    await open(rtuData)
    expect(p.toasts().map((t) => t.title)).toEqual([message])
    expect(server.to(api.statistics.rtuDetail)).toEqual([])
    expect(nav.top()?.title).toBe('rtu详情')
    expect(lines('sim-box')).toHaveLength(6)
  })
})

describe('RTU detail with the last replies kept', () => {
  let p: FakePlatform
  let server: FakeServer
  let app: AppUnderTest
  const rtuData = encodeURIComponent(JSON.stringify({ siteId: 7, siteName: '一号站', rtuId: 3 }))
  const lines = () =>
    app
      .top()
      .findAll('.line')
      .map((l) => l.text())
  const line = () => app.top().find('[data-test="offline-line"]')
  const badge = () => app.top().find('[data-test="rtu-badge"]').text()
  const reopen = async () => {
    app.wrapper.unmount()
    app = await openApp(`/${ROUTE}?rtuData=${rtuData}`)
  }
  const answer = (dictReply: Handler, rtuReply: Handler) =>
    server.on('GET', api.dict.dictList, dictReply).on('POST', api.statistics.rtuDetail, rtuReply)
  // the terminal switched off later, and its SIM moved to another operator the dictionary names anew
  const laterDict = ok({ result: { ...dict, operator: [{ value: '2', name: '中国联通' }] } })
  const laterRecord = ok({ result: { ...record, rtuState: 20, operator: 2 } })

  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date(2021, 1, 18, 10, 0), toFake: ['Date'] })
    server = fakeServer()
    answer(ok({ result: dict }), ok({ result: record }))
    p = await installFakePlatform({ stored: { token: 'tok' } })
    app = await openApp(`/${ROUTE}?rtuData=${rtuData}`)
  })

  it('shows the last terminal and names at once, then the replies', async () => {
    const dictReply = held(laterDict)
    const rtuReply = held(laterRecord)
    answer(dictReply.handler, rtuReply.handler)
    await reopen()
    expect([badge(), lines()[3], lines()[8]]).toEqual(['启用', '状态：启用', '运营商：中国移动'])
    dictReply.release()
    rtuReply.release()
    await settle()
    expect([badge(), lines()[3], lines()[8]]).toEqual(['未启用', '状态：停用', '运营商：中国联通'])
    expect(line().exists()).toBe(false)
  })

  it('keeps them with the offline line when no reply comes, and the server back takes the line away', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const before = lines()
    vi.setSystemTime(new Date(2021, 1, 18, 11, 30))
    answer(noReply, noReply)
    await reopen()
    expect(lines()).toEqual(before)
    expect(line().text()).toBe('离线数据，更新于 02-18 10:00')
    expect(p.modals()).toEqual([])
    answer(laterDict, laterRecord)
    await reopen()
    expect(badge()).toBe('未启用')
    expect(line().exists()).toBe(false)
  })

  it("shows no offline line for a refused reply, only the server's text", async () => {
    const before = lines()
    answer(ok({ result: dict }), ok({ code: 500, msg: '查询失败' }))
    await reopen()
    expect(lines()).toEqual(before)
    expect(line().exists()).toBe(false)
    expect(p.modals().map((m) => m.content)).toEqual(['查询失败'])
  })
})
