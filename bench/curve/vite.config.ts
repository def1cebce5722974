// The curve bench's two pages: the app's curve screen on a stubbed server, and the floor, a bare ECharts line
// chart of the same points. Built with the app's plugins so the screen is the one the app ships.
import { benchPages } from '../pageConfig.ts'

export default benchPages(import.meta.url, 'curve', ['app', 'floor'])
