import type { Access, Caller, RouteAccess } from './plugins/auth'
import type { Settings } from './settings'
import type { Db } from './db'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** the clock of every time rule (token expiry, today's prices); tests give a fixed one */
    now: () => number
    /** waits on the clock of `now`; tests move their clock instead */
    sleep: (ms: number) => Promise<void>
    /** the open database, for the services' repositories */
    db: Db
    /** every route behind the auth check with the access it declares */
    routeAccess: readonly RouteAccess[]
  }
  interface FastifyRequest {
    /** the caller, set by the auth check on every /suhe/ route but the public ones */
    account: Caller | null
  }
  interface FastifyContextConfig {
    /** who may call the route; every route behind the auth check declares it */
    access?: Access
  }
}
