import type { ServiceModule } from '#server/service'
import { carpoolRoutes } from './carpool-routes'
import { decideApproval, planOrderRoutes } from './plan-order-routes'
import { planOrderRepo } from './plan-orders'
import { seedPurchase } from './seed'
import { PURCHASE_INDEXES, PURCHASE_TABLES } from './tables'

/** purchase planning: the subsidiaries' plans, the supply contracts, the plan orders and their approval */
export const purchaseService: ServiceModule = {
  name: 'purchase',
  tables: PURCHASE_TABLES,
  indexes: PURCHASE_INDEXES,
  seed: (db, { now }) => seedPurchase(db, now),
  routes: async (app, opts) => {
    const orders = planOrderRepo(opts.db)
    // approvals come due by the clock: every request sees the decisions whose time has passed
    app.addHook('preHandler', async () => {
      orders.settle(app.now(), decideApproval)
    })
    await carpoolRoutes(app, opts)
    await planOrderRoutes(app, opts)
  },
}
