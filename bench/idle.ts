// An idle screen stays idle: the home screen, the site list and the alarm list opened on the demo server with a
// stored login, and once their replies are painted, 10 s untouched at 4× CPU. Counts the main thread's long tasks
// (over 50 ms) meanwhile: anything polling, animating or re-rendering in the background shows here.
import { withSeededPage } from './browser'
import { HOME_ROUTE, screenUrl, seedFor, type Login } from './login'
import { within, type Figure } from './table'

const group = 'idle'
const IDLE_MS = 10_000

interface Screen {
  name: string
  route: string
  /** the menu entry the screen is opened from, as a tap on it would store it */
  menuKey?: string
  /** what shows that the screen's replies are painted */
  painted: string
}

const SCREENS: Screen[] = [
  { name: 'home', route: HOME_ROUTE, painted: '[data-test="plan-panel"] [data-test="slice"]' },
  {
    name: 'siteMonitor',
    route: 'pages/src/monitor/siteMonitor',
    menuKey: '21-160',
    painted: '.site-box .site-name',
  },
  { name: 'alarmList', route: 'pages/src/monitor/alarmList', menuKey: '21-162', painted: '.grouped-list .row' },
]

interface Idle {
  longTasks: number[]
}

async function idleOn(baseUrl: string, session: Login, screen: Screen, throttle: number): Promise<Idle> {
  const seed = seedFor(baseUrl, session)
  if (screen.menuKey) seed.items = { ...seed.items, 'tl:menu_key': JSON.stringify(screen.menuKey) }
  return withSeededPage(seed, async (page) => {
    await page.goto(screenUrl(baseUrl, screen.route), { waitUntil: 'networkidle', timeout: 60_000 })
    await page
      .locator(`.page-frame:last-child ${screen.painted}`)
      .first()
      .waitFor({ timeout: 30_000 })
      .catch(() => {
        throw new Error(`${screen.name}: nothing matching ${screen.painted} was drawn`)
      })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
    const longTasks = await page.evaluate(
      (ms) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = []
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) seen.push(Math.round(entry.duration))
          })
          observer.observe({ type: 'longtask' })
          // two frames first, so the frame that painted the replies is behind us
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              setTimeout(() => {
                observer.disconnect()
                resolve(seen)
              }, ms),
            ),
          )
        }),
      IDLE_MS,
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { longTasks }
  })
}

export async function idleFigures(
  baseUrl: string,
  session: Login,
  details: Record<string, unknown>,
  opts: { throttle?: number } = {},
): Promise<Figure[]> {
  const throttle = opts.throttle ?? 4
  const figures: Figure[] = []
  for (const screen of SCREENS) {
    const name = `${screen.name}: long tasks in ${IDLE_MS / 1000} s idle`
    try {
      const got = await idleOn(baseUrl, session, screen, throttle)
      details[screen.name] = got
      figures.push({
        group,
        name,
        value: got.longTasks.length,
        budget: '0',
        verdict: within(got.longTasks.length, 0, 'max'),
        note: `${got.longTasks.length ? `durations ${got.longTasks.join(', ')} ms; ` : ''}after the replies were painted; ${throttle}× CPU`,
      })
    } catch (error) {
      figures.push({ group, name, value: null, verdict: 'error', note: (error as Error).message })
    }
  }
  return figures
}
