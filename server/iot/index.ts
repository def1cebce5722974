import type { ServiceModule } from '../service'

/** site, device, vehicle and alarm data of the monitoring screens */
export const iotService: ServiceModule = {
  name: 'iot',
  tables: [],
  routes: async () => {},
}
