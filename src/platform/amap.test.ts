import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  DARK_MAP_STYLE,
  STANDARD_MAP_STYLE,
  glider,
  mapStyleFor,
  openMapView,
  setMapLoader,
  type LngLatTuple,
} from './amap'
import { fakeAMap } from './amapFake'
import { followColorScheme } from '@/common/scheme'

afterEach(() => {
  setMapLoader(null)
  vi.useRealTimers()
})

describe('a gliding marker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  })

  const drawnBy = () => {
    const drawn: Array<[LngLatTuple, number, number]> = []
    return { drawn, draw: (p: LngLatTuple, a: number) => drawn.push([p, a, Date.now()]) }
  }

  it('moves in frames over the time given, turning the short way round, then tells the end', () => {
    const { drawn, draw } = drawnBy()
    const car = glider([120, 30], 350, draw)
    const onEnd = vi.fn()
    car.glideTo([120.3, 30.3], 20, 48, onEnd)
    vi.advanceTimersByTime(47)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledOnce()
    expect(drawn.map(([[lng, lat], a, at]) => [+lng.toFixed(3), +lat.toFixed(3), Math.round(a), at])).toEqual([
      [120.1, 30.1, 0, 16],
      [120.2, 30.2, 10, 32],
      [120.3, 30.3, 20, 48],
    ])
    expect([car.position, car.angle]).toEqual([[120.3, 30.3], 20])
  })

  it('takes one frame for a move shorter than a frame', () => {
    const { drawn, draw } = drawnBy()
    const onEnd = vi.fn()
    glider([120, 30], 0, draw).glideTo([121, 31], 90, 3, onEnd)
    vi.advanceTimersByTime(3)
    expect(drawn).toEqual([[[121, 31], 90, 3]])
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('stays where it is when cancelled, and a jump or a new move cancels the last', () => {
    const { drawn, draw } = drawnBy()
    const car = glider([120, 30], 0, draw)
    const first = vi.fn()
    const cancel = car.glideTo([120.3, 30], 0, 48, first)
    vi.advanceTimersByTime(16)
    cancel()
    vi.advanceTimersByTime(100)
    expect(first).not.toHaveBeenCalled()
    expect(car.position[0]).toBeCloseTo(120.1)

    const second = vi.fn()
    car.glideTo([121, 30], 0, 32, second)
    car.jumpTo([122, 31], 45)
    vi.advanceTimersByTime(100)
    expect(second).not.toHaveBeenCalled()
    expect(drawn.at(-1)).toEqual([[122, 31], 45, 116])

    // a stale cancel leaves the newer move alone
    const third = vi.fn()
    car.glideTo([123, 31], 45, 16, third)
    cancel()
    vi.advanceTimersByTime(16)
    expect(third).toHaveBeenCalledOnce()
  })
})

describe('a map view', () => {
  const open = async () => {
    const { maps } = fakeAMap('')
    const view = await openMapView(document.createElement('div'), { center: [120, 30], zoom: 14 })
    return { view, map: maps[0]! }
  }

  it('places an image marker by its anchor, with its label escaped and shown by a tap', async () => {
    const { view, map } = await open()
    view.addMarker({
      position: [120, 30],
      image: { url: 'car.svg', size: [40, 40], anchor: [0.5, 0.6] },
      angle: 90,
      label: { text: '<浙F>', byClick: true },
    })
    const [car] = map.markers
    expect(car!.options).toEqual({
      position: [120, 30],
      offset: { x: -20, y: -24 },
      icon: { options: { image: 'car.svg', size: { width: 40, height: 40 }, imageSize: { width: 40, height: 40 } } },
      angle: 90,
    })
    expect(car!.label).toBeNull()
    car!.click()
    expect(car!.label).toEqual({ content: '<b>&lt;浙F&gt;</b>', direction: 'top' })
    car!.click()
    expect(car!.label).toBeNull()
  })

  it('draws a line and fits the view to all it drew', async () => {
    const { view, map } = await open()
    view.addPolyline({
      path: [
        [120, 30],
        [120.1, 30.1],
      ],
      color: '#3591fc',
      width: 8,
      arrows: true,
    })
    view.addMarker({ position: [120, 30] })
    view.fitView()
    expect(map.polylines).toEqual([
      {
        path: [
          [120, 30],
          [120.1, 30.1],
        ],
        strokeColor: '#3591fc',
        strokeWeight: 8,
        showDir: true,
        lineJoin: 'round',
      },
    ])
    expect(map.fitted).toEqual([[map.polylines[0], map.markers[0]]])
  })

  it.each<[string, LngLatTuple, boolean]>([
    ['the middle', [120.005, 29.995], false],
    ['near an edge', [120.009, 30], true],
    ['outside', [121, 30], true],
  ])('keeps a marker in %s in view: recentres %s', async (_name, position, recentred) => {
    const { view, map } = await open()
    view.keepInView(position)
    expect(map.centred).toEqual(recentred ? [position] : [])
  })

  it('tells a pan by hand', async () => {
    const { view, map } = await open()
    const panned = vi.fn()
    view.onUserPan(panned)
    map.pan()
    expect(panned).toHaveBeenCalledOnce()
  })
})

describe('the map style', () => {
  const CUSTOM = 'amap://styles/0123456789abcdef0123456789abcdef'

  it.each([
    ['light, nothing configured: the service default', '', 'light', undefined],
    ['dark, nothing configured: the dark style', '', 'dark', DARK_MAP_STYLE],
    ['light, configured', CUSTOM, 'light', CUSTOM],
    ["dark, configured: the deployment's own choice stands", CUSTOM, 'dark', CUSTOM],
  ] as const)('%s', (_name, configured, scheme, style) => {
    expect(mapStyleFor(configured, scheme)).toBe(style)
  })

  /** the phone's setting, turned by the test: the machine's own plays no part */
  function phone(dark: boolean) {
    const listeners: Array<(e: { matches: boolean }) => void> = []
    const query = {
      matches: dark,
      addEventListener: (_t: string, fn: (e: { matches: boolean }) => void) => listeners.push(fn),
      removeEventListener() {},
    }
    const stop = followColorScheme(query as unknown as MediaQueryList)
    return { stop, set: (next: boolean) => listeners.forEach((fn) => fn({ matches: next })) }
  }
  let stop = () => {}
  afterEach(() => {
    stop()
    followColorScheme(null)
  })

  it('opens a map in the scheme of the moment and follows a change until it is destroyed', async () => {
    const setting = phone(true)
    stop = setting.stop
    const { maps } = fakeAMap('')
    const view = await openMapView(document.createElement('div'), { center: [120, 30], zoom: 14 })
    const map = maps[0]!
    expect(map.options.mapStyle).toBe(DARK_MAP_STYLE)
    setting.set(false)
    await nextTick()
    setting.set(true)
    await nextTick()
    expect(map.styles).toEqual([STANDARD_MAP_STYLE, DARK_MAP_STYLE])
    view.destroy()
    setting.set(false)
    await nextTick()
    expect(map.styles).toHaveLength(2)
  })

  it('keeps a configured style through a change', async () => {
    const setting = phone(false)
    stop = setting.stop
    const { maps } = fakeAMap(CUSTOM)
    await openMapView(document.createElement('div'), { center: [120, 30], zoom: 14 })
    setting.set(true)
    await nextTick()
    expect([maps[0]!.options.mapStyle, maps[0]!.styles]).toEqual([CUSTOM, []])
  })

  it('leaves the light map without a style, as before', async () => {
    stop = phone(false).stop
    const { maps } = fakeAMap('')
    await openMapView(document.createElement('div'), { center: [120, 30], zoom: 14 })
    expect('mapStyle' in maps[0]!.options).toBe(false)
  })
})
