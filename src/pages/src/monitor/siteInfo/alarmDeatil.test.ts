import { describe, expect, it } from 'vitest'
import type { AlarmRecordsParameter } from '../types'
import {
  alarmGroupsOf,
  alarmRow,
  alarmTypeNames,
  choose,
  deviceEntries,
  levelEntries,
  paramTypeEntries,
  pickerFor,
  presetFilter,
} from './alarmDeatil'

const site = { siteId: 7, siteName: '一号站' }
const dict = {
  deviceAlarmLevel: [
    { value: 10, name: '一般' },
    { value: 20, name: '重要' },
    { value: 30, name: '紧急' },
  ],
}
const levels = levelEntries(dict)
const types = paramTypeEntries({
  deviceParamType: [{ deviceParamTypeId: 3, deviceParamTypeName: '压力', deviceParamTypeCode: 'p' }],
})
const devices = deviceEntries({
  deviceList: [
    { deviceId: 'd1', deviceName: '调压撬' },
    { deviceId: 'd2', deviceName: '储罐' },
  ],
})

const captions = (input: AlarmRecordsParameter) => {
  const filter = presetFilter(input)
  return [
    pickerFor('alarmLevel', levels, input, filter),
    pickerFor('paramTypeId', types, input, filter),
    pickerFor('deviceId', devices, input, filter),
  ].map((p) => [p.index, p.name])
}

describe('alarm records presets and captions', () => {
  it.each<[string, AlarmRecordsParameter, object, unknown[][]]>([
    [
      "the site detail's alarm icon",
      { ...site, detailData: {} },
      { alarmLevel: '', paramTypeId: '', deviceId: '' },
      [
        ['', '报警等级'],
        ['', '参数类型'],
        ['', '设备'],
      ],
    ],
    [
      'a row in alarm',
      { ...site, alarmLevel: 30, paramTypeId: 3, deviceId: 'd2' },
      { alarmLevel: 30, paramTypeId: 3, deviceId: 'd2' },
      [
        [3, '紧急'],
        [1, '压力'],
        [2, '储罐'],
      ],
    ],
    [
      'a newest alarm with the level as text',
      { ...site, alarmLevel: '30', paramTypeId: '3', deviceId: 'd1' },
      { alarmLevel: '30', paramTypeId: '3', deviceId: 'd1' },
      [
        [3, '紧急'],
        [1, '压力'],
        [1, '调压撬'],
      ],
    ],
    [
      'a newest alarm without device but of level 20',
      { ...site, alarmLevel: 20, paramTypeId: '', deviceId: '' },
      { alarmLevel: '', paramTypeId: '', deviceId: '' },
      [
        [0, '全部'],
        ['', '参数类型'],
        ['', '设备'],
      ],
    ],
    [
      'presets that match no entry',
      { ...site, alarmLevel: 40, paramTypeId: 9, deviceId: 'gone' },
      { alarmLevel: 40, paramTypeId: 9, deviceId: 'gone' },
      [
        ['', ''],
        ['', ''],
        ['', ''],
      ],
    ],
  ])('opened from %s', (_name, input, preset, shown) => {
    expect(presetFilter(input)).toEqual({ ...preset, siteId: 7 })
    expect(captions(input)).toEqual(shown)
  })

  it('a failed dictionary leaves the level picker with "全部" alone', () => {
    expect(levelEntries(undefined)).toEqual([{ name: '全部', value: '' }])
  })

  it.each<[string, number, unknown]>([
    ['a device', 2, 'd2'],
    ['"全部"', 0, ''],
  ])('choosing %s sets the caption and the filter', (_name, index, value) => {
    const filter = presetFilter({ ...site, deviceId: 'd1', alarmLevel: 30, paramTypeId: 3 })
    const { picker, filter: next } = choose(
      'deviceId',
      pickerFor('deviceId', devices, { ...site }, filter),
      index,
      filter,
    )
    expect([picker.index, picker.name]).toEqual([index, devices[index]!.deviceName])
    expect(next).toEqual({ ...filter, deviceId: value })
  })
})

describe('alarm records time line', () => {
  const names = alarmTypeNames(new Map([['1', '超上限']]))
  const time = new Date(2021, 1, 18, 9, 5).getTime()

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a value and a removal',
      { alarmValue: 2.5, alarmValueUnit: 'MPa' },
      '2021-02-18 10:00',
      '调压撬 出口压力 超上限 报警（2.5MPa）- 2021-02-18 10:00 消除',
    ],
    ['no value', { alarmValue: '' }, '', '调压撬 出口压力 超上限 报警'],
    ['a value of 0', { alarmValue: 0, alarmValueUnit: 'MPa' }, '', '调压撬 出口压力 超上限 报警'],
    ['an unnamed type', { alarmType: 9, alarmValue: 1, alarmValueUnit: '' }, '', '调压撬 出口压力  报警（1）'],
  ])('a row with %s', (_name, fields, removed, shown) => {
    const row = alarmRow(
      { alarmDeviceName: '调压撬', alarmDeviceParamName: '出口压力', alarmType: 1, ...fields },
      names,
      removed,
    )
    expect(row.what + row.value + row.cleared).toBe(shown)
  })

  it('shows the group times as "yyyy-MM-dd HH:mm", an absent removal as nothing, in the order received', () => {
    const groups = alarmGroupsOf([
      { alarmTime: time, removeAlarmTime: time + 3_300_000, alarmList: [{ alarmDeviceName: 'a' }] },
      { alarmTime: time, alarmList: null },
      'x',
    ])
    expect(groups.map((g) => [g.alarmTime, g.removeAlarmTime, g.alarmList.length])).toEqual([
      ['2021-02-18 09:05', '2021-02-18 10:00', 1],
      ['2021-02-18 09:05', '', 0],
    ])
    expect(alarmGroupsOf({ list: [] })).toEqual([])
  })

  it('names the empty alarm type "全部"', () => expect(names.get('')).toBe('全部'))
})
