import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { followScreens, statusBarCover, statusBarLook, type BarFlags } from './nativeBars'

const plugins = vi.hoisted(() => ({
  StatusBar: { setStyle: vi.fn(), setBackgroundColor: vi.fn(), getInfo: vi.fn() },
  EdgeToEdge: { setBackgroundColor: vi.fn() },
}))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.StatusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }))
vi.mock('@capawesome/capacitor-android-edge-to-edge-support', () => ({ EdgeToEdge: plugins.EdgeToEdge }))

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.resetAllMocks()
  plugins.StatusBar.setStyle.mockResolvedValue(undefined)
  plugins.StatusBar.setBackgroundColor.mockResolvedValue(undefined)
  plugins.EdgeToEdge.setBackgroundColor.mockResolvedValue(undefined)
})

describe('the status bar’s colours', () => {
  it.each<[string, BarFlags | undefined, string, boolean]>([
    ['an ordinary screen', {}, '#409EFF', false],
    ['the home and login screens (own top area, dark text)', { customBar: true, darkText: true }, '#FFFFFF', true],
    ['the password screen (white bar, dark text)', { darkText: true, barBackground: '#ffffff' }, '#FFFFFF', true],
    ['the market price list (own blue bar)', { customBar: true }, '#409EFF', false],
    ['a screen the registry does not know', undefined, '#409EFF', false],
  ])('follow %s', (_, flags, color, darkText) => {
    expect(statusBarLook(flags)).toEqual({ color, darkText })
  })

  it.each<[string, BarFlags | undefined, string]>([
    ['an ordinary screen', {}, '#2B67B3'],
    ['the home and login screens', { customBar: true, darkText: true }, '#1C1D20'],
    ['the password screen', { darkText: true, barBackground: '#ffffff' }, '#1C1D20'],
  ])('on the phone’s dark setting, follow %s with light text', (_, flags, color) => {
    expect(statusBarLook(flags, true)).toEqual({ color, darkText: false })
  })
})

describe('following the screens', () => {
  function screens(first: string) {
    let top = first
    const listeners: Array<() => void> = []
    return {
      go(route: string) {
        top = route
        listeners.forEach((l) => l())
      },
      top: () => ({ route: top }),
      onChange(l: () => void) {
        listeners.push(l)
        return () => {}
      },
    }
  }
  const flags: Record<string, BarFlags> = { home: { customBar: true, darkText: true }, list: {}, detail: {} }

  it('colours the bar for the first screen and again only when the look changes', async () => {
    const s = screens('home')
    followScreens(s, (r) => flags[r])
    s.go('list')
    s.go('detail')
    s.go('home')
    await flush()
    expect(plugins.StatusBar.setBackgroundColor.mock.calls.map(([o]) => o.color)).toEqual([
      '#FFFFFF',
      '#409EFF',
      '#FFFFFF',
    ])
    expect(plugins.StatusBar.setStyle.mock.calls.map(([o]) => o.style)).toEqual(['LIGHT', 'DARK', 'LIGHT'])
  })

  it('colours the bar again when the phone turns dark or light', async () => {
    const dark = ref(false)
    const stop = followScreens(screens('home'), (r) => flags[r], dark)
    dark.value = true
    await nextTick()
    dark.value = false
    await nextTick()
    stop()
    dark.value = true
    await nextTick()
    await flush()
    expect(plugins.StatusBar.setBackgroundColor.mock.calls.map(([o]) => o.color)).toEqual([
      '#FFFFFF',
      '#1C1D20',
      '#FFFFFF',
    ])
  })

  it.each([
    [
      'Android, drawn edge to edge: the strips behind the system bars take the colour too',
      true,
      ['#FFFFFF', '#409EFF'],
    ],
    ['iOS: the status bar plugin alone', false, []],
  ])('on %s', async (_, android, strips) => {
    const s = screens('home')
    followScreens(s, (r) => flags[r], ref(false), android)
    s.go('list')
    await flush()
    expect(plugins.EdgeToEdge.setBackgroundColor.mock.calls.map(([o]) => o.color)).toEqual(strips)
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledTimes(2)
  })

  it('tries again at the next screen after the bar refused a change', async () => {
    plugins.StatusBar.setBackgroundColor.mockRejectedValueOnce(new Error('activity finishing'))
    const s = screens('list')
    followScreens(s, (r) => flags[r])
    await flush()
    s.go('detail')
    await flush()
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledTimes(2)
  })
})

describe('the part of the page the status bar covers', () => {
  it.each([
    [{ overlays: false, visible: true, height: 24 }, 0],
    [{ overlays: true, visible: true, height: 24.4 }, 24],
    [{ overlays: true, visible: false, height: 24 }, 0],
  ])('is %j → %i px', async (info, px) => {
    plugins.StatusBar.getInfo.mockResolvedValue(info)
    expect(await statusBarCover()).toBe(px)
  })

  it('is nothing when the bar cannot tell', async () => {
    plugins.StatusBar.getInfo.mockRejectedValue(new Error('not implemented'))
    expect(await statusBarCover()).toBe(0)
  })
})
