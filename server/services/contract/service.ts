import type { ServiceModule } from '#server/service'
import { contractRoutes } from './routes'
import { seedMarketPrices } from './seed'
import { CONTRACT_INDEXES, CONTRACT_TABLES } from './tables'

/** the market listed prices: the records of each company at each hand-over point, their attachments and curve */
export const contractService: ServiceModule = {
  name: 'contract',
  tables: CONTRACT_TABLES,
  indexes: CONTRACT_INDEXES,
  seed: (db, { now }) => seedMarketPrices(db, now),
  routes: contractRoutes,
}
