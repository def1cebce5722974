/*
 * Checks the pure rules behind the site detail screen without opening it: state texts and colours,
 * tank gauge, parameter rows, coordinates and the site parameter. Plain values go in, and the
 * text, number or yes-no answer is compared, mostly in tables that sit on the borders between
 * cases. The row tests share one builder for a valid parameter value and change only the fields
 * that matter.
 */
import { describe, expect, it } from 'vitest'
import {
  deviceClassesOf,
  isSiteParameter,
  opensAlarms,
  paramValueText,
  tankBand,
  tankFill,
  useGasColor,
  useGasText,
  type DeviceParamValue,
} from './siteDetail'
import { coordinateOf, positionOf } from './mapCompent'

describe('use-gas state', () => {
  // Only 0 is grey and unknown. A missing state falls to the last text, "用气中", in the running
  // colour, and the text '10' counts as the number.
  it.each<[unknown, string, string]>([
    [0, '未知', 'var(--tl-grey-off)'],
    [10, '未用气', 'var(--tl-running)'],
    [20, '用气中', 'var(--tl-running)'],
    [undefined, '用气中', 'var(--tl-running)'],
    [null, '用气中', 'var(--tl-running)'],
    ['10', '未用气', 'var(--tl-running)'],
  ])('%j reads %s in %s', (state, text, color) => {
    expect(useGasText(state)).toBe(text)
    expect(useGasColor(state)).toBe(color)
  })
})

describe('tank gauge', () => {
  // Both ends of the middle band are yellow: 30 and 60 belong to it, 29 is red and 61 green. The
  // fill is limited to 0 to 100, so 120 fills 100 and -5 fills 0.
  it.each<[unknown, string, number]>([
    [29, 'red', 29],
    [30, 'yellow', 30],
    [60, 'yellow', 60],
    [61, 'green', 61],
    [0, 'red', 0],
    ['75.5', 'green', 75.5],
    [120, 'green', 100],
    [-5, 'red', 0],
  ])('%j percent is %s, filled %j', (per, band, fill) => {
    expect(tankBand(per)).toBe(band)
    expect(tankFill(per)).toBe(fill)
  })

  // The result has to be the number 0; 'abc' converts to NaN, which is no usable fill.
  it.each([null, undefined, '', 'abc'])('an unreadable level %j fills nothing', (per) => {
    expect(tankFill(per)).toBe(0)
  })
})

