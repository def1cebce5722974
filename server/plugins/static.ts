import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { Readable } from 'node:stream'
import { createGzip } from 'node:zlib'
import type { FastifyPluginAsync } from 'fastify'

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/

/**
 * Serves the built web app at / (index.html for /), gzipped for browsers that take it. Encapsulated, so
 * its hook runs for the files only and the API pays nothing for it.
 */
export const staticPlugin: FastifyPluginAsync<{ root: string }> = async (app, opts) => {
  const root = resolve(opts.root)
  if (!existsSync(root)) return
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // file names under assets/ carry their content hash; everything else must be asked again
    setHeaders(reply, path) {
      reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode !== 200 || !(payload instanceof Readable)) return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    reply.header('vary', 'accept-encoding')
    if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return payload
    reply.removeHeader('content-length')
    reply.removeHeader('accept-ranges')
    reply.header('content-encoding', 'gzip')
    return payload.pipe(createGzip())
  })
}
