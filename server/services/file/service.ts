import type { ServiceModule } from '#server/service'
import { fileRoutes } from './routes'
import { FILE_INDEXES, FILE_TABLES } from './tables'

/** uploaded attachments: the images of the market price entry, stored under generated names */
export const fileService: ServiceModule = {
  name: 'file',
  tables: FILE_TABLES,
  indexes: FILE_INDEXES,
  routes: fileRoutes,
}
