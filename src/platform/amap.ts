// The AMap web map library, loaded on demand: only the map screens pay for it, and a deployment
// without a key (the demo, the tests) never reaches the network for it.
import { amap } from '../config'

export type LngLatTuple = [longitude: number, latitude: number]

export interface AMapMap {
  add(overlay: unknown): void
  destroy(): void
}

export interface AMapMapOptions {
  resizeEnable: boolean
  center: LngLatTuple
  zoom: number
  mapStyle?: string
}

export interface AMapMarkerOptions {
  position: LngLatTuple
  offset: unknown
}

/** the part of the library's namespace that the app uses */
export interface AMapNamespace {
  Map: new (container: HTMLElement, options: AMapMapOptions) => AMapMap
  Marker: new (options: AMapMarkerOptions) => unknown
  Pixel: new (x: number, y: number) => unknown
}

export interface MapLoader {
  /** the library's namespace; rejects when it cannot be loaded */
  load(): Promise<AMapNamespace>
  /** the configured custom style, empty for the service's default */
  mapStyle: string
}

export interface AMapSettings {
  key: string
  style: string
  scriptURL: string
  version: string
}

type WithAMap = typeof globalThis & { AMap?: AMapNamespace }

/** the service's own script address, for a deployment that names none */
export const AMAP_SCRIPT_URL = 'https://webapi.amap.com/maps'

/** the script address with the version and the key in its query */
export function scriptAddress(s: AMapSettings): string {
  const url = new URL(s.scriptURL || AMAP_SCRIPT_URL)
  if (!url.searchParams.has('v')) url.searchParams.set('v', s.version)
  url.searchParams.set('key', s.key)
  return url.toString()
}

/** the loader over the page's own document: adds the script once, and again after a failed try */
export function scriptLoader(settings: AMapSettings = amap, doc: Document = document): MapLoader {
  let pending: Promise<AMapNamespace> | null = null
  const present = () => (globalThis as WithAMap).AMap
  return {
    mapStyle: settings.style,
    load() {
      const loaded = present()
      if (loaded) return Promise.resolve(loaded)
      if (!settings.key) return Promise.reject(new Error('no AMap key configured'))
      pending ??= new Promise<AMapNamespace>((resolve, reject) => {
        let src: string
        try {
          src = scriptAddress(settings)
        } catch {
          reject(new Error('the AMap script address is not an address'))
          return
        }
        const script = doc.createElement('script')
        script.async = true
        script.src = src
        script.onload = () => {
          const ns = present()
          if (ns) resolve(ns)
          else reject(new Error('the AMap script loaded without the library'))
        }
        script.onerror = () => {
          script.remove()
          reject(new Error('the AMap script could not be loaded'))
        }
        doc.head.appendChild(script)
      }).catch((err: unknown) => {
        pending = null
        throw err
      })
      return pending
    },
  }
}

let current: MapLoader | null = null

export function mapLoader(): MapLoader {
  current ??= scriptLoader()
  return current
}

/** for tests: a fake library; null goes back to the real loader */
export function setMapLoader(loader: MapLoader | null): void {
  current = loader
}
