import type { ServiceModule } from '../service'
import { iotRoutes } from './routes'
import { iotScale, seedIot } from './seed'
import { IOT_INDEXES, IOT_TABLES } from './tables'

/** site, device, vehicle and alarm data of the monitoring screens */
export const iotService: ServiceModule = {
  name: 'iot',
  tables: IOT_TABLES,
  indexes: IOT_INDEXES,
  // IOT_SCALE multiplies the sites; IOT_SCALE=bench gives the site-list benchmark's data
  seed: (db, { now }) => seedIot(db, { now, scale: iotScale(process.env.IOT_SCALE) }),
  routes: iotRoutes,
}
