import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { earlyErrorBody } from '../errors'
import helmet from 'helmet'

/** the hosts of AMap's own service, as the web map library 1.4.15 reaches them */
const AMAP_HOST = /(^|\.)amap\.com$/i
const AMAP_DATA = ['*.amap.com', '*.autonavi.com']

/**
 * The content security policy of the app's pages. Scripts come from this origin and the map service only;
 * the AMap library adds its modules and vector data as further scripts from its own hosts and draws tiles,
 * icons and data from those and AMap's tile hosts (host sources without a scheme follow the page's, as the
 * library does). Vue and Vant set inline styles, the built page carries its splash style inline; there is no
 * inline script.
 */
export function contentSecurityPolicy(mapScriptUrl: string): Record<string, string[]> {
  const map = new URL(mapScriptUrl)
  const mapScripts = AMAP_HOST.test(map.hostname) ? [map.origin, '*.amap.com'] : [map.origin]
  const mapData = [map.origin, ...AMAP_DATA]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...mapScripts],
    'style-src': ["'self'", "'unsafe-inline'"],
    // chosen photos are shown from blob: addresses, the icon font and a few images are data: addresses
    'img-src': ["'self'", 'data:', 'blob:', ...mapData],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...mapData],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/**
 * Security headers on every reply: the pages' policy, no framing, no type sniffing, the referrer cut to the
 * origin across sites (AMap checks its key against the page's origin, so none at all would lose the map).
 */
function helmetOptions(mapScriptUrl: string) {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(mapScriptUrl) },
    frameguard: { action: 'deny' as const },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
    // the demo speaks plain HTTP; a deployment's TLS front decides on HSTS
    strictTransportSecurity: false,
  }
}

export async function securityHeaders(app: FastifyInstance, mapScriptUrl: string): Promise<void> {
  await app.register(fastifyHelmet, helmetOptions(mapScriptUrl))
}

/**
 * The answer to a request Fastify refuses before routing it (a malformed address): the envelope, with the
 * headers of every reply set on the raw response, since no hook of the routes runs for it.
 */
export function earlyErrors(mapScriptUrl: string): FastifyServerOptions['frameworkErrors'] {
  const apply = helmet(helmetOptions(mapScriptUrl))
  return (error, request, reply) => {
    apply(request.raw, reply.raw, () => {})
    const body = JSON.stringify(earlyErrorBody(error))
    reply.raw.writeHead(400, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
    })
    reply.raw.end(body)
  }
}

/**
 * What a cache may keep of a reply that says nothing itself: nothing of the API's private data, and a public
 * API reply only after asking again. The web app's files set their own.
 */
export function cachePolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) {
      const isPublic = request.routeOptions.config?.access === 'public' && request.url.startsWith('/suhe/')
      reply.header('cache-control', isPublic ? 'no-cache' : 'no-store')
    }
    return payload
  })
}
