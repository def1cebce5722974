// The platform inside the Android and iOS shells. Loaded by a dynamic import only when the app runs in a shell,
// so none of the plugins' code reaches the web build's first load.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { SplashScreen } from '@capacitor/splash-screen'
import { setImagePlatform } from './images'
import { isDark } from '@/common/scheme'
import { followScreens, statusBarCover, type BarFlags, type ScreenSource } from './nativeBars'
import { nativeImagePlatform } from './nativeImages'
import { useNativeHttp } from './nativeHttp'
import { nativeInstaller } from './nativeInstaller'
import { nativeNotifier } from './nativeNotifier'
import { moveToSecure, nativeBackend, once, preferencesStore, secureStore } from './nativeStorage'
import { SECURE_KEYS } from '@/common/store'
import { selfUpdate } from '@/config'
import type { Platform } from './types'
import { vantUi } from './ui'

export function nativePlatform(system: string = Capacitor.getPlatform(), ownUpdate: boolean = selfUpdate): Platform {
  const tokensMoved = once(() => moveToSecure(preferencesStore, secureStore, SECURE_KEYS))
  return {
    ui: vantUi,
    kv: nativeBackend(preferencesStore, 'preferences', tokensMoved),
    secure: nativeBackend(secureStore, 'secure storage', tokensMoved),
    async getSystemInfo() {
      return { platform: system, statusBarHeight: await statusBarCover() }
    },
    async openURL(url) {
      try {
        return (await AppLauncher.openUrl({ url })).completed
      } catch {
        return false
      }
    },
    // iOS installs from the App Store only, a Google Play build from Play only: the update offer opens the store page
    installer: system === 'android' && ownUpdate ? nativeInstaller() : null,
    notifier: nativeNotifier(),
    onBackKey(handler) {
      // with a listener in place the key no longer walks the web view's history
      const handle = App.addListener('backButton', () => handler())
      return () => void handle.then((h) => h.remove()).catch(() => {})
    },
    exitApp() {
      App.exitApp().catch(() => {})
    },
  }
}

export interface NativeShell {
  platform: Platform
  /** the first screen is drawn: the start-up image goes, and the status bar follows the screens from now on */
  started(screens: ScreenSource, flagsOf: (route: string) => BarFlags | undefined): void
}

export function startNativeShell(): NativeShell {
  useNativeHttp()
  setImagePlatform(nativeImagePlatform())
  return {
    platform: nativePlatform(),
    started(screens, flagsOf) {
      followScreens(screens, flagsOf, isDark)
      SplashScreen.hide().catch(() => {})
    },
  }
}
