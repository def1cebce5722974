export { tradeService } from './service'
