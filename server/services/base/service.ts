import type { ServiceModule } from '#server/service'
import { baseRoutes } from './routes'
import { seedBase } from './seed'
import { BASE_TABLES } from './tables'

/** base data: the group's companies, the hand-over points and their listing companies, the app's version record */
export const baseService: ServiceModule = {
  name: 'base',
  tables: BASE_TABLES,
  seed: (db) => seedBase(db),
  routes: baseRoutes,
}
