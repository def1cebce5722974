import { allEmpty, createSchema, dropSchema, openDatabase } from '../db'
import type { ServiceModule } from '../service'
import { shared } from './shared'

type DatabaseOptions = { path: string; reseed: boolean; services: readonly ServiceModule[] }

/**
 * Opens the database with the tables of every service (dropping them first for a reseed), seeds each service
 * whose tables are all empty (a fresh database, or a service added since the last start), and offers the
 * database as `app.db`.
 */
export const databasePlugin = shared<DatabaseOptions>(async (app, opts) => {
  const db = openDatabase(opts.path)
  app.addHook('onClose', () => {
    db.close()
  })
  const tables = opts.services.flatMap((s) => s.tables)
  if (opts.reseed) dropSchema(db, tables)
  createSchema(
    db,
    tables,
    opts.services.flatMap((s) => s.indexes ?? []),
  )

  const unseeded = opts.services.filter((s) => s.seed && s.tables.length > 0 && allEmpty(db, s.tables))
  const context = { now: app.now(), settings: app.settings }
  // one transaction: a start that fails half-way leaves no half-seeded service behind
  db.transaction(() => {
    for (const service of unseeded) service.seed?.(db, context)
  })()
  app.decorate('db', db)
})
