import type { ServiceModule } from '#server/service'
import { uaaRoutes } from './routes'
import { seedAccounts } from './seed'
import { UAA_INDEXES, UAA_TABLES } from './tables'

/** accounts, roles and their permission codes, tokens: login, logout, the permission tree, password change */
export const uaaService: ServiceModule = {
  name: 'uaa',
  tables: UAA_TABLES,
  indexes: UAA_INDEXES,
  seed: (db, { settings }) => seedAccounts(db, settings.demoPasswords),
  routes: uaaRoutes,
}
