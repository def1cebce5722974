import { defineAsyncComponent } from 'vue'

// The chart widget and the chart setup behind it load with the first chart a screen places.
export const BasicLine = defineAsyncComponent(() => import('./basicline.vue'))
