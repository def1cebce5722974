import { createApp } from 'vue'
import App from './App.vue'
import { store } from './common/store'
import { platform, setPlatform } from './platform/platform'
import { isNativeShell } from './platform/shell'
import { nav, navigateTo, openLogin } from './navigation/navigator'
import { encodeScreenParameter } from './navigation/param'
import { startHistorySync, syncDocumentTitle } from './navigation/history'
import { routeTable, screenOf } from './pages'
import { installShared } from './shared'
import { onLaunch } from './launch'
import { installKeyboardActivation } from './common/keyboard'
import { installVantAccess } from './common/vantAccess'
import { followColorScheme } from './common/scheme'
import { onLoginExpired } from './common/request'
import './common/theme.css'

// The version request waits for the first frame, so it never competes with what the user is about to see.
function afterFirstPaint(fn: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  requestAnimationFrame(() => setTimeout(once, 0))
  // a page opened in the background gets no frames
  setTimeout(once, 1000)
}

/** the record of an alarm of the newest list, as the overview opens it */
async function openAlarmRecord(record: unknown): Promise<void> {
  const { alarmRecordsOf } = await import('./pages/src/monitor/monitorIndex')
  navigateTo('/pages/src/monitor/siteInfo/alarmDeatil', {
    detailData: encodeScreenParameter(alarmRecordsOf(record as Parameters<typeof alarmRecordsOf>[0])),
  })
}

async function bootstrap(): Promise<void> {
  // Vant's dark class is on the root before anything is drawn
  followColorScheme()
  // the phone shells bring their own platform, loaded only there
  const shell = isNativeShell() ? (await import('./platform/native')).startNativeShell() : null
  if (shell) setPlatform(shell.platform)
  const p = platform()
  await store.load(p.kv, p.secure)
  nav.configure(routeTable)
  onLoginExpired(openLogin)
  const app = createApp(App)
  installShared(app)
  app.mount('#app')
  installKeyboardActivation()
  installVantAccess()
  startHistorySync(nav)
  syncDocumentTitle(nav)
  p.onBackKey(() => {
    // the back key leaves the app from the first screen (the home screen)
    if (nav.stack.length > 1) nav.navigateBack()
    else p.exitApp()
  })
  onLaunch(afterFirstPaint)
  // live mode sends nothing while its setting is off; its code loads after the first screen
  afterFirstPaint(() => {
    void import('./common/liveMode').then((live) => live.startLiveMode(openAlarmRecord, undefined, p.notifier ?? null))
  })
  if (shell) afterFirstPaint(() => shell.started(nav, (route) => screenOf(route)?.style))
  // the web build's files for a start without a network; the shells carry theirs
  else if (import.meta.env.PROD && 'serviceWorker' in navigator)
    afterFirstPaint(() => void import('./platform/webWorker').then((m) => m.registerWebWorker()))
}

void bootstrap()
