import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { setMapLoader } from '@/platform/amap'
import { fakeAMap } from '@/platform/amapFake'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, ok, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const ROUTE = 'pages/src/monitor/carInfo/carDetail'
const carData = JSON.stringify({ carId: 13, carName: '浙F·D10003' })

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const open = async (param = carData) => {
  p = await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp(`/${ROUTE}?carData=${encodeURIComponent(param)}`)
}
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const readouts = () =>
  screen()
    .findAll('.readout')
    .map((r) => r.text())
const replyWith = (result: unknown) => server.on('GET', api.statistics.truckDetail, ok({ result }))

beforeEach(() => {
  server = fakeServer()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => setMapLoader(null))

describe('vehicle detail', () => {
  it('is titled by the vehicle before the reply, asks by its id and shows its readouts and place', async () => {
    const { maps } = fakeAMap('')
    const reply = held(ok({ result: { speed: 46.5, mil: 1862.4, lat: '30.69', lon: '121.02' } }))
    server.on('GET', api.statistics.truckDetail, reply.handler)
    await open()
    expect(nav.top()!.title).toBe('浙F·D10003')
    expect(readouts()).toEqual(['速度：KM/H', '里程：KM', '当前位置：'])
    reply.release()
    await settle()
    expect(server.to(api.statistics.truckDetail).map((r) => [r.query, r.body])).toEqual([[{ id: '13' }, undefined]])
    expect(readouts()).toEqual(['速度：46.5KM/H', '里程：1862.4KM', '当前位置：'])
    expect(maps.map((m) => [m.options.center, m.options.zoom, m.markers.length])).toEqual([[[121.02, 30.69], 16, 1]])
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a latitude "null"', { lat: 'null', lon: 121 }, false],
    ['no position', {}, false],
    ['the position 0, 0', { lat: 0, lon: 0 }, true],
  ])('with %s shows a map: %s', async (_name, result, drawn) => {
    const { maps } = fakeAMap('')
    replyWith(result)
    await open()
    expect(screen().find('#amap').exists()).toBe(drawn)
    expect(maps.map((m) => m.options.center)).toEqual(drawn ? [[0, 0]] : [])
  })

  it('shows the coordinates where no map can be drawn', async () => {
    replyWith({ speed: 0, mil: 5, lat: 30.7, lon: 120.9 })
    await open()
    expect(readouts()[0]).toBe('速度：0KM/H')
    expect(screen().find('[data-test="map-placeholder"]').text()).toBe('地图暂不可用经度：120.900000　纬度：30.700000')
  })

  it.each<[string, string]>([
    ['not JSON', '{"carId":'],
    ["without the vehicle's key", JSON.stringify({ carName: 'x' })],
  ])('tells about a parameter that is %s and asks nothing', async (_name, param) => {
    await open(param)
    expect(p.toasts()).toEqual([{ title: '页面参数有误', icon: 'none' }])
    expect(server.requests).toEqual([])
    expect(readouts()).toEqual(['速度：KM/H', '里程：KM', '当前位置：'])
  })
})
