// The demo server as child processes, one per static folder (the app, the floor), so both are served the same
// way; children are always killed, however the run ends.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const HOST = '127.0.0.1'

export interface Running {
  url: string
  close: () => Promise<void>
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createNetServer()
    probe.once('error', fail)
    probe.listen(0, HOST, () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => ok(port))
    })
  })
}

const children = new Set<ChildProcess>()

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return
  try {
    // the child leads its own process group, so anything it started goes too
    process.kill(-child.pid, signal)
  } catch {
    try {
      child.kill(signal)
    } catch {
      // already gone
    }
  }
}

const dataDirs = new Set<string>()

process.on('exit', () => {
  for (const child of children) killGroup(child, 'SIGKILL')
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true })
})
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => process.exit(130))

async function waitReady(url: string, child: ChildProcess, log: () => string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`server exited (${child.exitCode ?? child.signalCode}) before it answered:\n${log()}`)
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) })
      return
    } catch {
      await new Promise((ok) => setTimeout(ok, 200))
    }
  }
  throw new Error(`server did not answer ${url} within ${timeoutMs} ms:\n${log()}`)
}

/** Runs a TypeScript entry point as a child Node process (tsx loader) and waits until `readyPath` answers. */
export async function startTsService(
  entry: string,
  options: { cwd: string; env?: Record<string, string>; readyPath?: string; timeoutMs?: number },
): Promise<Running & { port: number }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: options.cwd,
    env: { ...process.env, NODE_ENV: 'production', ...options.env, PORT: String(port), HOST },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  children.add(child)
  let output = ''
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()))
  const url = `http://${HOST}:${port}`
  const close = async () => {
    killGroup(child, 'SIGTERM')
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 3000)
    await exited
    clearTimeout(timer)
    children.delete(child)
  }
  try {
    await waitReady(url + (options.readyPath ?? '/'), child, () => output, options.timeoutMs ?? 90_000)
  } catch (error) {
    await close()
    throw error
  }
  return { url, port, close }
}

/** The demo server serving `staticDir`, on a free loopback port with a fresh data folder (removed again on close). */
export async function startDemoServer(root: string, staticDir: string): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-data-'))
  dataDirs.add(dataDir)
  const remove = () => {
    rmSync(dataDir, { recursive: true, force: true })
    dataDirs.delete(dataDir)
  }
  try {
    const server = await startTsService('server/main.ts', {
      cwd: root,
      env: { DATA_DIR: dataDir, STATIC_DIR: staticDir },
      readyPath: '/',
    })
    return {
      url: server.url,
      close: async () => {
        await server.close()
        remove()
      },
    }
  } catch (error) {
    remove()
    throw error
  }
}
