// The app's one ECharts setup: only the chart types and parts the screens draw, on canvas.
// Import it lazily (through EChart.vue or loadCharts), so no start screen carries chart code.
import { init, use, type EChartsType } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, PieChart, GridComponent, TooltipComponent, LegendComponent, TitleComponent, DataZoomComponent, CanvasRenderer])

export { init }
export type { EChartsType }
