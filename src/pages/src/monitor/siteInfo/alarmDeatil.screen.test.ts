import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, noReply, ok, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import type { AlarmRecordsParameter } from '../types'

const ROUTE = 'pages/src/monitor/siteInfo/alarmDeatil'
const site = { siteId: 7, siteName: '一号站' }
const time = new Date(2021, 1, 18, 9, 5).getTime()
const dict = {
  deviceAlarmLevel: [
    { value: 10, name: '一般' },
    { value: 20, name: '重要' },
    { value: 30, name: '紧急' },
  ],
  deviceAlarmType: [{ value: 1, name: '超上限' }],
}
const groups = [
  {
    alarmTime: time,
    removeAlarmTime: time + 3_300_000,
    alarmList: [
      { alarmDeviceName: '储罐', alarmDeviceParamName: '液位', alarmType: 1, alarmValue: 95, alarmValueUnit: '%' },
    ],
  },
  {
    alarmTime: time - 60_000,
    alarmList: [{ alarmDeviceName: '调压撬', alarmDeviceParamName: '出口压力', alarmType: 1, alarmValue: 0 }],
  },
]

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const open = async (detailData: AlarmRecordsParameter | string) => {
  p = await installFakePlatform({ stored: { token: 'tok' } })
  const text = typeof detailData === 'string' ? detailData : JSON.stringify(detailData)
  app = await openApp(`/${ROUTE}?detailData=${encodeURIComponent(text)}`)
}
const captions = () =>
  app
    .top()
    .findAll('.picker .caption')
    .map((c) => c.text())
const pickerNames = () =>
  app
    .top()
    .findAll('.picker')
    .map((c) => c.attributes('aria-label'))
const asked = () => server.to(api.statistics.siteAlarm).map((r) => r.json())
const pick = async (field: string, index: number) => {
  await app.top().find(`[data-test="picker-${field}"]`).trigger('click')
  await settle()
  app
    .top()
    .findComponent({ name: 'van-picker' })
    .vm.$emit('confirm', { selectedValues: [String(index)] })
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2021, 1, 18, 10, 30) })
  server = fakeServer()
    .on('GET', api.dict.dictList, ok({ result: dict }))
    .on(
      'POST',
      api.statistics.deviceListBySite,
      ok({
        result: {
          deviceList: [
            { deviceId: 'd1', deviceName: '调压撬' },
            { deviceId: 'd2', deviceName: '储罐' },
          ],
        },
      }),
    )
    .on(
      'POST',
      api.statistics.siteClazz,
      ok({
        result: {
          deviceParamType: [{ deviceParamTypeId: 3, deviceParamTypeName: '液位', deviceParamTypeCode: 'level' }],
        },
      }),
    )
    .on('POST', api.statistics.siteAlarm, ok({ result: groups }))
})

