import type { Db } from '../db'
import type { Account } from './accounts'

/** at most this many checked tokens are remembered; beyond it the memory starts afresh */
const KEPT_TOKENS = 10_000

/**
 * Tokens are kept only as SHA-256 hashes; the texts themselves exist only in the replies. Every call
 * is checked, so a checked token is remembered with its expiry; revoking it forgets it.
 */
export function tokenRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO access_token (token_hash, refresh_hash, account_id, issued_at, expires_at)
     VALUES (@tokenHash, @refreshHash, @accountId, @issuedAt, @expiresAt)`,
  )
  const find = db.prepare(
    `SELECT t.expires_at AS expiresAt, a.id, a.username, a.staff_id AS staffId, a.staff_name AS staffName,
       r.name AS roleName, c.short_name AS companyShortName
     FROM access_token t
     JOIN account a ON a.id = t.account_id JOIN role r ON r.id = a.role_id JOIN company c ON c.id = a.company_id
     WHERE t.token_hash = ?`,
  )
  const revoke = db.prepare('DELETE FROM access_token WHERE token_hash = ? AND account_id = ?')
  const purge = db.prepare('DELETE FROM access_token WHERE expires_at <= ?')
  const kept = new Map<string, { account: Account; expiresAt: number }>()

  return {
    issue(entry: { tokenHash: string; refreshHash: string; accountId: number; issuedAt: number; expiresAt: number }): void {
      insert.run(entry)
    },
    /** the account of a token that is known and not expired at `now` */
    accountOf(tokenHash: string, now: number): Account | undefined {
      let entry = kept.get(tokenHash)
      if (!entry) {
        const row = find.get(tokenHash) as (Account & { expiresAt: number }) | undefined
        if (!row) return undefined
        const { expiresAt, ...account } = row
        entry = { account, expiresAt }
        if (kept.size >= KEPT_TOKENS) kept.clear()
        kept.set(tokenHash, entry)
      }
      return entry.expiresAt > now ? entry.account : undefined
    },
    /** revokes a token only when it belongs to the account */
    revoke(tokenHash: string, accountId: number): boolean {
      const revoked = revoke.run(tokenHash, accountId).changes === 1
      if (revoked) kept.delete(tokenHash)
      return revoked
    },
    purgeExpired(now: number): void {
      purge.run(now)
      for (const [hash, entry] of kept) if (entry.expiresAt <= now) kept.delete(hash)
    },
  }
}

export type TokenRepo = ReturnType<typeof tokenRepo>
