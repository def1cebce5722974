// Starts the demo server: the API under /suhe/ and the built web app at /, on one loopback origin.
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from './app'
import { DEMO_ACCOUNTS } from './services/uaa'
import { loadSettings } from './settings'

// The demo's days (listed prices, alarm times, history) are the group's business days, in China's zone, whatever
// zone this machine keeps; TZ set in the environment still wins.
process.env.TZ ||= 'Asia/Shanghai'
const settings = loadSettings(process.env)

/**
 * The server, listening. With the demo settings, POST /demo/reseed starts it again on this process: the old one
 * closes, a new one drops and seeds every table and listens on the same port.
 */
async function start(reseeds: number): Promise<{ app: FastifyInstance; address: string }> {
  const app = await build({
    settings: reseeds === 0 ? settings : { ...settings, reseed: true },
    logger: true,
    reseed: { reseeds, restart: () => void restart(app, reseeds + 1) },
  })
  return { app, address: await app.listen({ port: settings.port, host: settings.host }) }
}

let running = await start(0)

async function restart(old: FastifyInstance, reseeds: number): Promise<void> {
  try {
    await old.close()
    running = await start(reseeds)
    console.info(`演示数据已重新生成（第 ${reseeds} 次）`)
  } catch (e) {
    console.error('演示服务重新启动失败', e)
    process.exit(1)
  }
}

const { address } = running

const staticRoot = resolve(settings.staticDir)
console.info(`汀澜能控演示服务已启动：${address}`)
console.info(
  existsSync(staticRoot)
    ? `网页应用：${address}/ （${settings.staticDir}）`
    : `未找到 ${settings.staticDir}，只提供接口（先运行 npm run build）`,
)
console.info('演示账号（初始密码，登录后可修改）：')
for (const a of DEMO_ACCOUNTS) console.info(`  ${a.username} / ${settings.demoPasswords[a.username]}  ${a.staffName}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    running.app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
