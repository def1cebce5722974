export { contractService } from './service'
