import { describe, expect, it } from 'vitest'
import { detailOf, isCarParameter, readout } from './carDetail'

describe('the vehicle detail', () => {
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    ['numbers', { lat: 30.7, lon: 120.9 }, true, { longitude: 120.9, latitude: 30.7 }],
    ['0, 0 is a place', { lat: 0, lon: 0 }, true, { longitude: 0, latitude: 0 }],
    ['the text "null"', { lat: 'null', lon: 120.9 }, false, { longitude: '', latitude: '' }],
    ['a missing longitude', { lat: 30.7 }, false, { longitude: '', latitude: '' }],
    ['a blank latitude', { lat: ' ', lon: 120.9 }, false, { longitude: '', latitude: '' }],
    ['an empty record', { lat: {}, lon: 120.9 }, false, { longitude: '', latitude: '' }],
  ])('a position of %s', (_name, result, mapShow, locationData) => {
    const shown = detailOf({ speed: 40, ...result })
    expect(shown.mapShow).toBe(mapShow)
    expect(shown.carDetail.locationData).toEqual(locationData)
    expect(shown.carDetail.speed).toBe(40)
  })

  it.each([undefined, null, [1], 'x'])('takes %s as an empty record', (result) => {
    expect(detailOf(result)).toEqual({ carDetail: { locationData: { longitude: '', latitude: '' } }, mapShow: false })
  })

  it.each<[unknown, string]>([
    [42.5, '42.5KM/H'],
    [0, '0KM/H'],
    ['12', '12KM/H'],
    [undefined, 'KM/H'],
    [null, 'KM/H'],
    [{}, 'KM/H'],
  ])('reads %s as %s', (value, text) => {
    expect(readout(value, 'KM/H')).toBe(text)
  })

  it.each<[object, boolean]>([
    [{ carId: 7, carName: 'x' }, true],
    [{ carId: 'a7' }, true],
    [{ carId: '' }, false],
    [{ carName: 'x' }, false],
    [{ carId: null }, false],
  ])('a parameter %j is usable: %s', (v, ok) => {
    expect(isCarParameter(v)).toBe(ok)
  })
})
