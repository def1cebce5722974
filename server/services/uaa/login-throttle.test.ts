import type { FastifyInstance } from 'fastify'
import { createServer } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { build } from '#server/app'
import type { Settings } from '#server/settings'
import { CLIENT, form, PASSWORDS, testClock, type TestClock } from '#server/testing'

// 3 wrong guesses lock an address on a user name, 5 lock an address; from the 4th failure of a user name over all
// addresses its attempts wait their turn, 1 s, 2 s, 4 s apart, at most 8 s
const LIMITS: Partial<Settings> = {
  loginMaxFailures: 3,
  loginMaxFailuresPerAddress: 5,
  loginLockMs: 60_000,
  loginSlowAfter: 4,
  loginSlowMaxPauseMs: 8_000,
}
const RIGHT = PASSWORDS.zongbu
const WRONG = 'guess'

/** [address, user name, password, the answer's code, how long it waited for its turn in ms] */
type Step = [from: string, username: string, password: string, code: number, waited?: number]

const folders: string[] = []
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true })
})

/** the server on a database file, so a restart can be tried; the clock moves on a pause */
async function server(
  dbPath: string,
  clock: TestClock,
  settings: Partial<Settings> = LIMITS,
  sleep = async (ms: number) => clock.advance(ms),
) {
  return build({ dbPath, staticDir: null, now: clock.now, sleep, settings })
}

function fileDb(): string {
  const dir = mkdtempSync(join(tmpdir(), 'throttle-'))
  folders.push(dir)
  return join(dir, 'demo.sqlite')
}

async function attempt(app: FastifyInstance, clock: TestClock, [from, username, password]: Step) {
  const before = clock.now()
  const res = await app.inject({
    method: 'POST',
    url: '/suhe/uaa/oauth/token',
    remoteAddress: from,
    ...form({ ...CLIENT, grant_type: 'password', username, password }),
  })
  return { code: res.json().code as number, waited: clock.now() - before, retryAfter: res.headers['retry-after'] }
}

