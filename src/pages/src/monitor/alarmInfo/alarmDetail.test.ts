import { describe, expect, it } from 'vitest'
import { alarmView, handledRecord, handling, levelTone, stateTone, valueWithUnit } from './alarmDetail'

describe('the handling box', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof handling>]>([
    ['severe and untreated: the button', { alarmLevel: 30, state: 10 }, { button: true }],
    [
      'severe and handled: who and when',
      { alarmLevel: 30, state: 20, disposeTime: '2021-02-18 09:05', operator: '张三' },
      { line: '2021-02-18 09:05 张三 设为处理中' },
    ],
    ['severe and closed', { alarmLevel: 30, state: 30 }, null],
    ['not severe', { alarmLevel: 20, state: 10 }, null],
    ['codes as texts', { alarmLevel: '30', state: '10' }, { button: true }],
    ['without a state', { alarmLevel: 30 }, null],
  ])('%s', (_name, info, box) => {
    expect(handling(info)).toEqual(box)
  })

  it("takes the reply's record over the shown one, with its time as text", () => {
    const time = new Date(2021, 1, 18, 9, 5).getTime()
    expect(
      handledRecord({ alarmLevel: 30, state: 10, id: 1 }, { state: 20, operator: '张三', disposeTime: time }),
    ).toEqual({
      alarmLevel: 30,
      state: 20,
      id: 1,
      operator: '张三',
      disposeTime: '2021-02-18 09:05',
    })
    expect(handledRecord({}, null)).toBeNull()
  })
})

describe("the alarm's boxes", () => {
  it.each<[unknown, unknown, string, string]>([
    [30, 10, 'red', 'red'],
    [20, 20, 'yellow', 'yellow'],
    [10, 30, 'yellow', 'plain'],
  ])('level %j and state %j: %s and %s badges', (level, state, levelBadge, stateBadge) => {
    expect([levelTone(level), stateTone(state)]).toEqual([levelBadge, stateBadge])
  })

  it('shows "-" for empty or 0 values', () => {
    expect(alarmView({ startValue: 0, duration: 12, durationUnit: '分钟' }).lines).toEqual([
      ['开始时间：', '-'],
      ['开始值：', '- Kpa'],
      ['结束时间：', '-'],
      ['结束值：', '- Kpa'],
      ['持续时长：', '12 分钟'],
      ['阈值：', '-'],
    ])
    expect(alarmView({}).param).toBe('-')
  })

  it.each<[unknown, unknown, string]>([
    // a record without its unit keeps the pressure unit the screen always wrote
    [1.5, undefined, '1.5 Kpa'],
    [null, '', '- Kpa'],
    [0.55, 'MPa', '0.55 MPa'],
    [9.5, '℃', '9.5 ℃'],
    [null, '%LEL', '-'],
    [0, 'MPa', '-'],
  ])('value %j with unit %j reads %j', (value, unit, shown) => {
    expect(valueWithUnit(value, unit)).toBe(shown)
  })

  it("writes the record's unit after both values", () => {
    const lines = alarmView({ startValue: 0.55, endValue: 0.41, alarmValueUnit: 'MPa' }).lines
    expect([lines[1], lines[3]]).toEqual([
      ['开始值：', '0.55 MPa'],
      ['结束值：', '0.41 MPa'],
    ])
  })
})
