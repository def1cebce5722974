import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { mkdirSync } from 'node:fs'
import { createServer } from 'node:http'
import { join } from 'node:path'
import { installErrorHandling } from './errors'
import { authPlugin, type RouteAccess } from './plugins/auth'
import { databasePlugin } from './plugins/database'
import { demoReseedRoutes, type ReseedOptions } from './plugins/demo'
import { cachePolicy, earlyErrors, securityHeaders } from './plugins/headers'
import { replyMemo } from './lib/memo'
import { staticPlugin } from './plugins/static'
import type { ServiceModule } from './service'
import { baseService, partnerService } from './services/base'
import { buyService } from './services/buy'
import { contractService } from './services/contract'
import { fileService } from './services/file'
import { fleetService } from './services/fleet'
import { iotService } from './services/iot'
import { purchaseService } from './services/purchase'
import { tradeService } from './services/trade'
import { tokenCheck, uaaService } from './services/uaa'
import { defaultSettings, type Settings } from './settings'
import './types'

/** every service, in the order their tables depend on each other; a new service is one more line */
export const SERVICES: readonly ServiceModule[] = [
  baseService,
  uaaService,
  buyService,
  fileService,
  contractService,
  iotService,
  fleetService,
  partnerService,
  tradeService,
  purchaseService,
]

export interface BuildOptions {
  /** the SQLite file; ':memory:' for a throw-away database. Default: demo.sqlite in settings.dataDir */
  dbPath?: string
  /** the built web app served at /; null serves none. Default: settings.staticDir */
  staticDir?: string | null
  /** the clock of every time rule. Default: Date.now */
  now?: () => number
  /** the pauses of the login slowdown. Default: a timer */
  sleep?: (ms: number) => Promise<void>
  settings?: Partial<Settings>
  /** request logging at settings.logLevel, to stdout or the given stream; off unless asked for */
  logger?: boolean | { write: (line: string) => void }
  /** how the process starts the server again on fresh data, offered as POST /demo/reseed with the demo settings */
  reseed?: ReseedOptions
}

function loggerOptions(settings: Settings, stream?: { write: (line: string) => void }): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    redact: ['req.headers.authorization'],
    serializers: {
      // the query may carry a token or a password (logout, the token endpoint's older form): log the path only
      req: (req) => ({ method: req.method, url: req.url.split('?', 1)[0], remoteAddress: req.ip }),
    },
  }
}

/**
 * The HTTP server with its time-outs: a client that trickles its request in (a byte every few seconds) holds
 * a connection for at most the request time-out, one that goes quiet for the connection time-out loses it.
 */
function serverWithTimeouts(settings: Settings): FastifyServerOptions['serverFactory'] {
  return (handler) => {
    const server = createServer(
      {
        requestTimeout: settings.requestTimeoutMs,
        headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
        // how often those two are checked: Node's own 30 s would let a 60 s limit run to 90 s
        connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs, settings.requestTimeoutMs),
      },
      handler,
    )
    server.keepAliveTimeout = Math.min(72_000, settings.connectionTimeoutMs)
    server.setTimeout(settings.connectionTimeoutMs)
    return server
  }
}

export async function build(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings, ...opts.settings }
  let dbPath = opts.dbPath
  if (dbPath === undefined) {
    mkdirSync(settings.dataDir, { recursive: true })
    dbPath = join(settings.dataDir, 'demo.sqlite')
  }

  const logger = opts.logger ? loggerOptions(settings, opts.logger === true ? undefined : opts.logger) : false
  const proxies = settings.trustProxy
  // a hop count trusts that many proxies nearest to this server, as proxy-addr counts them
  const trustProxy = typeof proxies === 'number' ? (_address: string, hop: number) => hop < proxies : proxies
  const app = Fastify({
    logger,
    serverFactory: serverWithTimeouts(settings),
    trustProxy,
    // refused before routing (a malformed address): answered in the envelope with the headers of every reply
    frameworkErrors: earlyErrors(settings.mapScriptUrl),
  })
  app.decorate('settings', settings)
  app.decorate('now', opts.now ?? Date.now)
  app.decorate('sleep', opts.sleep ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms))))
  installErrorHandling(app)
  await securityHeaders(app, settings.mapScriptUrl)
  cachePolicy(app)

  // an empty JSON body (a DELETE sent with the JSON content type) counts as no body
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') done(null, undefined)
    else parseJson(request, String(body), done)
  })
  // bodies are JSON or forms; anything else is refused with a clear text rather than read as a string
  app.removeContentTypeParser('text/plain')
  await app.register(formbody)

  await app.register(databasePlugin, { path: dbPath, reseed: settings.reseed, services: SERVICES })

  // the access every API route declares, as the auth check holds it
  const routeAccess: RouteAccess[] = []
  app.decorate('routeAccess', routeAccess)
  await app.register(async (api) => {
    // the bearer token is the uaa service's: the check asks its repository
    await api.register(authPlugin, { identify: tokenCheck(app.db, app.now), routes: routeAccess })
    replyMemo(api, app.db)
    for (const service of SERVICES) await api.register(service.routes, { db: app.db })
    if (settings.demoSettings && opts.reseed) await api.register(demoReseedRoutes, opts.reseed)
  })

  const staticDir = opts.staticDir === undefined ? settings.staticDir : opts.staticDir
  if (staticDir !== null) await app.register(staticPlugin, { root: staticDir })

  return app
}
