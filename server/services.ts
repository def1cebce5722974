import { iotService } from './iot'
import type { ServiceModule } from './service'

/** every service module, in the order their tables depend on each other */
export const services: ServiceModule[] = [iotService]
