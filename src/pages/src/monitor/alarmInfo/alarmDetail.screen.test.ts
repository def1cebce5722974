import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, json, ok, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const ROUTE = 'pages/src/monitor/alarmInfo/alarmDetail'
const alarm = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  siteId: 101,
  siteName: '一号站',
  companyName: '甲公司',
  groupName: '东区',
  deviceName: '压力表',
  deviceParamName: '出口压力',
  alarmType: 1,
  alarmTypeName: '超高',
  alarmLevel: 30,
  alarmLevelName: '严重',
  state: 10,
  stateName: '未处理',
  startTimes: '2021-02-18 09:05',
  startValue: 1.5,
  endTime: '',
  duration: 12,
  durationUnit: '分钟',
  threshold: 1.2,
  ...extra,
})

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const box = (test: string) => screen().find(`[data-test="${test}"]`)
const open = async (a = alarm()) => {
  p = await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp(`/${ROUTE}?alarmData=${encodeURIComponent(JSON.stringify({ id: a.siteId, alarm: a }))}`)
}
const handle = async () => {
  await box('handling').find('button').trigger('click')
  await settle()
}

beforeEach(() => {
  server = fakeServer().on(
    'POST',
    api.statistics.deviceParamAlarmDeal,
    ok({
      result: {
        ...alarm(),
        state: 20,
        stateName: '处理中',
        operator: '李四',
        disposeTime: new Date(2021, 1, 18, 10, 0).getTime(),
      },
    }),
  )
})

describe('alarm detail', () => {
  it('shows the alarm as the list prepared it', async () => {
    await open()
    expect(box('alarm-box').text()).toBe('站点：一号站甲公司 - 东区等级：严重状态：未处理设备：压力表参数：出口压力')
    expect(box('alarm-box').find('[data-test="level"]').classes()).toContain('red')
    expect(
      box('time-box')
        .findAll('.line')
        .map((l) => l.text()),
    ).toEqual([
      '超高报警',
      '开始时间：2021-02-18 09:05',
      '开始值：1.5 Kpa',
      '结束时间：-',
      '结束值：- Kpa',
      '持续时长：12 分钟',
      '阈值：1.2',
    ])
  })

  it('takes a severe untreated alarm in hand after the confirm', async () => {
    await open()
    await handle()
    expect(p.modals()).toEqual([{ content: '确定开始处理当前站点的报警吗？', showCancel: true }])
    expect(server.to(api.statistics.deviceParamAlarmDeal).map((r) => r.json())).toEqual([{ ids: [7] }])
    expect(p.toasts()).toEqual([{ title: '处理中', icon: 'success', duration: 1200 }])
    expect(box('handling').text()).toBe('2021-02-18 10:00 李四 设为处理中')
    expect(box('handling').find('button').exists()).toBe(false)
    // the boxes above keep what the screen was opened with
    expect(box('alarm-box').find('[data-test="state"]').text()).toBe('未处理')
  })

  it('does nothing when the confirm is cancelled', async () => {
    await open()
    p.answerModal = () => ({ confirm: false, cancel: true })
    await handle()
    expect(server.to(api.statistics.deviceParamAlarmDeal)).toEqual([])
    expect(box('handling').find('button').text()).toBe('设为处理中')
  })

  it('says a refused handling failed and keeps the button', async () => {
    server.on('POST', api.statistics.deviceParamAlarmDeal, json({ code: 500, msg: '处理失败' }))
    await open()
    await handle()
    expect(p.modals().map((m) => m.content)).toEqual(['确定开始处理当前站点的报警吗？', '处理失败'])
    expect(p.toasts()).toEqual([{ title: '失败，请重试！', icon: 'error', duration: 1200 }])
    expect(box('handling').find('button').exists()).toBe(true)
  })

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a severe alarm being handled shows who took it',
      { state: 20, disposeTime: '2021-02-18 09:30', operator: '王五' },
      '2021-02-18 09:30 王五 设为处理中',
    ],
    ['an alarm of level 20 has no handling box', { alarmLevel: 20 }, null],
    ['a closed alarm has no handling box', { state: 30 }, null],
  ])('%s', async (_name, extra, shown) => {
    await open(alarm(extra))
    expect(box('handling').exists() ? box('handling').text() : null).toBe(shown)
  })

  it('says so for a malformed parameter and stays usable', async () => {
    p = await installFakePlatform({ stored: { token: 'tok' } })
    app = await openApp(`/${ROUTE}?alarmData=%7Bbroken`)
    expect(p.toasts()).toEqual([{ title: '页面参数有误', icon: 'none' }])
    expect(box('alarm-box').exists()).toBe(true)
    expect(box('handling').exists()).toBe(false)
  })
})
