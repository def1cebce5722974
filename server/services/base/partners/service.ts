import type { ServiceModule } from '#server/service'
import { partnerRoutes } from './routes'
import { seedPartners } from './seed'
import { PARTNER_INDEXES, PARTNER_TABLES } from './tables'

/**
 * Base data of purchase planning and trade demand: customers, suppliers and transport companies by tag, gas
 * sources, unloading points. A module of its own, so a database made before it existed gets it seeded.
 */
export const partnerService: ServiceModule = {
  name: 'base-partners',
  tables: PARTNER_TABLES,
  indexes: PARTNER_INDEXES,
  seed: (db) => seedPartners(db),
  routes: partnerRoutes,
}
