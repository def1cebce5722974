import type { FastifyRequest } from 'fastify'
import { ApiError, LOGIN_EXPIRED } from '../errors'
import { shared } from './shared'

/** the account behind a checked token */
export interface Caller {
  id: number
  username: string
  staffId: number
  staffName: string
  roleName: string
  companyShortName: string
  /** the account's menu and button codes, each with the codes above it (see heldCodes) */
  codes: ReadonlySet<string>
}

/** the menu or button codes a route asks for: any one of them will do; `what` names it in the refusal */
export interface Needs {
  what: string
  codes: readonly string[]
}

/**
 * Who may call a route: anyone ('public'), any logged-in account ('login'), or an account that holds one of
 * the codes the app checks before it shows the screen or button that sends the request.
 */
export type Access = 'public' | 'login' | Needs

export const needs = (what: string, ...codes: string[]): Needs => ({ what, codes })

/**
 * The codes an account holds: its granted codes and every code above them, so a granted 21-160-5 also holds
 * 21-160 and 21, as the app's button test finds "21-160" inside "21-160-5".
 */
export function heldCodes(granted: Iterable<string>): Set<string> {
  const held = new Set<string>()
  for (const code of granted) {
    const parts = code.split('-')
    for (let n = 1; n <= parts.length; n++) held.add(parts.slice(0, n).join('-'))
  }
  return held
}

export const mayCall = (caller: Caller, access: Access): boolean =>
  access === 'public' || access === 'login' || access.codes.some((code) => caller.codes.has(code))

function isAccess(value: unknown): value is Access {
  if (value === 'public' || value === 'login') return true
  const needed = value as Needs | undefined
  return (
    typeof needed?.what === 'string' &&
    Array.isArray(needed.codes) &&
    needed.codes.length > 0 &&
    needed.codes.every((c) => typeof c === 'string' && /^\d+(-\d+){0,2}$/.test(c))
  )
}

export interface RouteAccess {
  method: string
  url: string
  access: Access
}

const BEARER = /^Bearer\s+(\S+)\s*$/i

/** the bearer token the request carries, or undefined */
export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1]
}

type AuthOptions = {
  /** the account of a bearer token that is known and not expired */
  identify: (token: string) => Caller | undefined
  /** filled with the access of every route registered behind the check */
  routes?: RouteAccess[]
}

/**
 * Checks every route of the context that registers it. A route must declare its access, or it is not
 * registered at all. A missing, unknown or expired token answers code 406 with HTTP 200 (the app reacts to
 * the code and logs out); a caller without the route's codes gets HTTP 403 with code 403, which the app shows
 * without logging out.
 */
export const authPlugin = shared<AuthOptions>(async (app, opts) => {
  app.decorateRequest('account', null)

  app.addHook('onRoute', (route) => {
    const access: unknown = route.config?.access
    const methods = [route.method].flat().join(',')
    if (!isAccess(access)) {
      throw new Error(`${methods} ${route.url} declares no access: give it config.access 'public', 'login' or needs(…)`)
    }
    opts.routes?.push({ method: methods, url: route.url, access })
  })

  app.addHook('onRequest', async (request, reply) => {
    // a route without its own access (the not-found answer of this context) asks for a login
    const access = request.routeOptions.config.access ?? 'login'
    if (access === 'public') return
    const token = bearerToken(request)
    const caller = token ? opts.identify(token) : undefined
    if (!caller) return reply.code(200).send({ code: 406, msg: LOGIN_EXPIRED })
    request.account = caller
    if (!mayCall(caller, access)) return reply.code(403).send({ code: 403, msg: `无权访问：${(access as Needs).what}` })
  })
})

/** the account of a checked request */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.account) throw new ApiError(406, LOGIN_EXPIRED, 200)
  return request.account
}
