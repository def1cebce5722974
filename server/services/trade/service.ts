import type { ServiceModule } from '#server/service'
import { lookupRoutes } from './lookup-routes'
import { tradeRoutes } from './routes'
import { seedTrade } from './seed'
import { TRADE_INDEXES, TRADE_TABLES } from './tables'

/** trade demand orders; once submitted each becomes a truck load of purchase planning */
export const tradeService: ServiceModule = {
  name: 'trade',
  tables: TRADE_TABLES,
  indexes: TRADE_INDEXES,
  seed: (db, { now }) => seedTrade(db, now),
  routes: async (app, opts) => {
    await lookupRoutes(app, opts)
    await tradeRoutes(app, opts)
  },
}
