import type { ServiceModule } from '#server/service'
import { buyRoutes } from './routes'
import { seedRoutes } from './seed'
import { BUY_TABLES } from './tables'

/** the internal listed prices: regions, delivering routes, the prices of each day, the accounts' favourites */
export const buyService: ServiceModule = {
  name: 'buy',
  tables: BUY_TABLES,
  seed: (db, { now }) => seedRoutes(db, now),
  routes: buyRoutes,
}
