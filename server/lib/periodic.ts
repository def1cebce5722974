import type { FastifyInstance } from 'fastify'

export const HOUR_MS = 3_600_000

/**
 * Runs a housekeeping job when the app is ready and then every `everyMs`, until it closes. A failing run is
 * logged and the next one tried; the timer never keeps the process alive.
 */
export function housekeeping(app: FastifyInstance, name: string, job: () => unknown, everyMs = HOUR_MS): void {
  let timer: NodeJS.Timeout | undefined
  const run = async () => {
    try {
      await job()
    } catch (error) {
      app.log.error({ err: error }, `${name} failed`)
    }
  }
  app.addHook('onReady', async () => {
    await run()
    timer = setInterval(() => void run(), everyMs)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    clearInterval(timer)
  })
}
