import type { FastifyRequest } from 'fastify'
import type { Db } from '#server/db'
import { callerOf } from '#server/plugins/auth'

/**
 * Whose records an account sees: a head-office account sees every company's plans, orders and customers; a
 * subsidiary's account those of its own company.
 */
export interface Scope {
  companyId: number
  all: boolean
}

/** the scope of each account, read once: an account does not change company while the demo runs */
export function companyScope(db: Db): (accountId: number) => Scope {
  const query = db.prepare(
    `SELECT a.company_id AS companyId, c.kind FROM account a JOIN company c ON c.id = a.company_id WHERE a.id = ?`,
  )
  const kept = new Map<number, Scope>()
  return (accountId) => {
    let scope = kept.get(accountId)
    if (!scope) {
      const row = query.get(accountId) as { companyId: number; kind: string } | undefined
      // an account without a company sees nothing rather than everything
      scope = row ? { companyId: row.companyId, all: row.kind === 'head' } : { companyId: -1, all: false }
      kept.set(accountId, scope)
    }
    return scope
  }
}

/** SQL that is true for a row of `column`'s company when the scope sees it; binds @scopeAll and @scopeCompany */
export const inScope = (column: string) => `(@scopeAll = 1 OR ${column} = @scopeCompany)`

export const scopeParams = (scope: Scope) => ({ scopeAll: scope.all ? 1 : 0, scopeCompany: scope.companyId })

/** the caller of a route with the scope of its company */
export interface Who {
  accountId: number
  name: string
  scope: Scope
}

export function whoIs(db: Db) {
  const scopeOf = companyScope(db)
  return (request: FastifyRequest): Who => {
    const caller = callerOf(request)
    return { accountId: caller.id, name: caller.staffName, scope: scopeOf(caller.id) }
  }
}
