import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { build } from '../app'

const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

async function demo(demoSettings = true) {
  const restart = vi.fn()
  const app = await build({
    dbPath: ':memory:',
    staticDir: null,
    settings: { demoSettings },
    reseed: { reseeds: 2, restart },
  })
  apps.push(app)
  return { app, restart }
}

const ask = (app: FastifyInstance, method: 'GET' | 'POST', remoteAddress = '127.0.0.1') =>
  app.inject({ method, url: '/demo/reseed', remoteAddress })

describe('the demo reseed', () => {
  it('tells the number the server comes back with, and restarts it once the answer is sent, once', async () => {
    const { app, restart } = await demo()
    expect((await ask(app, 'GET')).json()).toEqual({ code: 200, msg: '操作成功', data: { reseeds: 2 } })

    const res = await ask(app, 'POST')
    expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: { reseeds: 3 } })
    // the next request goes to the new server, on a connection of its own
    expect(res.headers.connection).toBe('close')
    expect(restart).toHaveBeenCalledTimes(1)

    await ask(app, 'POST')
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['GET', '10.0.0.8'],
    ['POST', '10.0.0.8'],
    ['POST', '::ffff:10.1.2.3'],
  ] as const)('refuses %s from %s', async (method, remoteAddress) => {
    const { app, restart } = await demo()
    const res = await ask(app, method, remoteAddress)
    expect([res.statusCode, res.json()]).toEqual([403, { code: 403, msg: '仅允许本机调用' }])
    expect(restart).not.toHaveBeenCalled()
  })

  it('is not there unless the server is started with the demo settings', async () => {
    const { app, restart } = await demo(false)
    const res = await ask(app, 'POST')
    expect([res.statusCode, res.json()]).toEqual([404, { code: 404, msg: '接口不存在：POST /demo/reseed' }])
    expect(restart).not.toHaveBeenCalled()
  })
})
