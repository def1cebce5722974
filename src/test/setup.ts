import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform } from './platform'
import { nav, openLogin } from '../navigation/navigator'
import { onLoginExpired } from '../common/request'
import { routeTable } from '../pages'
import { appState, resetVersionCheck } from '../launch'

// Every test starts from an empty store on a fake platform, an empty screen stack and real timers.
enableAutoUnmount(afterEach)

beforeEach(async () => {
  await installFakePlatform()
  nav.configure(routeTable)
  // as main.ts does
  onLoginExpired(openLogin)
  nav.stack.splice(0, nav.stack.length)
  appState.appVerName = ''
  resetVersionCheck()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

// Vant's nav bar measures its height on a 100 ms timer after it mounts; in a test that timer can outlive the
// page and fire into a torn-down environment. The height only matters for a fixed bar, which no screen uses.
vi.mock('vant/es/composables/use-height.mjs', async () => {
  const { ref } = await import('vue')
  return { useHeight: () => ref<number>() }
})
