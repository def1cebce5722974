// The AMap web map library, loaded on demand: only the map screens pay for it, and a deployment
// without a key (the demo, the tests) never reaches the network for it.
import { amap } from '../config'
import { watch } from 'vue'
import { escapeHtml } from '@/common/html'
import { colorScheme, isDark, type ColorScheme } from '@/common/scheme'

export type LngLatTuple = [longitude: number, latitude: number]

/** the service's point type: 1.4 gives both the fields and the getters */
export interface AMapLngLat {
  lng: number
  lat: number
}

export interface AMapBounds {
  getSouthWest(): AMapLngLat
  getNorthEast(): AMapLngLat
}

export interface AMapMap {
  add(overlay: unknown): void
  destroy(): void
  setCenter(position: LngLatTuple): void
  /** zooms and centres so that the overlays are all in view */
  setFitView(overlays?: unknown[]): void
  getBounds(): AMapBounds
  on(event: 'dragstart', handler: () => void): void
  setMapStyle(style: string): void
}

export interface AMapMapOptions {
  resizeEnable: boolean
  center: LngLatTuple
  zoom: number
  mapStyle?: string
}

export interface AMapLabel {
  /** markup: every text in it is escaped */
  content: string
  offset?: unknown
  direction?: 'top' | 'right' | 'bottom' | 'left' | 'center'
}

export interface AMapMarkerOptions {
  position: LngLatTuple
  offset: unknown
  icon?: unknown
  angle?: number
  zIndex?: number
  label?: AMapLabel
}

export interface AMapMarker {
  setPosition(position: LngLatTuple): void
  setAngle(angle: number): void
  setLabel(label: AMapLabel | null): void
  on(event: 'click', handler: () => void): void
}

export interface AMapIconOptions {
  image: string
  size: unknown
  imageSize: unknown
}

export interface AMapPolylineOptions {
  path: LngLatTuple[]
  strokeColor: string
  strokeWeight: number
  showDir: boolean
  lineJoin: 'round'
}

