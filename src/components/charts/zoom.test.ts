import { describe, expect, it } from 'vitest'
import { SLIDER_BOTTOM, SLIDER_HEIGHT, SLIDER_ROOM, curveZoom, hasZoom } from './zoom'

describe('curve zoom', () => {
  it('zooms the time axis inside the plot and with a slider, both over the whole range at first', () => {
    const [inside, slider] = curveZoom()
    expect(inside).toMatchObject({ type: 'inside', xAxisIndex: 0, start: 0, end: 100, filterMode: 'filter' })
    expect(slider).toMatchObject({
      type: 'slider',
      xAxisIndex: 0,
      start: 0,
      end: 100,
      filterMode: 'filter',
      showDataShadow: false,
    })
  })

  it('keeps the slider inside the room the grid leaves under the axis labels', () => {
    const slider = curveZoom()[1]!
    expect([slider.height, slider.bottom]).toEqual([SLIDER_HEIGHT, SLIDER_BOTTOM])
    expect(SLIDER_ROOM).toBeGreaterThan(SLIDER_BOTTOM + SLIDER_HEIGHT)
  })

  it.each<[string, { dataZoom?: unknown }, boolean]>([
    ['a curve', { dataZoom: curveZoom() }, true],
    ['one zoom record', { dataZoom: { type: 'inside' } }, true],
    ['a pie', {}, false],
    ['an empty list', { dataZoom: [] }, false],
    ['null', { dataZoom: null }, false],
  ])('tells whether %s zooms', (_name, option, zooms) => {
    expect(hasZoom(option)).toBe(zooms)
  })
})
