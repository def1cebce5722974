import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imagePlatform, setImagePlatform, webImagePlatform } from './images'
import { nativePlatform, startNativeShell } from './native'
import { isNativeShell } from './shell'

const plugins = vi.hoisted(() => {
  const back: Array<() => void> = []
  return {
    back,
    Capacitor: { getPlatform: vi.fn(() => 'android') },
    App: { addListener: vi.fn(), exitApp: vi.fn() },
    AppLauncher: { openUrl: vi.fn() },
    SplashScreen: { hide: vi.fn() },
    StatusBar: { setStyle: vi.fn(), setBackgroundColor: vi.fn(), getInfo: vi.fn() },
  }
})
vi.mock('@capacitor/core', () => ({ Capacitor: plugins.Capacitor, registerPlugin: () => ({}) }))
vi.mock('@capacitor/app', () => ({ App: plugins.App }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.StatusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }))
vi.mock('@capawesome/capacitor-android-edge-to-edge-support', () => ({ EdgeToEdge: { setBackgroundColor: vi.fn() } }))
// the plugins of the other native pieces are never reached here; their own tests drive them
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: {}, KeychainAccess: {} }))
vi.mock('@capacitor/camera', () => ({ Camera: {}, CameraSource: {}, CameraResultType: {} }))
vi.mock('@capacitor/action-sheet', () => ({ ActionSheet: {}, ActionSheetButtonStyle: {} }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: {} }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: {} }))
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: {} }))
vi.mock('capacitor-native-settings', () => ({ NativeSettings: {}, AndroidSettings: {}, IOSSettings: {} }))

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  plugins.back.length = 0
  plugins.App.addListener.mockImplementation(async (_event: string, fn: () => void) => {
    plugins.back.push(fn)
    return { remove: vi.fn(async () => void plugins.back.splice(plugins.back.indexOf(fn), 1)) }
  })
  plugins.App.exitApp.mockResolvedValue(undefined)
  plugins.SplashScreen.hide.mockResolvedValue(undefined)
  plugins.StatusBar.setStyle.mockResolvedValue(undefined)
  plugins.StatusBar.setBackgroundColor.mockResolvedValue(undefined)
  plugins.StatusBar.getInfo.mockResolvedValue({ overlays: false, visible: true, height: 24 })
})

afterEach(() => setImagePlatform(null))

describe('choosing the native platform', () => {
  it.each([
    ['a browser', {}, false],
    ['a shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the web build of the bridge', { Capacitor: { isNativePlatform: () => false } }, false],
    ['an object of that name that is no bridge', { Capacitor: {} }, false],
  ])('in %s is %s', (_, scope, expected) => {
    expect(isNativeShell(scope)).toBe(expected)
  })
})

describe('the native platform', () => {
  it.each([
    ['Android installs its own updates', 'android', true, true],
    ['iOS installs from the App Store only', 'ios', true, false],
    ['a Google Play build (VITE_SELF_UPDATE=off) installs from Play only', 'android', false, false],
  ])('%s', (_, system, ownUpdate, installer) => {
    expect(nativePlatform(system, ownUpdate).installer !== null).toBe(installer)
  })

  it('names the system and keeps the page clear of the status bar', async () => {
    expect(await nativePlatform('ios').getSystemInfo()).toEqual({ platform: 'ios', statusBarHeight: 0 })
  })

  it.each([
    [{ completed: true }, true],
    [{ completed: false }, false],
  ])('opens the store page through the system: %j', async (answer, opened) => {
    plugins.AppLauncher.openUrl.mockResolvedValue(answer)
    expect(await nativePlatform('ios').openURL('https://apps.example/tinglan-nengkong')).toBe(opened)
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://apps.example/tinglan-nengkong' })
  })

  it('answers false when the system cannot open the address', async () => {
    plugins.AppLauncher.openUrl.mockRejectedValue(new Error('no app for that address'))
    expect(await nativePlatform('ios').openURL('itms-apps://nowhere')).toBe(false)
  })

  it('passes the back key to the app until the app lets go of it', async () => {
    const handler = vi.fn()
    const stop = nativePlatform('android').onBackKey(handler)
    await flush()
    plugins.back.forEach((fn) => fn())
    stop()
    await flush()
    expect(handler).toHaveBeenCalledOnce()
    expect(plugins.back).toEqual([])
  })

  it('leaves the app through the system', () => {
    nativePlatform('android').exitApp()
    expect(plugins.App.exitApp).toHaveBeenCalledOnce()
  })
})

describe('the shell', () => {
  it('installs its image chooser before anything is drawn', () => {
    setImagePlatform(webImagePlatform())
    const web = imagePlatform()
    startNativeShell()
    expect(imagePlatform()).not.toBe(web)
  })

  it('keeps the start-up image until the first screen is drawn, then colours the status bar for it', async () => {
    const shell = startNativeShell()
    await flush()
    expect(plugins.SplashScreen.hide).not.toHaveBeenCalled()
    shell.started({ top: () => ({ route: 'pages/src/index/index' }), onChange: () => () => {} }, () => ({
      customBar: true,
      darkText: true,
    }))
    await flush()
    expect(plugins.SplashScreen.hide).toHaveBeenCalledOnce()
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#FFFFFF' })
  })
})
