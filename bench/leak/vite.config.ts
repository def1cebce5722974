// The leak bench's page: the app's screen stack on a stubbed server. Built with the app's plugins so the screens
// are the ones the app ships.
import { benchPages } from '../pageConfig.ts'

export default benchPages(import.meta.url, 'leak', ['app'])