describe('login throttling', () => {
  it.each<[string, Step[]]>([
    [
      'one address guessing locks out only itself: the right password from another address gets in',
      [
        ['10.0.0.9', 'zongbu', WRONG, 400],
        ['10.0.0.9', 'zongbu', WRONG, 400],
        ['10.0.0.9', 'zongbu', WRONG, 400],
        ['10.0.0.9', 'zongbu', RIGHT, 429],
        ['10.0.0.9', 'zongbu', WRONG, 429],
        ['10.0.0.5', 'zongbu', RIGHT, 200, 0],
        // the guesser's own other user names are still open to it, up to the address's limit
        ['10.0.0.9', 'jiankong', WRONG, 400],
      ],
    ],
    [
      'guesses from many addresses slow the user name down, with growing pauses, and never lock it',
      [
        ['10.1.0.1', 'zongbu', WRONG, 400, 0],
        ['10.1.0.2', 'zongbu', WRONG, 400, 0],
        ['10.1.0.3', 'zongbu', WRONG, 400, 0],
        ['10.1.0.4', 'zongbu', WRONG, 400, 0],
        ['10.1.0.5', 'zongbu', WRONG, 400, 0],
        ['10.1.0.6', 'zongbu', WRONG, 400, 1000],
        ['10.1.0.7', 'zongbu', WRONG, 400, 2000],
        ['10.0.0.5', 'zongbu', RIGHT, 200, 4000],
        // the success ends the slowdown
        ['10.1.0.8', 'zongbu', WRONG, 400, 0],
        // other user names are not slowed by it
        ['10.1.0.9', 'jiankong', PASSWORDS.jiankong, 200, 0],
      ],
    ],
    [
      'an address spraying many user names is locked for all of them, other addresses are not',
      [
        ['10.2.0.1', 'a', WRONG, 400],
        ['10.2.0.1', 'b', WRONG, 400],
        ['10.2.0.1', 'c', WRONG, 400],
        ['10.2.0.1', 'd', WRONG, 400],
        ['10.2.0.1', 'e', WRONG, 400],
        ['10.2.0.1', 'zongbu', RIGHT, 429],
        ['10.2.0.2', 'zongbu', RIGHT, 200],
      ],
    ],
  ])('%s', async (_, steps) => {
    const clock = testClock()
    const app = await server(':memory:', clock)
    try {
      const seen = []
      for (const step of steps) {
        const { code, waited } = await attempt(app, clock, step)
        seen.push(step[4] === undefined ? [step[0], code] : [step[0], code, waited])
      }
      expect(seen).toEqual(
        steps.map(([from, , , code, waited]) => (waited === undefined ? [from, code] : [from, code, waited])),
      )
    } finally {
      await app.close()
    }
  })

  it('refuses, with the wait, an attempt whose turn is further off than the longest pause', async () => {
    const clock = testClock()
    // the pauses take no time here, so the burst meets the turns as they were handed out
    const app = await server(
      ':memory:',
      clock,
      { ...LIMITS, loginSlowAfter: 1, loginSlowMaxPauseMs: 1000 },
      async () => {},
    )
    try {
      await attempt(app, clock, ['10.3.0.1', 'zongbu', WRONG, 400])
      // a burst: the first takes the next turn, the rest find it a full pause off or more
      const burst = await Promise.all(
        ['10.3.0.2', '10.3.0.3', '10.3.0.4'].map((from) =>
          attempt(app, clock, [from, 'zongbu', WRONG, 0]).then((r) => [r.code, r.retryAfter]),
        ),
      )
      expect(burst).toEqual([
        [400, undefined],
        [400, undefined],
        [429, '2'],
      ])
    } finally {
      await app.close()
    }
  })

  it('keeps a lock-out and a slowdown across a restart, and prunes them once they are over', async () => {
    const clock = testClock()
    const db = fileDb()
    let app = await server(db, clock)
    for (let i = 0; i < 3; i++) await attempt(app, clock, ['10.4.0.1', 'zongbu', WRONG, 400])
    for (const from of ['10.4.0.2', '10.4.0.3']) await attempt(app, clock, [from, 'zongbu', WRONG, 400])
    await app.close()

    app = await server(db, clock)
    try {
      expect((await attempt(app, clock, ['10.4.0.1', 'zongbu', RIGHT, 0])).code).toBe(429)
      // five failures over all addresses: the next attempt waits its turn
      expect(await attempt(app, clock, ['10.4.0.4', 'zongbu', RIGHT, 0])).toMatchObject({ code: 200, waited: 1000 })
    } finally {
      await app.close()
    }

    // long after, a restart's housekeeping forgets the over lock-out: the pair is free again at once
    clock.advance(60_000 * 17)
    app = await server(db, clock)
    try {
      await app.ready()
      const left = app.db.prepare('SELECT count(*) AS n FROM login_throttle').get() as { n: number }
      expect(left.n).toBe(0)
      expect((await attempt(app, clock, ['10.4.0.1', 'zongbu', RIGHT, 0])).code).toBe(200)
    } finally {
      await app.close()
    }
  })

  it('takes the client address from a trusted proxy only', async () => {
    const clock = testClock()
    const viaProxy = (app: FastifyInstance, client: string, password: string) =>
      app
        .inject({
          method: 'POST',
          url: '/suhe/uaa/oauth/token',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ ...CLIENT, grant_type: 'password', username: 'zongbu', password }).toString(),
        })
        .then((r) => r.json().code)

    for (const [trustProxy, otherClientGetsIn] of [
      [false, false],
      [['127.0.0.1'], true],
      [1, true],
    ] as const) {
      const app = await server(':memory:', clock, { ...LIMITS, trustProxy: trustProxy as Settings['trustProxy'] })
      try {
        for (let i = 0; i < 3; i++) await viaProxy(app, '203.0.113.7', WRONG)
        // without trust every client is the proxy: the guesser's lock-out is everyone's
        expect([trustProxy, await viaProxy(app, '198.51.100.2', RIGHT)]).toEqual([
          trustProxy,
          otherClientGetsIn ? 200 : 429,
        ])
      } finally {
        await app.close()
      }
    }
  })
})

// a real socket, so the address is the kernel's and not a test's
describe('login throttling on a real socket', () => {
  it('counts a client by the socket address when no proxy is trusted', async () => {
    const clock = testClock()
    const app = await server(':memory:', clock)
    const free = await new Promise<number>((ok) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address()
        probe.close(() => ok(typeof address === 'object' && address ? address.port : 0))
      })
    })
    await app.listen({ port: free, host: '127.0.0.1' })
    try {
      const post = (forwardedFor: string, password: string) =>
        fetch(`http://127.0.0.1:${free}/suhe/uaa/oauth/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
          body: new URLSearchParams({ ...CLIENT, grant_type: 'password', username: 'zongbu', password }),
        }).then((r) => r.json() as Promise<{ code: number }>)
      for (const i of [1, 2, 3]) await post(`192.0.2.${i}`, WRONG)
      // a made-up forwarded address does not get a guesser a fresh count
      expect((await post('192.0.2.99', RIGHT)).code).toBe(429)
    } finally {
      await app.close()
    }
  })
})