describe('site alarm records screen', () => {
  it('opened from the alarm icon: four requests at once, default captions, every record of the site on the time line', async () => {
    await open({ ...site, detailData: { siteId: 7, collected: false } })
    expect(nav.top()?.title).toBe('一号站 - 报警信息')
    expect(server.paths().sort()).toEqual(
      [
        'GET ' + api.dict.dictList,
        'POST ' + api.statistics.deviceListBySite,
        'POST ' + api.statistics.siteClazz,
        'POST ' + api.statistics.siteAlarm,
      ].sort(),
    )
    expect([
      server.to(api.statistics.deviceListBySite)[0]!.query,
      server.to(api.statistics.siteClazz)[0]!.json(),
    ]).toEqual([{ siteId: '7' }, {}])
    expect(asked()).toEqual([{ alarmLevel: '', paramTypeId: '', deviceId: '', siteId: 7 }])
    expect(captions()).toEqual(['报警等级', '参数类型', '设备'])
    expect(pickerNames()).toEqual(['报警等级', '参数类型', '设备'])
    expect(
      app
        .top()
        .findAll('.group .time')
        .map((t) => t.text()),
    ).toEqual(['2021-02-18 09:05', '2021-02-18 09:04'])
    expect(
      app
        .top()
        .findAll('.alarm')
        .map((a) => a.text()),
    ).toEqual(['储罐 液位 超上限 报警（95%）- 2021-02-18 10:00 消除', '调压撬 出口压力 超上限 报警'])
  })

  it('opened from a newest alarm of level 30 with a device: presets in the request and in the captions', async () => {
    await open({ ...site, alarmLevel: 30, paramTypeId: 3, deviceId: 'd2', detailData: {} })
    expect(asked()).toEqual([{ alarmLevel: 30, paramTypeId: 3, deviceId: 'd2', siteId: 7 }])
    expect(captions()).toEqual(['紧急', '液位', '储罐'])
    // a picker is named by what it filters, then what it stands at
    expect(pickerNames()).toEqual(['报警等级：紧急', '参数类型：液位', '设备：储罐'])
  })

  it('choosing "全部" in the device picker lists the records of all devices again', async () => {
    await open({ ...site, alarmLevel: 30, paramTypeId: 3, deviceId: 'd2' })
    await pick('deviceId', 0)
    expect(captions()).toEqual(['紧急', '液位', '全部'])
    expect(asked()[1]).toEqual({ alarmLevel: 30, paramTypeId: 3, deviceId: '', siteId: 7 })
    await pick('alarmLevel', 2)
    expect(asked()[2]).toEqual({ alarmLevel: 20, paramTypeId: 3, deviceId: '', siteId: 7 })
    expect(captions()[0]).toBe('重要')
  })

  it('shows the records of the last filter chosen when an earlier reply arrives late', async () => {
    const slow = held(ok({ result: groups }))
    server.on('POST', api.statistics.siteAlarm, slow.handler)
    await open({ ...site })
    server.on('POST', api.statistics.siteAlarm, ok({ result: [] }))
    await pick('deviceId', 1)
    slow.release()
    await settle()
    expect(app.top().find('.empty').text()).toBe('暂无报警信息！')
  })

  it('shows "暂无报警信息！" for an empty reply and keeps the list on a failed one', async () => {
    await open({ ...site })
    server.on('POST', api.statistics.siteAlarm, ok({ code: 500, msg: '查询失败' }))
    await pick('deviceId', 1)
    expect(app.top().findAll('.group')).toHaveLength(2)
    server.on('POST', api.statistics.siteAlarm, ok({ result: null }))
    await pick('deviceId', 2)
    expect(app.top().find('.empty').text()).toBe('暂无报警信息！')
  })

  it('says that nothing came, not "暂无报警信息！", when the records get no reply, and 重试 asks again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.on('POST', api.statistics.siteAlarm, noReply)
    await open({ ...site })
    expect(app.top().find('.empty').exists()).toBe(false)
    server.on('POST', api.statistics.siteAlarm, ok({ result: groups }))
    await app.top().find('[data-test="nothing-kept"] button').trigger('click')
    await settle()
    expect(app.top().findAll('.group')).toHaveLength(2)
    expect(app.top().find('[data-test="nothing-kept"]').exists()).toBe(false)
  })

  it.each<[string, string, string]>([
    ['no JSON', '{"siteId":', '页面参数有误'],
    ['no site', JSON.stringify({ siteName: '一号站', deviceId: 'd1' }), '页面参数有误'],
    ['nothing', '', '缺少页面参数'],
  ])('with %s as detailData tells so and stays usable', async (_name, detailData, message) => {
    await open(detailData)
    expect(p.toasts().map((t) => t.title)).toEqual([message])
    expect(server.requests).toEqual([])
    expect(nav.top()?.title).toBe('站点报警信息')
    expect(captions()).toEqual(['', '', ''])
    expect(pickerNames()).toEqual(['报警等级', '参数类型', '设备'])
    expect(app.top().find('.empty').text()).toBe('暂无报警信息！')
  })

  it('a failed dictionary leaves the level picker without caption and the alarm types without names', async () => {
    server.on('GET', api.dict.dictList, ok({ code: 500, msg: '字典不可用' }))
    await open({ ...site })
    expect(captions()).toEqual(['', '参数类型', '设备'])
    expect(
      app
        .top()
        .findAll('.alarm')
        .map((a) => a.text())[1],
    ).toBe('调压撬 出口压力  报警')
  })
})
