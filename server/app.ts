import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { installErrorHandling } from './errors'
import { authPlugin } from './plugins/auth'
import { databasePlugin } from './plugins/database'
import { staticPlugin } from './plugins/static'
import { baseRoutes } from './routes/base'
import { buyRoutes } from './routes/buy'
import { demoRoutes } from './routes/demo'
import { fileRoutes } from './routes/file'
import { marketRoutes } from './routes/market'
import { uaaRoutes } from './routes/uaa'
import { defaultSettings, type Settings } from './settings'
import { services } from './services'
import './types'

export interface BuildOptions {
  /** the SQLite file; ':memory:' for a throw-away database. Default: demo.sqlite in settings.dataDir */
  dbPath?: string
  /** the built web app served at /; null serves none. Default: settings.staticDir */
  staticDir?: string | null
  /** the clock of every time rule. Default: Date.now */
  now?: () => number
  settings?: Partial<Settings>
  /** request logging at settings.logLevel, to stdout or the given stream; off unless asked for */
  logger?: boolean | { write: (line: string) => void }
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

export async function build(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings, ...opts.settings }
  let dbPath = opts.dbPath
  if (dbPath === undefined) {
    mkdirSync(settings.dataDir, { recursive: true })
    dbPath = join(settings.dataDir, 'demo.sqlite')
  }

  const logger = opts.logger ? loggerOptions(settings, opts.logger === true ? undefined : opts.logger) : false
  const app = Fastify({ logger })
  app.decorate('settings', settings)
  app.decorate('now', opts.now ?? Date.now)
  app.decorate('release', { version: settings.appLatestVersion, packageUrl: settings.appPackageUrl })
  installErrorHandling(app)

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

  await app.register(databasePlugin, { path: dbPath, reseed: settings.reseed })

  await app.register(async (api) => {
    await api.register(authPlugin)
    await api.register(uaaRoutes)
    await api.register(baseRoutes)
    await api.register(buyRoutes)
    await api.register(marketRoutes)
    await api.register(fileRoutes)
    for (const service of services) await api.register(service.routes, { db: app.db })
  })
  await app.register(demoRoutes)

  const staticDir = opts.staticDir === undefined ? settings.staticDir : opts.staticDir
  if (staticDir !== null) await app.register(staticPlugin, { root: staticDir })

  return app
}
