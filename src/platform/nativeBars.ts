// The system status bar of the phone shells. The web view starts below it, and it takes the colours of the top
// screen's own bar: light text on the app's blue, dark text on the white top areas of the home and login screens.
// From Android 15 the app is drawn edge to edge and the system no longer colours the bar: the edge-to-edge plugin
// keeps the web view inside the system bars and colours the strips behind them.
import { ref, watch, type Ref } from 'vue'
import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import { EdgeToEdge } from '@capawesome/capacitor-android-edge-to-edge-support'

export const BAR_BLUE = '#409EFF'
// the same two colours in the phone's dark setting, as the page's own bar draws them there
const DARK_BAR: Record<string, string> = { '#409EFF': '#2B67B3', '#FFFFFF': '#1C1D20' }

/** the display flags of a screen that matter to the status bar */
export interface BarFlags {
  customBar?: boolean
  darkText?: boolean
  barBackground?: string
}

export interface StatusBarLook {
  color: string
  darkText: boolean
}

export function statusBarLook(flags: BarFlags | undefined, dark = false): StatusBarLook {
  const darkText = flags?.darkText === true
  // a screen that draws its own top area with dark text draws it on white
  const color = (flags?.barBackground ?? (flags?.customBar && darkText ? '#FFFFFF' : BAR_BLUE)).toUpperCase()
  const darkColor = dark ? DARK_BAR[color] : undefined
  // on dark the white top areas turn dark, and their text light
  return darkColor ? { color: darkColor, darkText: false } : { color, darkText }
}

export async function applyStatusBar(
  look: StatusBarLook,
  android = Capacitor.getPlatform() === 'android',
): Promise<void> {
  // Style.Light is the plugin's name for dark text (for light backgrounds)
  await Promise.all([
    StatusBar.setStyle({ style: look.darkText ? Style.Light : Style.Dark }),
    StatusBar.setBackgroundColor({ color: look.color }),
    android ? EdgeToEdge.setBackgroundColor({ color: look.color }) : undefined,
  ])
}

/** how much of the web view the status bar covers: nothing unless it is drawn over the page */
export async function statusBarCover(): Promise<number> {
  try {
    const info = await StatusBar.getInfo()
    return info.overlays && info.visible ? Math.max(0, Math.round(info.height ?? 0)) : 0
  } catch {
    return 0
  }
}

export interface ScreenSource {
  top(): { route: string } | undefined
  onChange(listener: () => void): () => void
}

/** keeps the status bar in the top screen's colours; applies the look only when it changes */
export function followScreens(
  screens: ScreenSource,
  flagsOf: (route: string) => BarFlags | undefined,
  dark: Ref<boolean> = ref(false),
  android = Capacitor.getPlatform() === 'android',
): () => void {
  let shown = ''
  const apply = () => {
    const top = screens.top()
    if (!top) return
    const look = statusBarLook(flagsOf(top.route), dark.value)
    const key = `${look.color}/${look.darkText}`
    if (key === shown) return
    shown = key
    applyStatusBar(look, android).catch(() => {
      // the next screen change tries again
      shown = ''
    })
  }
  apply()
  const stopScheme = watch(dark, apply)
  const stopScreens = screens.onChange(apply)
  return () => {
    stopScheme()
    stopScreens()
  }
}
