// The site-list bench's two pages: the app's site list on a stubbed server, and the floor, a bare windowed list
// of the same sites. Built with the app's plugins so the screen is the one the app ships.
import { benchPages } from '../pageConfig.ts'

export default benchPages(import.meta.url, 'sitelist', ['app', 'floor'])