/** the part of the library's namespace that the app uses */
export interface AMapNamespace {
  Map: new (container: HTMLElement, options: AMapMapOptions) => AMapMap
  Marker: new (options: AMapMarkerOptions) => AMapMarker
  Pixel: new (x: number, y: number) => unknown
  Size: new (width: number, height: number) => unknown
  Icon: new (options: AMapIconOptions) => unknown
  Polyline: new (options: AMapPolylineOptions) => unknown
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

/** an image drawn as a marker: its size in px, and the point of it that stands on the position (shares of width, height) */
export interface MarkerImage {
  url: string
  size: [width: number, height: number]
  anchor: [x: number, y: number]
}

export interface MarkerSpec {
  position: LngLatTuple
  /** without one, the service's default marker placed by `offset` */
  image?: MarkerImage
  offset?: [x: number, y: number]
  angle?: number
  zIndex?: number
  /** a bold text above the marker; `byClick`: shown by a tap on the marker, hidden by the next */
  label?: { text: string; byClick: boolean }
}

export interface PolylineSpec {
  path: LngLatTuple[]
  color: string
  width: number
  /** arrows along the line in its direction */
  arrows: boolean
}

/** a drawn map: what the screens put on it and how they move it */
export interface MapView {
  addMarker(spec: MarkerSpec): AMapMarker
  addPolyline(spec: PolylineSpec): void
  /** zoom and centre so that everything drawn is in view */
  fitView(): void
  /** centre on the position when it has left the middle of the view, so a moving marker stays in sight */
  keepInView(position: LngLatTuple): void
  /** the user starts to pan the map by hand; the app's own moves are not told */
  onUserPan(handler: () => void): void
  destroy(): void
}

export interface MapViewOptions {
  center: LngLatTuple
  zoom: number
}

/** the service's own styles: the standard one and its dark one */
export const STANDARD_MAP_STYLE = 'amap://styles/normal'
export const DARK_MAP_STYLE = 'amap://styles/dark'

/**
 * The style a map is drawn in: a configured style always (the deployment chose it for both schemes), else the
 * service's dark style in dark; undefined leaves the service's default.
 */
export function mapStyleFor(configured: string, scheme: ColorScheme): string | undefined {
  if (configured) return configured
  return scheme === 'dark' ? DARK_MAP_STYLE : undefined
}

// a marker within this share of the view's span from an edge counts as leaving it
const VIEW_MARGIN = 0.2

function labelOf(label: { text: string } | undefined): AMapLabel | null {
  return label ? { content: `<b>${escapeHtml(label.text)}</b>`, direction: 'top' } : null
}

/** a map drawn in the box; rejects when the library cannot be loaded or refuses to draw */
export async function openMapView(
  box: HTMLElement,
  options: MapViewOptions,
  loader: MapLoader = mapLoader(),
): Promise<MapView> {
  const AMap = await loader.load()
  const mapStyle = mapStyleFor(loader.mapStyle, colorScheme())
  const map = new AMap.Map(box, {
    resizeEnable: true,
    center: options.center,
    zoom: options.zoom,
    ...(mapStyle ? { mapStyle } : {}),
  })
  // the phone's setting changes while the map is open: the same map in the other style
  const stopStyle = loader.mapStyle
    ? () => {}
    : watch(isDark, () => map.setMapStyle(mapStyleFor('', colorScheme()) ?? STANDARD_MAP_STYLE))
  const drawn: unknown[] = []
  const put = (overlay: unknown) => {
    map.add(overlay)
    drawn.push(overlay)
  }
  return {
    addMarker(spec) {
      const { image } = spec
      const offset = image
        ? [-image.size[0] * image.anchor[0], -image.size[1] * image.anchor[1]]
        : (spec.offset ?? [0, 0])
      const marker = new AMap.Marker({
        position: spec.position,
        offset: new AMap.Pixel(offset[0]!, offset[1]!),
        ...(image
          ? {
              icon: new AMap.Icon({
                image: image.url,
                size: new AMap.Size(...image.size),
                imageSize: new AMap.Size(...image.size),
              }),
            }
          : {}),
        ...(spec.angle !== undefined ? { angle: spec.angle } : {}),
        ...(spec.zIndex !== undefined ? { zIndex: spec.zIndex } : {}),
        ...(spec.label && !spec.label.byClick ? { label: labelOf(spec.label)! } : {}),
      })
      if (spec.label?.byClick) {
        let open = false
        marker.on('click', () => {
          open = !open
          marker.setLabel(open ? labelOf(spec.label) : null)
        })
      }
      put(marker)
      return marker
    },
    addPolyline(spec) {
      put(
        new AMap.Polyline({
          path: spec.path,
          strokeColor: spec.color,
          strokeWeight: spec.width,
          showDir: spec.arrows,
          lineJoin: 'round',
        }),
      )
    },
    fitView() {
      map.setFitView(drawn)
    },
    keepInView([lng, lat]) {
      const sw = map.getBounds().getSouthWest()
      const ne = map.getBounds().getNorthEast()
      const dLng = (ne.lng - sw.lng) * VIEW_MARGIN
      const dLat = (ne.lat - sw.lat) * VIEW_MARGIN
      const inside = lng >= sw.lng + dLng && lng <= ne.lng - dLng && lat >= sw.lat + dLat && lat <= ne.lat - dLat
      if (!inside) map.setCenter([lng, lat])
    },
    onUserPan(handler) {
      map.on('dragstart', handler)
    },
    destroy() {
      stopStyle()
      map.destroy()
    },
  }
}

/** a marker's place and heading, moved at once or over a time; drawn by `draw` (or nowhere, without a map) */
export interface Glider {
  readonly position: LngLatTuple
  readonly angle: number
  /** stand on the position at once; a move under way stops */
  jumpTo(position: LngLatTuple, angle?: number): void
  /**
   * Move to the position in `durationMs`, turning the short way round to `angle`; `onEnd` once there.
   * Gives the cancel: the marker then stays where it is and `onEnd` never comes. A new move cancels the last.
   */
  glideTo(position: LngLatTuple, angle: number, durationMs: number, onEnd: () => void): () => void
}

/** one drawing step of a move: about one display frame */
export const FRAME_MS = 16

/** a heading in degrees as 0 ≤ angle < 360 */
export const normalAngle = (angle: number): number => ((angle % 360) + 360) % 360

export function glider(
  start: LngLatTuple,
  angle: number,
  draw: (position: LngLatTuple, angle: number) => void = () => {},
): Glider {
  let position: LngLatTuple = [...start]
  let heading = normalAngle(angle)
  let timer: ReturnType<typeof setTimeout> | null = null
  let moves = 0
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const place = (p: LngLatTuple, a: number) => {
    position = p
    heading = normalAngle(a)
    draw(position, heading)
  }
  return {
    get position() {
      return position
    },
    get angle() {
      return heading
    },
    jumpTo(p, a = heading) {
      moves++
      stop()
      place([...p], a)
    },
    glideTo(to, toAngle, durationMs, onEnd) {
      stop()
      const mine = ++moves
      const from = position
      const fromAngle = heading
      const turn = ((normalAngle(toAngle) - fromAngle + 540) % 360) - 180
      const steps = Math.max(1, Math.ceil(durationMs / FRAME_MS))
      let step = 0
      const tick = () => {
        step++
        const t = step / steps
        place([from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t], fromAngle + turn * t)
        if (step < steps) {
          timer = setTimeout(tick, durationMs / steps)
          return
        }
        timer = null
        onEnd()
      }
      timer = setTimeout(tick, durationMs / steps)
      return () => {
        if (mine === moves) stop()
      }
    },
  }
}
