import Database from 'better-sqlite3'

export type Db = Database.Database

/** [table name, CREATE TABLE IF NOT EXISTS …], in the order the tables depend on each other */
export type TableDef = [name: string, ddl: string]

/** Opens (or creates) the SQLite file; ':memory:' gives a throw-away database. */
export function openDatabase(path: string): Db {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

export function createSchema(db: Db, tables: readonly TableDef[], indexes: readonly string[]): void {
  db.transaction(() => {
    for (const [, ddl] of tables) db.exec(ddl)
    for (const ddl of indexes) db.exec(ddl)
  })()
}

/** drops the tables in the reverse of their order, for a reseed */
export function dropSchema(db: Db, tables: readonly TableDef[]): void {
  // table names come from the code, never from outside
  db.transaction(() => {
    for (const [name] of [...tables].reverse()) db.exec(`DROP TABLE IF EXISTS ${name}`)
  })()
}

/** whether none of the tables holds a row */
export function allEmpty(db: Db, tables: readonly TableDef[]): boolean {
  return tables.every(([name]) => db.prepare(`SELECT 1 FROM ${name} LIMIT 1`).get() === undefined)
}
