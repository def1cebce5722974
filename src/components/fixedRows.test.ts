import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Virtualizer } from '@tanstack/vue-virtual'
import { observeGrowingRect } from './fixedRows'

type Report = (height: number) => void

function fakeScroller() {
  let report: Report = () => {}
  class FakeObserver {
    constructor(cb: (entries: Array<{ contentRect: { width: number; height: number } }>) => void) {
      report = (height) => cb([{ contentRect: { width: 300, height } }])
    }
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', FakeObserver)
  const element = document.createElement('div')
  const instance = { scrollElement: element } as unknown as Virtualizer<HTMLElement, Element>
  return { instance, report: (h: number) => report(h) }
}

afterEach(() => vi.unstubAllGlobals())

describe('window height from the ResizeObserver', () => {
  it.each<[string, number[], number[]]>([
    ['grows with the scroller', [200, 300], [200, 300]],
    ['keeps its rows when the scroller shrinks', [300, 120], [300]],
    ['keeps the estimate while the scroller is hidden', [0], []],
    ['reports nothing until it outgrows the estimate', [160, 100, 161], [161]],
  ])('%s', (_name, observed, reported) => {
    const { instance, report } = fakeScroller()
    const cb = vi.fn()
    observeGrowingRect(() => 160)(instance, cb)
    observed.forEach(report)
    expect(cb.mock.calls.map(([rect]) => rect.height)).toEqual(reported)
  })
})

describe('a scroller whose height the layout fixes', () => {
  it.each<[string, number[], number[]]>([
    ['takes its first height in place of a larger estimate, then grows only', [120, 100, 140], [120, 140]],
    ['waits for a height while hidden', [0, 130], [130]],
    ['says nothing when the first height is the estimate', [160, 150], []],
  ])('%s', (_name, observed, reported) => {
    const { instance, report } = fakeScroller()
    const cb = vi.fn()
    observeGrowingRect(() => 160, { settledHeight: true })(instance, cb)
    observed.forEach(report)
    expect(cb.mock.calls.map(([rect]) => rect.height)).toEqual(reported)
  })
})

describe('a scroller whose height the screen works out', () => {
  it('takes each new height it is given, which the observer may then grow but not shrink', () => {
    const { instance, report } = fakeScroller()
    const cb = vi.fn()
    const given = ref(700)
    const seen: number[] = []
    observeGrowingRect(() => given.value, { onObserved: (h) => seen.push(h) })(instance, cb)
    report(690)
    given.value = 330
    report(0)
    report(320)
    report(336)
    given.value = 460
    expect(cb.mock.calls.map(([rect]) => rect.height)).toEqual([330, 336, 460])
    // a hidden scroller's zero is no sighting
    expect(seen).toEqual([690, 320, 336])
  })

  it('stops following the given height once the window lets the scroller go', () => {
    const { instance } = fakeScroller()
    const cb = vi.fn()
    const given = ref(700)
    const cleanup = observeGrowingRect(() => given.value)(instance, cb)
    cleanup?.()
    given.value = 300
    expect(cb).not.toHaveBeenCalled()
  })
})
