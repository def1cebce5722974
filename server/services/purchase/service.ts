import type { ServiceModule } from '#server/service'
import { baseVolumeRoutes } from './base-volume-routes'
import { carpoolRoutes } from './carpool-routes'
import { chooserRoutes } from './chooser-routes'
import { planOrderRoutes } from './plan-order-routes'
import { decideApproval } from './plan-order-rules'
import { planOrderRepo } from './plan-orders'
import { seedPurchase } from './seed'
import { supplyRoutes } from './supply-routes'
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
    await chooserRoutes(app, opts)
    await supplyRoutes(app, opts)
    await planOrderRoutes(app, opts)
    await baseVolumeRoutes(app, opts)
  },
}