describe('parameter rows', () => {
  // The extra fields come last and win, even when undefined: passing deviceParamUnit: undefined
  // removes the unit instead of keeping MPa.
  const p = (extra: Partial<DeviceParamValue>): DeviceParamValue => ({
    deviceParamId: 1,
    paramTypeId: 2,
    deviceParamName: '压力',
    deviceParamValue: 1.2,
    deviceParamUnit: 'MPa',
    ...extra,
  })

  // Level 30 and a current alarm are both required; the last two cases each drop one of them.
  it.each<[string, Partial<DeviceParamValue>, boolean]>([
    ['severe and in alarm', { deviceParamAlarmLevel: 30, deviceParamAlarm: true }, true],
    ['severe but no longer in alarm', { deviceParamAlarmLevel: 30, deviceParamAlarm: false }, false],
    ['in alarm at level 20', { deviceParamAlarmLevel: 20, deviceParamAlarm: true }, false],
  ])('a row %s opens the alarm records: %s', (_name, extra, opens) => {
    expect(opensAlarms(p(extra))).toBe(opens)
  })

  // Zero is a measured value and keeps its unit, giving 0MPa, so a plain truth test would not do.
  // A switch shows its value without the unit x, and still gives -- when the value is missing.
  it.each<[Partial<DeviceParamValue>, string]>([
    [{}, '1.2MPa'],
    [{ deviceParamCode: 'switch', deviceParamValue: '开', deviceParamUnit: 'x' }, '开'],
    [{ deviceParamUnit: undefined }, '1.2'],
    [{ deviceParamValue: 0 }, '0MPa'],
    // a missing value is "--", and the unit goes with the value
    [{ deviceParamValue: null }, '--'],
    [{ deviceParamValue: undefined }, '--'],
    [{ deviceParamValue: ' ' }, '--'],
    [{ deviceParamCode: 'switch', deviceParamValue: null }, '--'],
  ])('shows %j as %s', (extra, text) => {
    expect(paramValueText(p(extra))).toBe(text)
  })

  it('gives each device its class and each value its short time, an empty one empty', () => {
    const at = new Date(2021, 1, 18, 9, 5).getTime()
    // The second class has no deviceList, which has to become an empty list so that the screen can
    // loop over it.
    const classes = deviceClassesOf([
      {
        deviceTypeId: 7,
        deviceTypeName: '储罐',
        deviceList: [
          {
            deviceId: 1,
            deviceName: 'T1',
            tankPer: 50,
            deviceParamInfo: [p({ deviceParamValueTime: at }), p({ deviceParamValueTime: null })],
          },
        ],
      },
      { deviceTypeId: 3, deviceTypeName: '流量计' },
    ])
    // The reply gives the type id on the class only; it is copied down to each device.
    expect(classes[0]!.deviceList[0]!.deviceTypeId).toBe(7)
    expect(classes[0]!.deviceList[0]!.deviceParamInfo.map((v) => v.deviceParamValueTime)).toEqual(['02-18 09:05', ''])
    expect(classes[1]!.deviceList).toEqual([])
    expect(deviceClassesOf(undefined)).toEqual([])
  })
})

describe('location check', () => {
  // Number() turns null and blanks into 0 and true into 1, all of which would look like positions,
  // so they are refused although 0 itself is valid. Numeric text passes, even with spaces around
  // it.
  it.each<[string, unknown, boolean]>([
    ['numbers', { latitude: 30.5, longitude: 120.1 }, true],
    ['numeric text', { latitude: '30.5', longitude: ' 120.1 ' }, true],
    ['zero is a position', { latitude: 0, longitude: 0 }, true],
    ['no record', null, false],
    ['no record at all', undefined, false],
    ['no latitude', { longitude: 120.1 }, false],
    ['null latitude', { latitude: null, longitude: 120.1 }, false],
    ['blank longitude', { latitude: 30.5, longitude: '  ' }, false],
    ['latitude the text "null"', { latitude: 'null', longitude: 120.1 }, false],
    ['longitude the text "null"', { latitude: 30.5, longitude: 'null' }, false],
    ['not a number', { latitude: '30.5N', longitude: 120.1 }, false],
    ['infinite', { latitude: Infinity, longitude: 120.1 }, false],
    ['a boolean', { latitude: true, longitude: 120.1 }, false],
  ])('%s: has a position %s', (_name, location, has) => {
    expect(positionOf(location) !== null).toBe(has)
  })

  it('hands the map numbers', () => {
    // Text becomes numbers and the address is left out, as the comparison would fail on an extra
    // field.
    expect(positionOf({ latitude: '30.5', longitude: '120.1', address: 'x' })).toEqual({
      latitude: 30.5,
      longitude: 120.1,
    })
    expect(coordinateOf('')).toBeNull()
  })
})

describe('site parameter', () => {
  // The id may be a number or non-empty text; the name is optional, as the second case has none.
  it.each<[string, object, boolean]>([
    ['a number id', { siteId: 8, siteName: '东区门站' }, true],
    ['a text id', { siteId: 'S8' }, true],
    ['an empty id', { siteId: '', siteName: '东区门站' }, false],
    ['no id', { siteName: '东区门站' }, false],
    ['a null id', { siteId: null }, false],
    ['an id that is no number or text', { siteId: true }, false],
  ])('%s is usable: %s', (_name, record, usable) => {
    expect(isSiteParameter(record)).toBe(usable)
  })
})
