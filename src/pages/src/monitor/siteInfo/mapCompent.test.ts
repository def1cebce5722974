import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { scriptAddress, scriptLoader, setMapLoader, type AMapNamespace } from '@/platform/amap'
import { fakeAMap, noAMap } from '@/platform/amapFake'
import MapCompent from './mapCompent.vue'

afterEach(() => setMapLoader(null))

describe('map widget', () => {
  it('centres at zoom 16 with one marker at offset (-13, -30)', async () => {
    const { maps } = fakeAMap()
    const w = mount(MapCompent, { props: { lngLatData: { longitude: '120.15', latitude: 30.27, address: 'x' } } })
    await flushPromises()
    expect(w.find('#amap').exists()).toBe(true)
    expect(maps.map((m) => [m.options, m.markers.map((k) => k.options), m.destroyed])).toEqual([
      [
        {
          resizeEnable: true,
          center: [120.15, 30.27],
          zoom: 16,
          mapStyle: 'amap://styles/0123456789abcdef0123456789abcdef',
        },
        [{ position: [120.15, 30.27], offset: { x: -13, y: -30 } }],
        false,
      ],
    ])
    expect(w.find('[data-test="map-placeholder"]').exists()).toBe(false)
  })

  it("draws again when the record's fields change, but not for another record", async () => {
    const { maps } = fakeAMap('')
    const record = reactive({ longitude: 120.15, latitude: 30.27 })
    const w = mount(MapCompent, { props: { lngLatData: record } })
    await flushPromises()
    record.longitude = 121.5
    await flushPromises()
    expect(maps.map((m) => [m.options.center, m.destroyed])).toEqual([
      [[120.15, 30.27], true],
      [[121.5, 30.27], false],
    ])
    expect(maps[1]!.options).not.toHaveProperty('mapStyle')
    await w.setProps({ lngLatData: { longitude: 100, latitude: 20 } })
    await flushPromises()
    expect(maps).toHaveLength(2)
    w.unmount()
    expect(maps[1]!.destroyed).toBe(true)
  })

  it.each<[string, Record<string, unknown> | null]>([
    ['no record', null],
    ['a latitude "null"', { longitude: 120.1, latitude: 'null' }],
    ['a blank longitude', { longitude: '', latitude: 30 }],
    ['text that is not a number', { longitude: 'east', latitude: 30 }],
  ])('never hands the map %s, and says there is no position', async (_name, lngLatData) => {
    const { maps, loader } = fakeAMap()
    const w = mount(MapCompent, { props: { lngLatData } })
    await flushPromises()
    expect(maps).toEqual([])
    expect(loader.load).not.toHaveBeenCalled()
    expect(w.find('[data-test="map-placeholder"]').text()).toBe('暂无位置信息')
  })

  it('shows the coordinates in place of a map it cannot draw', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    noAMap()
    const w = mount(MapCompent, { props: { lngLatData: { longitude: '120.15', latitude: 30 } } })
    await flushPromises()
    expect(w.find('#amap').element.childNodes).toHaveLength(0)
    expect(w.find('[data-test="map-placeholder"]').text()).toBe('地图暂不可用经度：120.150000　纬度：30.000000')
  })
})

describe('map library loader', () => {
  const settings = { key: 'abc123', style: '', scriptURL: 'https://maps.example/maps?v=1.4.15', version: '1.4.15' }

  it('asks the script address with the version and the key', () => {
    expect(scriptAddress(settings)).toBe('https://maps.example/maps?v=1.4.15&key=abc123')
    expect(scriptAddress({ ...settings, scriptURL: 'https://maps.example/maps' })).toBe(
      'https://maps.example/maps?v=1.4.15&key=abc123',
    )
    expect(scriptAddress({ ...settings, scriptURL: '' })).toBe('https://webapi.amap.com/maps?v=1.4.15&key=abc123')
  })

  it('adds no script without a key', async () => {
    await expect(scriptLoader({ ...settings, key: '' }, document).load()).rejects.toThrow('no AMap key')
    expect(document.head.querySelector('script')).toBeNull()
  })

  /** a document whose scripts load or fail only when the test says so */
  function fakeDocument() {
    const scripts: { src: string; onload?: () => void; onerror?: () => void; remove: () => void }[] = []
    const doc = {
      createElement: () => {
        const script = {
          src: '',
          async: false,
          remove: () => scripts.splice(scripts.indexOf(script), 1),
        } as (typeof scripts)[number]
        return script
      },
      head: { appendChild: (script: (typeof scripts)[number]) => scripts.push(script) },
    }
    return { scripts, doc: doc as unknown as Document }
  }

  it('adds the script once, and again after it failed to load', async () => {
    const { scripts, doc } = fakeDocument()
    const loader = scriptLoader(settings, doc)
    const first = loader.load()
    const again = loader.load()
    expect(scripts.map((sc) => sc.src)).toEqual(['https://maps.example/maps?v=1.4.15&key=abc123'])
    scripts[0]!.onerror!()
    await expect(first).rejects.toThrow('could not be loaded')
    await expect(again).rejects.toThrow('could not be loaded')
    expect(scripts).toHaveLength(0)
    void loader.load().catch(() => {})
    expect(scripts).toHaveLength(1)
  })

  it('resolves with the library the script brings', async () => {
    const { scripts, doc } = fakeDocument()
    const loading = scriptLoader(settings, doc).load()
    const AMap = {} as AMapNamespace
    vi.stubGlobal('AMap', AMap)
    scripts[0]!.onload!()
    await expect(loading).resolves.toBe(AMap)
  })
})
