import { createApp } from 'vue'
import App from './App.vue'
import { store } from './common/store'
import { platform } from './platform/platform'
import { nav } from './navigation/navigator'
import { startHistorySync } from './navigation/history'
import { routeTable } from './pages'
import { installShared } from './shared'
import { onLaunch } from './launch'

async function bootstrap(): Promise<void> {
  const p = platform()
  await store.load(p.kv, p.secure)
  nav.configure(routeTable)
  const app = createApp(App)
  installShared(app)
  app.mount('#app')
  startHistorySync(nav)
  p.onBackKey(() => {
    // the back key leaves the app from the first screen (the home screen)
    if (nav.stack.length > 1) nav.navigateBack()
    else p.exitApp()
  })
  onLaunch()
}

void bootstrap()
