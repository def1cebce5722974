import { describe, expect, it } from 'vitest'
import { alarmRecordsOf, alarmTypeColor, alarmValueLine, favouritesOf, favouritesTitle } from './monitorIndex'
import type { NewAlarmRecord } from './types'

describe('favourites walk', () => {
  const tree = [
    { companyId: 1, companyName: '甲', siteGroup: [{ groupId: 11, groupName: 'A', siteList: [{ siteId: 1, siteName: 's1', collected: true }, { siteId: 2, siteName: 's2', collected: false }] }] },
    { companyId: 2, companyName: '乙', siteGroup: [{ groupId: 21, groupName: 'B', siteList: [{ siteId: 3, siteName: 's3', collected: true }, { siteId: 4, siteName: 's4', collected: 'true' }] }] },
  ]

  it('collects the favourites in walk order, each with its parents', () => {
    expect(favouritesOf(tree)?.map((s) => [s.siteId, s.companyId, s.companyName, s.groupId, s.groupName])).toEqual([
      [1, 1, '甲', 11, 'A'],
      [3, 2, '乙', 21, 'B'],
    ])
  })

  it.each<[string, unknown, number | null]>([
    ['no company: keep what was shown', [], null],
    ['not a list: keep what was shown', null, null],
    ['companies without favourites: none', [{ companyId: 1, companyName: 'x', siteGroup: [] }], 0],
  ])('%s', (_name, reply, n) => {
    const got = favouritesOf(reply)
    expect(got === null ? null : got.length).toBe(n)
  })

  it('titles the box with its count', () => {
    expect(favouritesTitle(3)).toBe('重点关注（3 )')
  })
})

describe('newest alarms', () => {
  const alarm: NewAlarmRecord = { siteId: 5, siteName: '站5', alarmLevel: 30, alarmType: 2, paramTypeId: 7, deviceId: 9 }

  it.each<[string, Partial<NewAlarmRecord>, Record<string, unknown>]>([
    ['with every preset', {}, { alarmLevel: 30, paramTypeId: 7, deviceId: 9 }],
    ['without a device', { deviceId: undefined }, { alarmLevel: 30, paramTypeId: 7, deviceId: '' }],
    ['with zeros', { alarmLevel: 0, paramTypeId: 0, deviceId: 0 }, { alarmLevel: '', paramTypeId: '', deviceId: '' }],
    ['with nulls', { alarmLevel: null, paramTypeId: null, deviceId: null }, { alarmLevel: '', paramTypeId: '', deviceId: '' }],
  ])('passes the alarm records its presets %s', (_name, change, presets) => {
    const a = { ...alarm, ...change }
    expect(alarmRecordsOf(a)).toEqual({ siteId: 5, siteName: '站5', ...presets, detailData: a })
  })

  it.each<[unknown, string | undefined]>([
    [10, undefined],
    [20, '#ff7272'],
    [30, '#ff7272'],
  ])('colours the type of level %j', (level, color) => {
    expect(alarmTypeColor(level)).toBe(color)
  })
})

describe('newest alarm value', () => {
  const alarm = (extra: Partial<NewAlarmRecord>) => ({ siteId: 1, siteName: '一站', alarmLevel: 30, deviceParamName: '压力', alarmValue: 1.6, alarmValueUnit: 'MPa', ...extra }) as NewAlarmRecord
  it.each<[string, Partial<NewAlarmRecord>, string]>([
    ['a value with its unit', {}, '压力 1.6MPa'],
    ['a value of 0', { alarmValue: 0 }, '压力 0MPa'],
    ['no unit', { alarmValueUnit: undefined }, '压力 1.6'],
    ['no value: "--", without the unit', { alarmValue: null }, '压力 --'],
    ['a blank value', { alarmValue: '' }, '压力 --'],
  ])('shows %s', (_name, extra, line) => expect(alarmValueLine(alarm(extra))).toBe(line))
})
