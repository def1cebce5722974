import type { FastifyPluginAsync } from 'fastify'

/**
 * Lets a plugin's decorators and hooks reach the context that registers it (what fastify-plugin does),
 * through the hidden property Fastify documents for that purpose.
 */
export function shared<Options extends Record<string, unknown>>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true })
}
