import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import EChart from './EChart.vue'
import { curveZoom } from './zoom'
import { followColorScheme } from '@/common/scheme'

const chart = {
  setOption: vi.fn(),
  resize: vi.fn(),
  dispose: vi.fn(),
  dispatchAction: vi.fn(),
  setTheme: vi.fn(),
  getWidth: () => 320,
  getHeight: () => 250,
}
// the theme each chart was made with
const themes = vi.hoisted(() => [] as unknown[])
vi.mock('@/components/charts/echarts', () => ({
  init: (_el: unknown, theme: unknown) => {
    themes.push(theme)
    return chart
  },
}))

async function mounted(option: Record<string, unknown>) {
  chart.setOption.mockClear()
  const wrapper = mount(EChart, { props: { option } })
  // the chart setup is imported when the chart is placed
  await vi.waitFor(() => expect(chart.setOption).toHaveBeenCalled())
  return wrapper
}

/** a touch event with the fingers on the screen and the ones that changed, at `time` ms */
function touch(type: string, fingers: number, x: number, time: number): Event {
  const e = new Event(type, { bubbles: true })
  const point = { clientX: x, clientY: 100 }
  Object.defineProperties(e, {
    touches: { value: Array.from({ length: fingers }, () => point) },
    changedTouches: { value: [point] },
    timeStamp: { value: time },
  })
  return e
}

describe('chart zoom reset', () => {
  it.each([
    ['a double click', async (el: Element) => el.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))],
    [
      'a double tap on the plot',
      async (el: Element) => {
        // the touches land on the chart's own layer inside the box
        const plot = el.appendChild(document.createElement('canvas'))
        for (const [type, fingers, time] of [
          ['touchstart', 1, 0],
          ['touchend', 0, 50],
          ['touchstart', 1, 150],
          ['touchend', 0, 200],
        ] as const) {
          plot.dispatchEvent(touch(type, fingers, 40, time))
        }
      },
    ],
  ])('shows the whole range again after %s', async (_name, act) => {
    chart.dispatchAction.mockClear()
    const wrapper = await mounted({ dataZoom: curveZoom() })
    await act(wrapper.element)
    await nextTick()
    expect(chart.dispatchAction).toHaveBeenCalledTimes(1)
    expect(chart.dispatchAction).toHaveBeenCalledWith({ type: 'dataZoom', start: 0, end: 100 })
  })

  it('does nothing for one tap, a pan, or a chart that does not zoom', async () => {
    chart.dispatchAction.mockClear()
    const curve = await mounted({ dataZoom: curveZoom() })
    curve.element.dispatchEvent(touch('touchstart', 1, 40, 0))
    curve.element.dispatchEvent(touch('touchend', 0, 40, 50))
    curve.element.dispatchEvent(touch('touchstart', 1, 40, 150))
    curve.element.dispatchEvent(touch('touchmove', 1, 120, 170))
    curve.element.dispatchEvent(touch('touchend', 0, 120, 200))
    const pie = await mounted({ series: [{ type: 'pie' }] })
    pie.element.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    expect(chart.dispatchAction).not.toHaveBeenCalled()
  })
})

/** the phone's setting as a media query the test turns; the machine's own setting plays no part */
function scheme(dark: boolean) {
  const listeners: Array<(e: { matches: boolean }) => void> = []
  const query = {
    matches: dark,
    addEventListener: (_t: string, fn: (e: { matches: boolean }) => void) => listeners.push(fn),
    removeEventListener() {},
  }
  const stop = followColorScheme(query as unknown as MediaQueryList)
  return {
    stop,
    set: (next: boolean) => listeners.forEach((fn) => fn({ matches: next })),
  }
}

describe('chart theme', () => {
  let stop = () => {}
  afterEach(() => {
    stop()
    followColorScheme(null)
  })

  const drawnOption = () => chart.setOption.mock.calls.at(-1)![0] as Record<string, unknown>

  it.each([
    ['light', false, undefined],
    ['dark', true, 'dark'],
  ])(
    'in %s the chart is made in its theme, on a transparent background, with its own series colours',
    async (_name, dark, theme) => {
      stop = scheme(dark).stop
      themes.length = 0
      await mounted({ color: ['#68BBC4', '#5087EC'], series: [{ type: 'pie' }] })
      expect(themes).toEqual([theme])
      expect(drawnOption()).toMatchObject({ backgroundColor: 'transparent', color: ['#68BBC4', '#5087EC'] })
    },
  )

  it('keeps a background the option sets', async () => {
    stop = scheme(true).stop
    await mounted({ backgroundColor: '#123456', series: [] })
    expect(drawnOption().backgroundColor).toBe('#123456')
  })

  it('re-themes a chart on screen when the setting changes, and no chart after it is gone', async () => {
    const phone = scheme(false)
    stop = phone.stop
    chart.setTheme.mockClear()
    const wrapper = await mounted({ series: [] })
    phone.set(true)
    await nextTick()
    phone.set(false)
    await nextTick()
    expect(chart.setTheme.mock.calls).toEqual([['dark'], ['default']])
    wrapper.unmount()
    phone.set(true)
    await nextTick()
    expect(chart.setTheme).toHaveBeenCalledTimes(2)
  })
})

describe('chart size', () => {
  it('redraws for a size that changed, not for the size it was just drawn at', async () => {
    let notify: ResizeObserverCallback = () => {}
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          notify = callback
        }
        observe() {}
        disconnect() {}
      },
    )
    try {
      const wrapper = await mounted({})
      chart.resize.mockClear()
      const sized = (width: number, height: number) =>
        notify([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver)
      sized(320, 250)
      sized(320.4, 250)
      expect(chart.resize).not.toHaveBeenCalled()
      sized(300, 250)
      sized(320, 280)
      expect(chart.resize).toHaveBeenCalledTimes(2)
      wrapper.unmount()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
