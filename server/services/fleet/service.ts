import type { ServiceModule } from '#server/service'
import { fleetRoutes } from './routes'
import { seedFleet } from './seed'
import { FLEET_TABLES } from './tables'

/** the vehicle monitor: the vehicles' last positions, speed and mileage (after iot, whose vehicles they are) */
export const fleetService: ServiceModule = {
  name: 'fleet',
  tables: FLEET_TABLES,
  seed: (db, { now }) => seedFleet(db, now),
  routes: fleetRoutes,
}
