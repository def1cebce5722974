export { fleetService } from './service'
