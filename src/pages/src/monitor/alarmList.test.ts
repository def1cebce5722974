import { describe, expect, it } from 'vitest'
import {
  alarmDictsOf,
  alarmParameter,
  alarmRows,
  alarmRowLabel,
  levelColor,
  prepareAlarm,
  stateColor,
  tabsOf,
  toggle,
} from './alarmList'
import { RED, YELLOW } from './groupedList'

const dicts = alarmDictsOf({
  deviceAlarmLevel: [
    { value: 10, name: '一般' },
    { value: 30, name: '严重' },
  ],
  alarmRecordState: [
    { value: 10, name: '未处理' },
    { value: 20, name: '处理中' },
  ],
  deviceAlarmType: [{ value: 'high', name: '超高' }],
})

describe('preparing an alarm of a page', () => {
  it('names its codes and writes its times', () => {
    const start = new Date(2021, 1, 18, 9, 5).getTime()
    const r = prepareAlarm(
      {
        id: 1,
        alarmType: 'high',
        alarmLevel: 30,
        state: '20',
        startTime: start,
        endTime: '2021-02-18 10:30:00',
        disposeTime: null,
      },
      dicts,
    )
    expect(r).toMatchObject({
      alarmTypeName: '超高',
      alarmLevelName: '严重',
      stateName: '处理中',
      startDate: '21-02-18',
      startTimes: '2021-02-18 09:05',
      startTime: '09:05',
      endTime: '2021-02-18 10:30',
      disposeTime: '',
    })
  })

  it('leaves unknown codes and missing times empty', () => {
    expect(prepareAlarm({ alarmType: 'x', alarmLevel: 20 }, dicts)).toMatchObject({
      alarmTypeName: '',
      alarmLevelName: '',
      stateName: '',
      startDate: '',
      startTimes: '',
      startTime: '',
      endTime: '',
    })
    expect(alarmDictsOf({}).levels).toEqual([])
  })
})

describe('alarm rows', () => {
  it.each<[unknown, string]>([
    [30, RED],
    ['30', RED],
    [20, YELLOW],
    [10, YELLOW],
    [undefined, YELLOW],
  ])('level %j draws its icon %s', (level, color) => {
    expect(levelColor(level)).toBe(color)
  })

  it.each<[unknown, string | undefined]>([
    [10, RED],
    [20, YELLOW],
    [40, YELLOW],
    [undefined, YELLOW],
    [30, undefined],
  ])('state %j writes its name in %s', (state, color) => {
    expect(stateColor(state)).toBe(color)
  })

  it.each<[unknown, unknown, string]>([
    [12.5, undefined, '报警值：12.5'],
    [0, undefined, '报警值：-'],
    [null, undefined, '报警值：-'],
    [0.55, 'MPa', '报警值：0.55MPa'],
    [9.5, '℃', '报警值：9.5℃'],
    [null, '%LEL', '报警值：-'],
  ])('alarm value %j with unit %j', (alarmValue, alarmValueUnit, shown) => {
    expect(alarmRows.row({ alarmValue, alarmValueUnit }, 1, {}).value).toBe(shown)
  })

  it('names a row by its level and state first, leaving out what is missing', () => {
    const row = alarmRows.row(
      {
        alarmLevelName: '严重',
        stateName: '未处理',
        siteName: '当湖气化站',
        startDate: '27-01-02',
        startTime: '08:15',
        alarmValue: 1.2,
      },
      1,
      {},
    )
    expect(alarmRowLabel(row)).toBe('严重，未处理，当湖气化站，27-01-02 08:15，报警值：1.2')
  })

  it('heads a company with its count after a blank', () => {
    expect(alarmRows.header({ companyName: '甲公司', num: 12 })).toBe('甲公司 （12）')
  })

  it("gives the detail the site's id and the alarm with its company", () => {
    expect(alarmParameter({ id: 5, siteId: 9 }, { companyName: '甲公司' })).toEqual({
      id: 9,
      alarm: { id: 5, siteId: 9, companyName: '甲公司' },
    })
  })
})

describe('filter tabs', () => {
  it('takes a chosen value out and appends another, 30 and "30" alike', () => {
    expect(toggle([10], 20)).toEqual([10, 20])
    expect(toggle([10, 20], '10')).toEqual([20])
    expect(toggle([], 30)).toEqual([30])
    expect(tabsOf(dicts.levels, ['30']).map((t) => [t.text, t.chosen])).toEqual([
      ['一般', false],
      ['严重', true],
    ])
  })
})
