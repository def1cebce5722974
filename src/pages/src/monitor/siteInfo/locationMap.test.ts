import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMapLoader, type AMapNamespace } from '@/platform/amap'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, type FakeServer } from '@/test/server'
import { openApp, type AppUnderTest } from '@/test/screen'

const ROUTE = 'pages/src/monitor/siteInfo/locationMap'
const record = {
  siteId: 8,
  siteName: '东区门站',
  locationData: { latitude: '30.27', longitude: '120.15', address: '杭州市上城区' },
}

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const open = async (detailData: string) => {
  p = await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp(`/${ROUTE}?detailData=${encodeURIComponent(detailData)}`)
}
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)

beforeEach(() => {
  server = fakeServer()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => setMapLoader(null))

describe('location screen', () => {
  it('shows the address and, without a map library, the coordinates in place of the map; it sends nothing', async () => {
    await open(JSON.stringify(record))
    expect(screen().find('.address').text()).toBe('杭州市上城区')
    expect(screen().find('#amap').element.childNodes).toHaveLength(0)
    expect(screen().find('[data-test="map-placeholder"]').text()).toBe('地图暂不可用经度：120.150000　纬度：30.270000')
    expect(server.requests).toEqual([])
    expect(p.toasts()).toEqual([])
  })

  it('centres the map on the site', async () => {
    const centres: unknown[] = []
    const AMap = {
      Map: class {
        constructor(_el: HTMLElement, o: { center: unknown }) {
          centres.push(o.center)
        }
        add() {}
        destroy() {}
      },
      Marker: class {},
      Pixel: class {},
    } as unknown as AMapNamespace
    setMapLoader({ mapStyle: '', load: async () => AMap })
    await open(JSON.stringify(record))
    expect(centres).toEqual([[120.15, 30.27]])
  })

  it.each<[string, string]>([
    ['not JSON', '{"siteId":'],
    ['without a location', JSON.stringify({ siteId: 8, siteName: 'x' })],
  ])('tells about a parameter that is %s and stays usable', async (_name, detailData) => {
    await open(detailData)
    expect(p.toasts()).toEqual([{ title: '页面参数有误', icon: 'none' }])
    expect(screen().find('.address').text()).toBe('')
    expect(screen().find('#amap').exists()).toBe(true)
  })
})
