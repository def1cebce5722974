import type { Db } from '#server/db'
import { heldCodes, type Caller } from '#server/plugins/auth'
import { sha256 } from './password'
import type { KeptEntry, ThrottleStore } from './throttle'

/** an account as the login answers it; the auth check adds its codes */
export type Account = Omit<Caller, 'codes'>

export interface AccountWithPassword extends Account {
  passwordHash: string
}

export interface Permissions {
  btnList: string[]
  menuList: string[]
}

/** at most this many checked tokens are remembered; beyond it the memory starts afresh */
const KEPT_TOKENS = 10_000

const ACCOUNT_COLUMNS = `a.id, a.username, a.staff_id AS staffId, a.staff_name AS staffName,
  r.name AS roleName, c.short_name AS companyShortName`

function createUaaRepo(db: Db) {
  const byUsername = db.prepare(
    `SELECT ${ACCOUNT_COLUMNS}, a.password_hash AS passwordHash
     FROM account a JOIN role r ON r.id = a.role_id JOIN company c ON c.id = a.company_id
     WHERE a.username = ?`,
  )
  const setPassword = db.prepare('UPDATE account SET password_hash = ? WHERE id = ?')
  const passwordHash = db.prepare('SELECT password_hash AS passwordHash FROM account WHERE id = ?')
  const permissions = db.prepare(
    `SELECT p.kind, p.code FROM role_permission p JOIN account a ON a.role_id = p.role_id
     WHERE a.id = ? ORDER BY p.kind, p.sort`,
  )
  const insertToken = db.prepare(
    `INSERT INTO access_token (token_hash, refresh_hash, account_id, issued_at, expires_at)
     VALUES (@tokenHash, @refreshHash, @accountId, @issuedAt, @expiresAt)`,
  )
  const findToken = db.prepare(
    `SELECT t.expires_at AS expiresAt, ${ACCOUNT_COLUMNS}
     FROM access_token t
     JOIN account a ON a.id = t.account_id JOIN role r ON r.id = a.role_id JOIN company c ON c.id = a.company_id
     WHERE t.token_hash = ?`,
  )
  const revoke = db.prepare('DELETE FROM access_token WHERE token_hash = ? AND account_id = ?')
  const revokeOthers = db.prepare(
    'DELETE FROM access_token WHERE account_id = ? AND token_hash <> ? RETURNING token_hash AS tokenHash',
  )
  // the newest `keep` stay; tokens issued in the same millisecond go by the order they were written in
  const revokeOldest = db.prepare(
    `DELETE FROM access_token WHERE account_id = @accountId AND token_hash NOT IN (
       SELECT token_hash FROM access_token WHERE account_id = @accountId ORDER BY issued_at DESC, rowid DESC LIMIT @keep)
     RETURNING token_hash AS tokenHash`,
  )
  const purge = db.prepare('DELETE FROM access_token WHERE expires_at <= ?')
  const throttleRows = db.prepare(
    'SELECT key, failures, since, until, locks FROM login_throttle WHERE key >= ? AND key < ? || char(1114111)',
  )
  const saveThrottle = db.prepare(
    `INSERT INTO login_throttle (key, failures, since, until, locks) VALUES (@key, @failures, @since, @until, @locks)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, since = excluded.since, until = excluded.until,
       locks = excluded.locks`,
  )
  const removeThrottle = db.prepare('DELETE FROM login_throttle WHERE key = ?')
  const kept = new Map<string, { caller: Caller; expiresAt: number }>()

  const permissionsOf = (accountId: number): Permissions => {
    const rows = permissions.all(accountId) as Array<{ kind: 'btn' | 'menu'; code: string }>
    return {
      btnList: rows.filter((r) => r.kind === 'btn').map((r) => r.code),
      menuList: rows.filter((r) => r.kind === 'menu').map((r) => r.code),
    }
  }

  return {
    findByUsername(username: string): AccountWithPassword | undefined {
      return byUsername.get(username) as AccountWithPassword | undefined
    },
    setPassword(accountId: number, passwordHash: string): boolean {
      return setPassword.run(passwordHash, accountId).changes === 1
    },
    passwordHashOf(accountId: number): string | undefined {
      return (passwordHash.get(accountId) as { passwordHash: string } | undefined)?.passwordHash
    },
    /** the lists the login hands the app, and the access check reads */
    permissions: permissionsOf,

    /** stores a new token and revokes the account's oldest beyond the newest `keep` */
    issueToken(
      entry: { tokenHash: string; refreshHash: string; accountId: number; issuedAt: number; expiresAt: number },
      keep: number,
    ): void {
      const revoked = db.transaction(() => {
        insertToken.run(entry)
        return revokeOldest.all({ accountId: entry.accountId, keep }) as Array<{ tokenHash: string }>
      })()
      for (const r of revoked) kept.delete(r.tokenHash)
    },
    /**
     * The caller of a token that is known and not expired at `now`. Tokens are kept only as SHA-256 hashes;
     * every call is checked, so a checked token is remembered with its account, its codes and its expiry.
     */
    callerOf(tokenHash: string, now: number): Caller | undefined {
      let entry = kept.get(tokenHash)
      if (!entry) {
        const row = findToken.get(tokenHash) as (Account & { expiresAt: number }) | undefined
        if (!row) return undefined
        const { expiresAt, ...account } = row
        const { menuList, btnList } = permissionsOf(account.id)
        entry = { caller: { ...account, codes: heldCodes([...menuList, ...btnList]) }, expiresAt }
        if (kept.size >= KEPT_TOKENS) kept.clear()
        kept.set(tokenHash, entry)
      }
      return entry.expiresAt > now ? entry.caller : undefined
    },
    /** revokes a token only when it belongs to the account */
    revokeToken(tokenHash: string, accountId: number): boolean {
      const revoked = revoke.run(tokenHash, accountId).changes === 1
      if (revoked) kept.delete(tokenHash)
      return revoked
    },
    /** every token of the account but the one given (a password change keeps its own caller logged in) */
    revokeOtherTokens(accountId: number, keepHash: string): number {
      const revoked = revokeOthers.all(accountId, keepHash) as Array<{ tokenHash: string }>
      for (const r of revoked) kept.delete(r.tokenHash)
      return revoked.length
    },
    /** the failed-login counts of one kind, kept under keys that begin with `kind` and a colon */
    throttleStore(kind: string): ThrottleStore {
      const prefix = `${kind}:`
      return {
        load: () =>
          (throttleRows.all(prefix, prefix) as Array<KeptEntry & { key: string }>).map(
            ({ key, ...entry }): [string, KeptEntry] => [key.slice(prefix.length), entry],
          ),
        save: (key, entry) => saveThrottle.run({ key: prefix + key, ...entry }),
        remove: (key) => removeThrottle.run(prefix + key),
      }
    },
    /** removes the expired rows; the number removed */
    purgeExpiredTokens(now: number): number {
      const removed = purge.run(now).changes
      for (const [hash, entry] of kept) if (entry.expiresAt <= now) kept.delete(hash)
      return removed
    },
  }
}

export type UaaRepo = ReturnType<typeof createUaaRepo>

const repos = new WeakMap<Db, UaaRepo>()

/**
 * The accounts and tokens of a database. One repository per database: the auth check and the uaa routes
 * share its memory of checked tokens, so a logout is refused at once by both.
 */
export function uaaRepo(db: Db): UaaRepo {
  let repo = repos.get(db)
  if (!repo) repos.set(db, (repo = createUaaRepo(db)))
  return repo
}

/** the bearer-token check the auth plugin is given */
export function tokenCheck(db: Db, now: () => number): (token: string) => Caller | undefined {
  const repo = uaaRepo(db)
  return (token) => repo.callerOf(sha256(token), now())
}
