import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Db, TableDef } from './db'
import type { Settings } from './settings'

export interface SeedContext {
  /** the clock at seeding: the demo's times are laid out before it */
  now: number
  settings: Settings
}

export interface ServiceOptions {
  db: Db
}

/**
 * A service of the demo back-end (uaa, base, buy…): its own tables, its seed and its routes. The routes are
 * registered behind the bearer-token check, each declaring its access (`config.access`).
 */
export interface ServiceModule {
  name: string
  /** in dependency order, after the tables of the services listed before it; dropped in reverse for a reseed */
  tables: TableDef[]
  indexes?: string[]
  /** fills the service's tables while they are all empty; every seed of a start runs in one transaction */
  seed?: (db: Db, context: SeedContext) => void
  /** typed by their TypeBox schemas: a route's schema gives its handler the types of what it takes */
  routes: FastifyPluginAsyncTypebox<ServiceOptions>
}
