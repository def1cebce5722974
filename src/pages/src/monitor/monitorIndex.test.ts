import { describe, expect, it } from 'vitest'
import { alarmRecordsOf, alarmTypeColor, alarmValueLine, favouritesTitle } from './monitorIndex'
import type { NewAlarmRecord } from './types'

describe('favourites box', () => {
  it('titles the box with its count', () => {
    expect(favouritesTitle(3)).toBe('重点关注（3 )')
  })
})

describe('newest alarms', () => {
  const alarm: NewAlarmRecord = {
    siteId: 5,
    siteName: '站5',
    alarmLevel: 30,
    alarmType: 2,
    paramTypeId: 7,
    deviceId: 9,
  }

  it.each<[string, Partial<NewAlarmRecord>, Record<string, unknown>]>([
    ['with every preset', {}, { alarmLevel: 30, paramTypeId: 7, deviceId: 9 }],
    ['without a device', { deviceId: undefined }, { alarmLevel: 30, paramTypeId: 7, deviceId: '' }],
    ['with zeros', { alarmLevel: 0, paramTypeId: 0, deviceId: 0 }, { alarmLevel: '', paramTypeId: '', deviceId: '' }],
    [
      'with nulls',
      { alarmLevel: null, paramTypeId: null, deviceId: null },
      { alarmLevel: '', paramTypeId: '', deviceId: '' },
    ],
  ])('passes the alarm records its presets %s', (_name, change, presets) => {
    const a = { ...alarm, ...change }
    expect(alarmRecordsOf(a)).toEqual({ siteId: 5, siteName: '站5', ...presets, detailData: a })
  })

  it.each<[unknown, string | undefined]>([
    [10, undefined],
    [20, 'var(--tl-danger)'],
    [30, 'var(--tl-danger)'],
  ])('colours the type of level %j', (level, color) => {
    expect(alarmTypeColor(level)).toBe(color)
  })
})

describe('newest alarm value', () => {
  const alarm = (extra: Partial<NewAlarmRecord>) =>
    ({
      siteId: 1,
      siteName: '一站',
      alarmLevel: 30,
      deviceParamName: '压力',
      alarmValue: 1.6,
      alarmValueUnit: 'MPa',
      ...extra,
    }) as NewAlarmRecord
  it.each<[string, Partial<NewAlarmRecord>, string]>([
    ['a value with its unit', {}, '压力 1.6MPa'],
    ['a value of 0', { alarmValue: 0 }, '压力 0MPa'],
    ['no unit', { alarmValueUnit: undefined }, '压力 1.6'],
    ['no value: "--", without the unit', { alarmValue: null }, '压力 --'],
    ['a blank value', { alarmValue: '' }, '压力 --'],
  ])('shows %s', (_name, extra, line) => expect(alarmValueLine(alarm(extra))).toBe(line))
})
