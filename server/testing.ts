// Helpers of the server tests: a fresh in-memory app on a clock that moves only when told.
import type { FastifyInstance } from 'fastify'
import { build } from './app'
import { ApiError } from './errors'
import { defaultSettings, type Settings } from './settings'

export const DAY_MS = 86_400_000

export const PASSWORDS = defaultSettings.demoPasswords
export const CLIENT = { client_id: defaultSettings.oauthClientId, client_secret: defaultSettings.oauthClientSecret }

export interface TestClock {
  now: () => number
  advance: (ms: number) => void
}

/** 2025-06-16 10:45 local time unless told otherwise */
export function testClock(start = new Date(2025, 5, 16, 10, 45).getTime()): TestClock {
  let t = start
  return {
    now: () => t,
    advance: (ms) => {
      t += ms
    },
  }
}

export async function testApp(options: { clock?: TestClock; settings?: Partial<Settings>; staticDir?: string } = {}) {
  const clock = options.clock ?? testClock()
  const app = await build({
    dbPath: ':memory:',
    staticDir: options.staticDir ?? null,
    now: clock.now,
    sleep: async (ms) => clock.advance(ms),
    settings: options.settings,
  })
  return { app, clock }
}

export const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  payload: new URLSearchParams(fields).toString(),
})

/** the access token of a password-grant login; fails the test when the login fails */
export async function login(app: FastifyInstance, username: string, password: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/suhe/uaa/oauth/token',
    ...form({ ...CLIENT, grant_type: 'password', username, password }),
  })
  const body = res.json()
  if (body.code !== 200) throw new Error(`login of ${username} answered ${res.body}`)
  return body.result.access_token as string
}

/** the headers the app sends with every request of a logged-in user */
export const asUser = (token: string) => ({
  authorization: `Bearer ${token}`,
  'content-type': 'application/json;charset=UTF-8',
  withcredentials: 'true',
  accountid: '1',
  source_menu_key: '21-159',
})

/** the text of the refusal a rule throws, or what it returns when it refuses nothing */
export function outcomeOf<T>(run: () => T): T | string {
  try {
    return run()
  } catch (e) {
    if (e instanceof ApiError) return e.message
    throw e
  }
}
