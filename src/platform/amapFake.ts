// A stand-in for the AMap library for tests: it draws nothing and records what the app asked of it.
import { vi } from 'vitest'
import {
  setMapLoader,
  type AMapLabel,
  type AMapMapOptions,
  type AMapMarkerOptions,
  type AMapNamespace,
  type AMapPolylineOptions,
  type LngLatTuple,
  type MapLoader,
} from './amap'

export interface FakeMarker {
  options: AMapMarkerOptions
  /** where the marker stands now, and its heading */
  position: LngLatTuple
  angle: number
  label: AMapLabel | null
  /** a tap on the marker */
  click(): void
}

export interface FakeMap {
  options: AMapMapOptions
  markers: FakeMarker[]
  polylines: AMapPolylineOptions[]
  /** the centre now; the view spans `span` degrees each way around it */
  centre: LngLatTuple
  span: number
  /** what each fit asked to be in view */
  fitted: unknown[][]
  /** the centres the app set after drawing */
  centred: LngLatTuple[]
  /** the styles the app set after drawing */
  styles: string[]
  destroyed: boolean
  /** the user drags the map */
  pan(): void
}

class Pixel {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

class Size {
  constructor(
    public width: number,
    public height: number,
  ) {}
}

class Icon {
  constructor(public options: unknown) {}
}

class Polyline {
  constructor(public options: AMapPolylineOptions) {}
}

class Marker {
  clicks: Array<() => void> = []
  fake: FakeMarker
  constructor(options: AMapMarkerOptions) {
    this.fake = {
      options,
      position: options.position,
      angle: options.angle ?? 0,
      label: options.label ?? null,
      click: () => this.clicks.forEach((fn) => fn()),
    }
  }
  setPosition(p: LngLatTuple) {
    this.fake.position = p
  }
  setAngle(a: number) {
    this.fake.angle = a
  }
  setLabel(label: AMapLabel | null) {
    this.fake.label = label
  }
  on(_event: 'click', fn: () => void) {
    this.clicks.push(fn)
  }
}

/** install a fake library as the map loader (`setMapLoader(null)` puts the real one back) */
export function fakeAMap(style = 'amap://styles/0123456789abcdef0123456789abcdef') {
  const maps: FakeMap[] = []

  class FakeAMapMap {
    fake: FakeMap
    drags: Array<() => void> = []
    constructor(_el: HTMLElement, options: AMapMapOptions) {
      this.fake = {
        options,
        markers: [],
        polylines: [],
        centre: options.center,
        span: 0.01,
        fitted: [],
        centred: [],
        styles: [],
        destroyed: false,
        pan: () => this.drags.forEach((fn) => fn()),
      }
      maps.push(this.fake)
    }
    add(overlay: unknown) {
      if (overlay instanceof Marker) this.fake.markers.push(overlay.fake)
      else if (overlay instanceof Polyline) this.fake.polylines.push(overlay.options)
    }
    destroy() {
      this.fake.destroyed = true
    }
    setCenter(p: LngLatTuple) {
      this.fake.centre = p
      this.fake.centred.push(p)
    }
    setFitView(overlays: unknown[] = []) {
      this.fake.fitted.push(overlays.map((o) => (o instanceof Marker ? o.fake : o instanceof Polyline ? o.options : o)))
    }
    getBounds() {
      const [lng, lat] = this.fake.centre
      const s = this.fake.span
      return {
        getSouthWest: () => ({ lng: lng - s, lat: lat - s }),
        getNorthEast: () => ({ lng: lng + s, lat: lat + s }),
      }
    }
    on(_event: 'dragstart', fn: () => void) {
      this.drags.push(fn)
    }
    setMapStyle(style: string) {
      this.fake.styles.push(style)
    }
  }

  const AMap = { Map: FakeAMapMap, Marker, Pixel, Size, Icon, Polyline } as unknown as AMapNamespace
  const loader: MapLoader = { mapStyle: style, load: vi.fn(async () => AMap) }
  setMapLoader(loader)
  return { maps, loader, AMap }
}

/** install a loader that cannot reach the library, as in a deployment without a key */
export function noAMap(): MapLoader {
  const loader: MapLoader = { mapStyle: '', load: vi.fn(() => Promise.reject(new Error('no AMap key configured'))) }
  setMapLoader(loader)
  return loader
}
