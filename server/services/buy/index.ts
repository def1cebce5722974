export { buyService } from './service'
