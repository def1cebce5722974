/*
 * Checks the rules of the monitoring routes on hand-built rows: filter values, card figures,
 * device and alarm grouping, and the choice of curve columns. Three small builders make the rows,
 * and a test overrides or passes just the fields it is about. Several functions under test compare
 * a row with the one before it, so the order of the rows in a case is part of the case.
 */
import { describe, expect, it } from 'vitest'
import { outcomeOf } from '#server/testing'
import { TANK_CLASS } from './dict'
import {
  alarmGroups,
  countFigures,
  curveAsk,
  curveColumns,
  curveParamList,
  deviceClasses,
  devicesWithParams,
  filterId,
  LINE_MAX_SPAN_MS,
  numberOrNull,
} from './readings'
import type { DeviceParamRow, LineParamRow, SiteAlarmRow } from './repo'

describe("the monitoring routes' values", () => {
  // The second column holds either the parsed value or the message of the refusal. An empty filter
  // reads as null, while false is refused and not taken for empty.
  it.each([
    [undefined, null],
    ['', null],
    [null, null],
    [3, 3],
    [' 12 ', 12],
    [-1, '参数错误：f 应为数字编号或空'],
    [1.5, '参数错误：f 应为数字编号或空'],
    ['x', '参数错误：f 应为数字编号或空'],
    [false, '参数错误：f 应为数字编号或空'],
  ])('the filter %j reads %j', (value, expected) => {
    expect(outcomeOf(() => filterId(value, 'f'))).toBe(expected)
  })

  // A blank text must read as null: Number(' ') is 0, which would pass for a real measurement.
  it.each([
    [null, null],
    [' ', null],
    ['0.55', 0.55],
    ['-3', -3],
    ['n/a', null],
  ])('the reading %j is %j', (value, expected) => {
    expect(numberOrNull(value)).toBe(expected)
  })

  // With no devices the rate is 0 instead of the NaN of 0 / 0. For 2 of 3, 6666.67 rounds to 6667
  // and then divides to 66.67.
  it.each([
    [
      { total: 0, online: 0, alarm: 0 },
      { total: 0, onlineRate: 0, offline: 0, alarm: 0 },
    ],
    [
      { total: 3, online: 2, alarm: 1 },
      { total: 3, onlineRate: 66.67, offline: 1, alarm: 1 },
    ],
    [
      { total: 115, online: 115, alarm: 4 },
      { total: 115, onlineRate: 100, offline: 0, alarm: 4 },
    ],
  ])('the counts %j read %j', (counts, expected) => {
    expect(countFigures(counts)).toEqual(expected)
  })
})

/**
 * Names derive from the ids, so rows with the same deviceId describe the same device. The
 * overrides are spread last and win over the defaults.
 */
const value = (deviceTypeId: number, deviceId: number, deviceParamId: number, more: Partial<DeviceParamRow> = {}) => ({
  deviceTypeId,
  deviceTypeName: `类${deviceTypeId}`,
  deviceId,
  deviceName: `设备${deviceId}`,
  tankPer: 42,
  deviceParamId,
  paramTypeId: 1,
  deviceParamName: `参数${deviceParamId}`,
  deviceParamCode: `p${deviceParamId}`,
  deviceParamValue: '1.5',
  deviceParamUnit: 'MPa',
  deviceParamValueTime: 1000,
  activeLevel: null,
  recentLevel: null,
  // no curve: the stored value is the live one
  lineBase: null,
  lineAmp: null,
  sampleMs: 1000,
  ...more,
})

describe("a site's devices", () => {
  it('groups the values by device class and device, with a tank level only on tanks', () => {
    // Rows of one class and one device stand next to each other, as deviceClasses requires: it
    // opens a new group whenever the id differs from the previous row's. All three rows carry
    // tankPer 42, yet the device outside TANK_CLASS must show null.
    const rows = [
      value(TANK_CLASS, 1, 11, { activeLevel: 2 }),
      value(TANK_CLASS, 1, 12, { recentLevel: 3 }),
      value(TANK_CLASS + 1, 2, 21),
    ]
    const classes = deviceClasses(rows, 5000)
    expect(classes.map((c) => [c.deviceTypeId, c.deviceList.map((d) => [d.deviceId, d.tankPer])])).toEqual([
      [TANK_CLASS, [[1, 42]]],
      [TANK_CLASS + 1, [[2, null]]],
    ])
    // An open alarm sets both the flag and the level. Parameter 12 has only a recently cleared
    // alarm, so it keeps level 3 with the flag off.
    expect(classes[0].deviceList[0].deviceParamInfo).toMatchObject([
      {
        deviceParamId: 11,
        deviceParamValue: '1.5',
        deviceParamValueTime: 1000,
        deviceParamAlarm: true,
        deviceParamAlarmLevel: 2,
      },
      { deviceParamId: 12, deviceParamAlarm: false, deviceParamAlarmLevel: 3 },
    ])
    expect(deviceClasses([], 5000)).toEqual([])
  })

  it('keeps the devices that have one of the parameters asked for', () => {
    const devices = [1, 2, 3].map((deviceId) => ({ deviceId, deviceName: `设备${deviceId}` }))
    // The result follows the order of the devices, not of the rows. Device 2 has no row and drops
    // out, and the row of device 7 is ignored because that device is not in the list.
    const withParams = devicesWithParams(devices, [value(9, 3, 31), value(9, 1, 11), value(9, 7, 71)])
    expect(withParams.map((d) => [d.deviceId, d.deviceParamInfo.length])).toEqual([
      [1, 1],
      [3, 1],
    ])
  })
})

