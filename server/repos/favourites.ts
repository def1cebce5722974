import type { Db } from '../db'

export interface Favourites {
  /** favourite id by freight id */
  byFreight: ReadonlyMap<number, number>
  /** changes whenever the account's favourites change, so a reply built from them can be kept */
  version: number
}

/**
 * Favourite listed-price rows, per account. Every write goes through here, so the rows read once per
 * account are kept in memory and stay in step with the table.
 */
export function favouriteRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO price_favourite (account_id, freight_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (account_id, freight_id) DO NOTHING`,
  )
  const find = db.prepare('SELECT id FROM price_favourite WHERE account_id = ? AND freight_id = ?')
  const ofAccount = db.prepare('SELECT freight_id AS freightId, id FROM price_favourite WHERE account_id = ?')
  const remove = db.prepare('DELETE FROM price_favourite WHERE account_id = ? AND freight_id = ?')
  const kept = new Map<number, { byFreight: Map<number, number>; version: number }>()
  let versions = 0

  function load(accountId: number) {
    let entry = kept.get(accountId)
    if (!entry) {
      const rows = ofAccount.all(accountId) as Array<{ freightId: number; id: number }>
      entry = { byFreight: new Map(rows.map((r) => [r.freightId, r.id])), version: ++versions }
      kept.set(accountId, entry)
    }
    return entry
  }

  return {
    ofAccount(accountId: number): Favourites {
      return load(accountId)
    },
    /** the favourite's id; adding one twice keeps the first */
    add(accountId: number, freightId: number, now: number): number {
      insert.run(accountId, freightId, now)
      const { id } = find.get(accountId, freightId) as { id: number }
      const entry = load(accountId)
      if (!entry.byFreight.has(freightId)) {
        entry.byFreight.set(freightId, id)
        entry.version = ++versions
      }
      return id
    },
    remove(accountId: number, freightId: number): boolean {
      const removed = remove.run(accountId, freightId).changes === 1
      const entry = load(accountId)
      if (entry.byFreight.delete(freightId)) entry.version = ++versions
      return removed
    },
  }
}

export type FavouriteRepo = ReturnType<typeof favouriteRepo>
