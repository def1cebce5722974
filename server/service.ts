import type { FastifyPluginAsync } from 'fastify'
import type { Db } from './db'

/**
 * A service of the demo back-end beyond the core (accounts, tokens, listed prices): its own tables, its seed
 * and its routes, which are registered behind the bearer-token check.
 */
export interface ServiceModule {
  name: string
  /** [table name, CREATE TABLE IF NOT EXISTS …] in dependency order; dropped in reverse for a reseed */
  tables: Array<[name: string, ddl: string]>
  indexes?: string[]
  /** fills a fresh database; runs after the core seed, inside no transaction of its own */
  seed?: (db: Db, context: { now: number }) => void
  routes: FastifyPluginAsync<{ db: Db }>
}
