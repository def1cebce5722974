import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMapLoader } from '@/platform/amap'
import { fakeAMap, type FakeMap } from '@/platform/amapFake'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import { sampleTrack } from './sampleTrack'

const ROUTE = 'pages/src/monitor/carInfo/trajectoryPlayback'
const track = sampleTrack.track
const first = track[0]!
const last = track[track.length - 1]!

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const open = async () => {
  p = await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp(`/${ROUTE}?carData=${encodeURIComponent(JSON.stringify({ carId: 1, carName: 'x' }))}`)
}
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const press = async (test: string) => {
  await screen().find(`[data-test="${test}"]`).trigger('click')
  await settle()
}
const tips = () => [screen().find('[data-test="tip-time"]').text(), screen().find('[data-test="tip-distance"]').text()]
const toasts = () => p.toasts().map((t) => t.title)
const run = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await settle()
}
const car = (map: FakeMap) => map.markers[1]!

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2021, 5, 1, 17, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  server = fakeServer()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // the test page has no layout: the bar is 300 px wide from x = 10
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, left: 10 } as DOMRect)
})
afterEach(() => setMapLoader(null))

describe('track playback', () => {
  it('draws the route, its start and end, and the car on the first fix, and asks the server nothing', async () => {
    const { maps } = fakeAMap('')
    await open()
    const [map] = maps
    expect(map!.polylines).toEqual([
      {
        path: track.map((f) => [f.lng, f.lat]),
        strokeColor: '#3591fc',
        strokeWeight: 8,
        showDir: true,
        lineJoin: 'round',
      },
    ])
    expect(
      map!.markers.map((m) => [
        m.position,
        m.options.offset,
        (m.options.icon as { options: { size: unknown } }).options.size,
      ]),
    ).toEqual([
      [[first.lng, first.lat], { x: -10.5, y: -10.5 }, { width: 21, height: 21 }],
      [[first.lng, first.lat], { x: -20, y: -24 }, { width: 40, height: 40 }],
      [[last.lng, last.lat], { x: -10.5, y: -10.5 }, { width: 21, height: 21 }],
    ])
    expect(car(map!).angle).toBe(Number(first.agl))
    expect(map!.fitted).toHaveLength(1)
    car(map!).click()
    expect(car(map!).label!.content).toBe('<b>浙F·D35821</b>')
    expect(tips()).toEqual(['06-0116:12:05', '已行驶186.2km'])
    expect(screen().find('[data-test="play"]').attributes('aria-label')).toBe('播放')
    expect(server.requests).toEqual([])
  })

  it('moves the car fix by fix while playing, turned to each heading, with the tips following', async () => {
    const { maps } = fakeAMap('')
    await open()
    await press('play')
    expect(toasts()).toEqual(['开始播放'])
    expect(screen().find('[data-test="play"]').attributes('aria-label')).toBe('暂停')
    await run(500)
    const fix = track[1]!
    expect([car(maps[0]!).position, car(maps[0]!).angle]).toEqual([[fix.lng, fix.lat], Number(fix.agl)])
    expect(tips()).toEqual(['06-0116:12:33', '已行驶186.4km'])
    expect(screen().find('[data-test="bar"]').attributes('aria-valuenow')).toBe('1')
  })

  it('keeps the car in view until the user pans the map, and again when asked', async () => {
    const { maps } = fakeAMap('')
    await open()
    const map = maps[0]!
    const follow = () => screen().find('[data-test="follow"]').attributes('aria-pressed')
    expect(follow()).toBe('true')
    await press('play')
    await run(250 * 40)
    expect(map.centred.length).toBeGreaterThan(0)
    map.pan()
    await settle()
    expect(follow()).toBe('false')
    const centred = map.centred.length
    await run(250 * 40)
    expect(map.centred).toHaveLength(centred)
    await press('follow')
    expect(follow()).toBe('true')
    expect(map.centred.at(-1)).toEqual(car(map).position)
  })

  it('plays four times as fast at ×4, and says where the top is', async () => {
    const { maps } = fakeAMap('')
    await open()
    await press('faster')
    await press('faster')
    expect(toasts()).toEqual(['当前播放速度为×2', '当前播放速度为×4'])
    await run((250 / 4) * 11)
    const fix = track[10]!
    expect(car(maps[0]!).position).toEqual([fix.lng, fix.lat])
    await press('faster')
    await press('faster')
    await press('faster')
    expect(toasts().slice(2)).toEqual([
      '当前播放速度为×8',
      '当前播放速度为×16',
      '当前播放速度为×16，以达到最大，无法再加速',
    ])
  })

  it('jumps to the tapped place and to the end of a drag past the bar', async () => {
    const { maps } = fakeAMap('')
    await open()
    const bar = screen().find('[data-test="bar"]')
    await bar.trigger('click', { clientX: 160 })
    await settle()
    const middle = track[Math.floor(0.5 * track.length)]!
    expect(car(maps[0]!).position).toEqual([middle.lng, middle.lat])
    expect(screen().find('.thumb').attributes('style')).toContain('translateX(150px)')

    await bar.trigger('touchstart', { touches: [{ clientX: 100 }] })
    await bar.trigger('touchmove', { touches: [{ clientX: 600 }] })
    await bar.trigger('touchend')
    await settle()
    expect(car(maps[0]!).position).toEqual([last.lng, last.lat])
    expect(bar.attributes('aria-valuenow')).toBe('100')
    expect(screen().find('.thumb').attributes('style')).toContain('translateX(300px)')
    expect(p.calls.filter((c) => c.kind === 'loading')).toEqual([{ kind: 'loading', title: '加载中' }])
  })

  it('takes the next tap while the 1 s "加载中" after a drag is still up', async () => {
    fakeAMap('')
    await open()
    const bar = screen().find('[data-test="bar"]')
    await bar.trigger('touchstart', { touches: [{ clientX: 100 }] })
    await bar.trigger('touchmove', { touches: [{ clientX: 160 }] })
    await bar.trigger('touchend')
    await settle()
    expect(p.calls.at(-1)).toEqual({ kind: 'loading', title: '加载中' })
    await run(200)
    await press('faster')
    expect(toasts()).toEqual(['当前播放速度为×2'])
    await run(800)
    expect(p.calls.at(-1)).toEqual({ kind: 'hideLoading' })
  })

  it('shows where the car is in place of a map it cannot draw, and still plays', async () => {
    await open()
    const placeholder = () => screen().find('[data-test="map-placeholder"]').text()
    expect(placeholder()).toBe(`地图暂不可用经度：${first.lng.toFixed(6)}　纬度：${first.lat.toFixed(6)}`)
    await press('play')
    await run(500)
    expect(placeholder()).toBe(`地图暂不可用经度：${track[1]!.lng.toFixed(6)}　纬度：${track[1]!.lat.toFixed(6)}`)
  })
})
