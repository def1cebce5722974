// The app's screen stack as main.ts mounts it, for bench pages that time one screen on a stubbed server.
import { createApp } from 'vue'
import ScreenHost from '../src/navigation/ScreenHost.vue'
import { nav } from '../src/navigation/navigator'
import { routeTable } from '../src/pages'
import { installShared } from '../src/shared'
import { store } from '../src/common/store'
import { platform } from '../src/platform/platform'

export async function mountScreens(selector = '#app'): Promise<void> {
  const p = platform()
  await store.load(p.kv, p.secure)
  nav.configure(routeTable)
  const vue = createApp(ScreenHost)
  installShared(vue)
  vue.mount(selector)
}
