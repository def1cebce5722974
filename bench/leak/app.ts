// The app's screen stack as the app mounts it (navigator, server client, chart setup), with the server stubbed at
// the fetch boundary and a stand-in for the map library that behaves as the real one towards the page. Each cycle
// opens a screen through the navigator and closes it with the bar's back button, as the user does.
import { nav } from '@/navigation/navigator'
import { encodeScreenParameter } from '@/navigation/param'
import { setMapLoader, type AMapMapOptions, type AMapNamespace } from '@/platform/amap'
import { mountScreens } from '../mountScreens'
import { frameWhen } from '../frames'
import { dayStart, lineReplyText } from '../curve/data'
import {
  curveDevicesReply,
  PARAM_ROWS,
  siteDetailReplies,
  siteRecord,
  type Census,
  type Held,
  type LeakPage,
  type LeakScreen,
} from './data'

// a screen that asks nothing of the server and draws once: what stays below the cycles
const ROOT = 'pages/src/privacyPolicy/privacyPolicy'
const DETAIL = 'pages/src/monitor/siteInfo/siteDetail'
const LOCATION = 'pages/src/monitor/siteInfo/locationMap'
const CURVE = 'pages/src/monitor/siteInfo/paramLineChart'

const site = siteRecord()
const empty = JSON.stringify({ code: 200, msg: '', result: null })

// Replies are written anew for each request, so the stub holds no reply text between cycles and the heap read
// after a close is the app's own.
function replyFor(path: string, body: string | undefined): string {
  const detail = () => siteDetailReplies(site.siteId, Date.now())
  if (path.endsWith('/site/list/base/detail')) return detail().detail
  if (path.endsWith('/site/list/clazz')) return detail().types
  if (path.endsWith('/site/list/clazz/deviceinfo')) return detail().devices
  if (path.endsWith('/site/list/deviceandparam')) return curveDevicesReply()
  if (path.endsWith('/deviceParam/line')) {
    const { startDate } = JSON.parse(body ?? '{}') as { startDate?: number }
    return lineReplyText(typeof startDate === 'number' ? startDate : dayStart(0))
  }
  return empty
}

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const url = new URL(String(input instanceof Request ? input.url : input), location.href)
  const text = replyFor(url.pathname, typeof init?.body === 'string' ? init.body : undefined)
  return { status: 200, text: async () => text } as Response
}

// The map library's stand-in: like the real one it draws into the box and listens to the window while it stands
// (so a map left undestroyed keeps its screen alive, as it would on a phone), and it counts what it made.
let mapsMade = 0
let mapsDestroyed = 0
const mapRefs: WeakRef<object>[] = []

class FakeMap {
  private gone = false
  private readonly tile: HTMLElement
  private readonly onResize = () => void this.box.clientWidth
  constructor(
    private readonly box: HTMLElement,
    options: AMapMapOptions,
  ) {
    mapsMade++
    mapRefs.push(new WeakRef(this))
    this.tile = document.createElement('div')
    this.tile.className = 'fake-amap'
    this.tile.style.cssText = 'position:absolute;inset:0;background:#e5ecf3'
    box.append(this.tile)
    if (options.resizeEnable) window.addEventListener('resize', this.onResize)
  }
  add() {}
  setCenter() {}
  setFitView() {}
  on() {}
  getBounds() {
    const corner = { lng: 0, lat: 0 }
    return { getSouthWest: () => corner, getNorthEast: () => corner }
  }
  destroy() {
    if (this.gone) return
    this.gone = true
    mapsDestroyed++
    window.removeEventListener('resize', this.onResize)
    this.tile.remove()
  }
}

class Overlay {
  constructor(readonly options?: unknown) {}
  on() {}
  setPosition() {}
  setAngle() {}
  setLabel() {}
}

const AMap = {
  Map: FakeMap,
  Marker: Overlay,
  Pixel: Overlay,
  Size: Overlay,
  Icon: Overlay,
  Polyline: Overlay,
} as unknown as AMapNamespace
setMapLoader({ mapStyle: '', load: async () => AMap })

