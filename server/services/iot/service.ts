import type { ServiceModule } from '#server/service'
import { curveRoutes } from './curve-routes'
import { iotRoutes } from './routes'
import { iotScale, seedIot } from './seed'
import { siteRoutes } from './site-routes'
import { storageRoutes } from './storage-routes'
import { seedSiteStorage } from './storage-seed'
import { STORAGE_INDEXES, STORAGE_TABLES } from './storage-tables'
import { IOT_INDEXES, IOT_TABLES } from './tables'

/** site, device, vehicle and alarm data of the monitoring screens, and the sites' storage and metering figures */
export const iotService: ServiceModule = {
  name: 'iot',
  tables: [...IOT_TABLES, ...STORAGE_TABLES],
  indexes: [...IOT_INDEXES, ...STORAGE_INDEXES],
  // IOT_SCALE multiplies the sites; IOT_SCALE=bench gives the site-list benchmark's data and the alarm list's
  seed: (db, { now }) => {
    const scale = iotScale(process.env.IOT_SCALE)
    seedIot(db, { now, scale })
    seedSiteStorage(db, { now, scale })
  },
  routes: async (app, opts) => {
    await iotRoutes(app, opts)
    await siteRoutes(app, opts)
    await curveRoutes(app, opts)
    await storageRoutes(app, opts)
  },
}
