import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import ScreenHost from '../navigation/ScreenHost.vue'
import { nav } from '../navigation/navigator'
import { routeTable, screens } from '../pages'
import { installShared } from '../shared'

// kept before any test fakes the timers, so settling never waits on a fake clock
const realImmediate = setImmediate

/** let replies, screen loading and rendering run to rest (fake timers are not advanced) */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => realImmediate(r))
}

export interface AppUnderTest {
  wrapper: VueWrapper
  /** the routes of the stack, bottom first */
  routes(): string[]
  /** the frame of the screen on top */
  top(): DOMWrapper<Element>
}

let preloaded: Promise<unknown> | null = null

/**
 * Mount the app's screen stack (ScreenHost → PageFrame → screen) as main.ts does, and open `url`
 * on it, so the screens' life-cycle hooks run as in the app. `afterOpen` runs where main.ts starts
 * the launch sequence.
 */
export async function openApp(url: string, afterOpen?: () => void): Promise<AppUnderTest> {
  // the screens are lazy chunks: load them once, so a pushed screen renders within a settle
  preloaded ??= Promise.all(screens.map((s) => s.load()))
  await preloaded
  nav.configure(routeTable)
  const wrapper = mount(ScreenHost, { global: { plugins: [{ install: installShared }] } })
  nav.reLaunch(url)
  // main.ts runs the launch sequence here, before the first screen's chunk has loaded
  afterOpen?.()
  await settle()
  return {
    wrapper,
    routes: () => nav.stack.map((e) => e.route),
    top: () => {
      const frames = wrapper.findAll('.page-frame')
      const last = frames[frames.length - 1]
      if (!last) throw new Error('no screen is open')
      return last
    },
  }
}
