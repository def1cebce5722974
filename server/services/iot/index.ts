export { iotService } from './service'