const alarm = (alarmId: number, alarmTime: number, removeAlarmTime: number | null): SiteAlarmRow => ({
  alarmId,
  alarmTime,
  removeAlarmTime,
  alarmLevel: 1,
  alarmType: 1,
  alarmDeviceName: '储罐',
  alarmDeviceParamName: '压力',
  alarmValue: '0.55',
  alarmValueUnit: 'MPa',
  deviceId: 1,
  paramTypeId: 1,
})

describe("a site's alarm records", () => {
  // Alarms 1 and 2 share both times and form one group. Alarm 3 starts with them but is still
  // open, so it gets its own group without an end, and alarm 4 differs by its start.
  it.each([
    [[], []],
    [
      [alarm(1, 100, 200), alarm(2, 100, 200), alarm(3, 100, null), alarm(4, 50, 200)],
      [
        { alarmTime: 100, removeAlarmTime: 200, ids: [1, 2] },
        { alarmTime: 100, ids: [3] },
        { alarmTime: 50, removeAlarmTime: 200, ids: [4] },
      ],
    ],
  ])('%j group as %j', (rows, expected) => {
    const groups = alarmGroups(rows).map(({ alarmList, ...g }) => ({
      ...g,
      ids: alarmList.map((a) => (a as { alarmId: number }).alarmId),
    }))
    expect(groups).toEqual(expected)
  })

  it('reads the value as a number and leaves the times to the group', () => {
    expect(alarmGroups([alarm(1, 100, null)])[0].alarmList[0]).toEqual({
      alarmId: 1,
      alarmLevel: 1,
      alarmType: 1,
      alarmDeviceName: '储罐',
      alarmDeviceParamName: '压力',
      alarmValue: 0.55,
      alarmValueUnit: 'MPa',
      deviceId: 1,
      paramTypeId: 1,
    })
  })
})

/**
 * The default code is never 'switch', so a parameter counts as a measured value unless the test
 * passes that code.
 */
const param = (id: number, deviceId: number, sampleMs: number, code = `c${id}`): LineParamRow => ({
  id,
  deviceId,
  deviceName: `设备${deviceId}`,
  siteId: 1,
  name: `参数${id}`,
  unit: 'MPa',
  code,
  base: 1,
  amp: 0.1,
  sampleMs,
})

describe('what a curve asks for and shows', () => {
  // Repeated parameters collapse to their first occurrence before the limit of 4 applies. A span
  // of exactly LINE_MAX_SPAN_MS is accepted and one millisecond more is refused.
  it.each([
    [{ startDate: 0, endDate: 10, deviceParams: [3, 1, 3] }, [3, 1]],
    [{ startDate: 0, endDate: LINE_MAX_SPAN_MS, deviceParams: [1] }, [1]],
    [{ startDate: 0, endDate: 10, deviceParams: [] }, '参数错误：deviceParams 不能为空'],
    [{ startDate: 0, endDate: 10, deviceParams: [1, 2, 3, 4, 5] }, '参数错误：deviceParams 最多 4 项'],
    [{ startDate: 10, endDate: 0, deviceParams: [1] }, '参数错误：endDate 不能早于 startDate'],
    [{ startDate: 0, endDate: LINE_MAX_SPAN_MS + 1, deviceParams: [1] }, '参数错误：时间范围最多一天'],
  ])('%j asks for %j', (body, expected) => {
    expect(outcomeOf(() => curveAsk(body))).toEqual(expected)
  })

  it('puts the asked parameters first, leaves out switches and samples at the finest asked step', () => {
    const params = [param(1, 1, 60_000), param(2, 1, 1000), param(3, 1, 5000), param(4, 1, 1000, 'switch')]
    // Of the asked parameters 3 and 1 the finer step is 5000. Parameter 2 samples every 1000 ms
    // but was only added from the same device, so it does not count.
    const { columns, step } = curveColumns([3, 1], params)
    expect(columns.map((c) => c.id)).toEqual([3, 1, 2])
    expect(step).toBe(5000)
  })

  it.each([
    [[param(1, 1, 1000)], ['参数1']],
    [
      [param(1, 1, 1000), param(2, 2, 1000)],
      ['设备1参数1', '设备2参数2'],
    ],
  ])('names the columns of %j', (columns, names) => {
    const list = curveParamList(columns.map((c) => ({ ...c, key: `p${c.id}` })))
    expect(list.map((p) => p.name)).toEqual(names)
    expect(list[0]).toMatchObject({ unit: 'MPa', key: 'p1', deviceParamId: 1 })
  })
})