// every ECharts instance the screens make, seen through the library's own post-init hook
const charts: Array<{ id: string; ref: WeakRef<object> }> = []
let registered: ((id: string) => unknown) | null = null
const screenRefs: WeakRef<Element>[] = []

const frameOf = (route: string) => document.querySelector<HTMLElement>(`.page-frame[data-route="${route}"]`)

/** waits for the first frame in which `find` gives something, and gives it; the error says what never came */
async function until<T>(find: () => T | null | undefined | false, what: string, timeoutMs = 30_000): Promise<T> {
  let found: T | null | undefined | false = null
  try {
    await frameWhen(() => Boolean((found = find())), timeoutMs)
  } catch {
    throw new Error(`${what} did not happen within ${timeoutMs / 1000} s`)
  }
  return found as T
}

function back(frame: HTMLElement) {
  const button = frame.querySelector<HTMLElement>('[data-test="bar-back"]')
  if (!button) throw new Error(`the screen ${frame.dataset.route} has no back button`)
  button.click()
}

async function closed(route: string): Promise<void> {
  await until(() => frameOf(route) === null, `closing ${route}`)
  // a frame more, and a task after it, for what the unmount leaves to later
  await frameWhen(() => true)
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/** the site detail with its data, then its location map, back to the detail, back to the root */
async function detailCycle(): Promise<void> {
  nav.navigateTo(`/${DETAIL}?siteData=${encodeURIComponent(encodeScreenParameter(site))}`)
  const detail = await until(() => {
    const frame = frameOf(DETAIL)
    return frame && frame.querySelectorAll('[data-test="param"]').length === PARAM_ROWS && frame
  }, 'the site detail showing its devices')
  screenRefs.push(new WeakRef(detail))
  detail.querySelector<HTMLElement>('[data-test="location"]')?.click()
  const map = await until(
    () => frameOf(LOCATION)?.querySelector('.fake-amap') && frameOf(LOCATION),
    'the location map drawn',
  )
  screenRefs.push(new WeakRef(map))
  back(map)
  await closed(LOCATION)
  back(detail)
  await closed(DETAIL)
}

/** the curve: a parameter chosen, its table and chart drawn from the day's reply, back to the root */
async function curveCycle(): Promise<void> {
  nav.navigateTo(
    `/${CURVE}?detailData=${encodeURIComponent(encodeScreenParameter({ siteId: site.siteId, siteName: site.siteName }))}`,
  )
  const curve = await until(
    () => frameOf(CURVE)?.querySelector('.param') && frameOf(CURVE),
    'the curve showing its devices',
  )
  screenRefs.push(new WeakRef(curve))
  curve.querySelector<HTMLElement>('.param')!.click()
  await until(
    () => curve.querySelector('.line-chart canvas') && curve.querySelector('.table .row'),
    'the curve drawing its table and chart',
  )
  back(curve)
  await closed(CURVE)
}

async function bootstrap(): Promise<void> {
  // before any screen draws a chart: the same module the app's chart setup loads
  const echarts = await import('echarts/core')
  echarts.registerPostInit((chart) => charts.push({ id: chart.id, ref: new WeakRef(chart) }))
  registered = (id) => echarts.getInstanceById(id)
  await mountScreens()
  nav.reLaunch('/' + ROOT)
  await until(() => frameOf(ROOT)?.querySelector('.privacy'), 'the root screen drawn')
}

const started = bootstrap()
const alive = (refs: Array<WeakRef<object>>) => refs.filter((r) => r.deref() !== undefined).length

window.leakBench = {
  ready: () => started,
  async cycle(screen: LeakScreen) {
    await started
    if (nav.stack.length !== 1) throw new Error(`a cycle began with ${nav.stack.length} screens on the stack`)
    await (screen === 'siteDetail' ? detailCycle() : curveCycle())
  },
  census(): Census {
    return {
      openScreens: nav.stack.length - 1,
      chartsMade: charts.length,
      chartsLive: charts.filter((c) => registered?.(c.id) !== undefined).length,
      mapsMade,
      mapsLive: mapsMade - mapsDestroyed,
    }
  },
  held(): Held {
    return { screens: alive(screenRefs), charts: alive(charts.map((c) => c.ref)), maps: alive(mapRefs) }
  },
} satisfies LeakPage
