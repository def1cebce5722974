// Zooming and panning along a curve's category axis: two fingers zoom and one pans inside the plot, and a small
// slider under the plot does the same for those who prefer it. A curve's grid leaves the slider its room below.

/** the slider's height, and its distance from the chart's bottom edge */
export const SLIDER_HEIGHT = 18
export const SLIDER_BOTTOM = 6
/** the grid's bottom margin that holds the slider and a gap above it, below the axis labels */
export const SLIDER_ROOM = SLIDER_BOTTOM + SLIDER_HEIGHT + 8

/**
 * The zoom of the first x axis, showing the whole range at first. The slider draws no copy of the curve (a day
 * of one-second values would be drawn twice) and no range texts, which would stand outside a narrow chart.
 * Points outside the window are filtered, so the thinning works on what is shown and zooming in shows detail.
 */
export function curveZoom(): Array<Record<string, unknown>> {
  return [
    { type: 'inside', xAxisIndex: 0, start: 0, end: 100, filterMode: 'filter' },
    {
      type: 'slider',
      xAxisIndex: 0,
      start: 0,
      end: 100,
      filterMode: 'filter',
      height: SLIDER_HEIGHT,
      bottom: SLIDER_BOTTOM,
      showDataShadow: false,
      showDetail: false,
      brushSelect: false,
    },
  ]
}

/** the action that shows a zoomed chart's whole range again */
export const WHOLE_RANGE = { type: 'dataZoom', start: 0, end: 100 } as const

/** whether an option zooms, so that a double tap has something to undo */
export function hasZoom(option: object): boolean {
  const zoom = (option as { dataZoom?: unknown }).dataZoom
  return Array.isArray(zoom) ? zoom.length > 0 : typeof zoom === 'object' && zoom !== null
}
