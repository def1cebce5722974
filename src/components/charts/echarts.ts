// The app's one ECharts setup: only the chart types and parts the screens draw, on canvas (the small pies are
// SVG of their own, `SvgPie.vue`).
// Import it lazily (through EChart.vue or loadCharts), so no start screen carries chart code.
import { init, use, type EChartsType } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// the curves zoom with the fingers inside the plot and with a slider under it
use([
  LineChart,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  TitleComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  CanvasRenderer,
])

export { init }
export type { EChartsType }
