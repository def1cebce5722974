import type { Account } from './repos/accounts'
import type { Repos } from './plugins/database'
import type { PriceBook } from './price-book'
import type { Settings } from './settings'
import type { Db } from './db'

export interface AppRelease {
  version: string
  packageUrl: string
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** the clock of every time rule (token expiry, today's prices); tests give a fixed one */
    now: () => number
    repos: Repos
    /** the open database, for the service modules' own repositories */
    db: Db
    priceBook: PriceBook
    /** the version offered to the app; the demo settings route may change it while running */
    release: AppRelease
  }
  interface FastifyRequest {
    /** the caller, set by the auth check on every /suhe/ route but the token endpoint */
    account: Account | null
  }
  interface FastifyContextConfig {
    /** the route needs no bearer token */
    public?: boolean
  }
}
