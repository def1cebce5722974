// Settings of the demo server, read from the environment once at start; every value has the demo's default.

export interface DemoPasswords {
  zongbu: string
  zigongsi: string
  jiankong: string
}

export interface Settings {
  port: number
  host: string
  /** folder of the SQLite file demo.sqlite */
  dataDir: string
  /** the built web app, served at / when the folder exists */
  staticDir: string
  /** drop every table and seed again at start */
  reseed: boolean
  oauthClientId: string
  oauthClientSecret: string
  tokenTtlMs: number
  appLatestVersion: string
  /** download address of the newest package; a path is resolved against the caller's origin */
  appPackageUrl: string
  logLevel: string
  /** initial passwords of the demo accounts, applied when the database is seeded */
  demoPasswords: DemoPasswords
}

export const defaultSettings: Settings = {
  port: 8360,
  host: '127.0.0.1',
  dataDir: 'data',
  staticDir: 'dist',
  reseed: false,
  oauthClientId: 'tinglan',
  oauthClientSecret: 'tinglansecret',
  tokenTtlMs: 604_800_000,
  appLatestVersion: '1.4.3',
  appPackageUrl: '/demo/tinglan-1.4.3.apk',
  // one line per request costs a third of the throughput; LOG_LEVEL=info shows them
  logLevel: 'warn',
  demoPasswords: { zongbu: 'Zb@2024demo', zigongsi: 'Zg@2024demo', jiankong: 'Jk@2024demo' },
}

export type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value.trim() === '' ? fallback : value
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function flag(env: Env, name: string): boolean {
  return /^(1|true|yes|on)$/i.test((env[name] ?? '').trim())
}

export function loadSettings(env: Env = process.env): Settings {
  const d = defaultSettings
  return {
    port: wholeNumber(env, 'PORT', d.port, 0, 65535),
    host: text(env, 'HOST', d.host),
    dataDir: text(env, 'DATA_DIR', d.dataDir),
    staticDir: text(env, 'STATIC_DIR', d.staticDir),
    reseed: flag(env, 'RESEED'),
    oauthClientId: text(env, 'OAUTH_CLIENT_ID', d.oauthClientId),
    oauthClientSecret: text(env, 'OAUTH_CLIENT_SECRET', d.oauthClientSecret),
    tokenTtlMs: wholeNumber(env, 'TOKEN_TTL_MS', d.tokenTtlMs, 1000, Number.MAX_SAFE_INTEGER),
    appLatestVersion: text(env, 'APP_LATEST_VERSION', d.appLatestVersion),
    appPackageUrl: text(env, 'APP_PACKAGE_URL', d.appPackageUrl),
    logLevel: text(env, 'LOG_LEVEL', d.logLevel),
    demoPasswords: {
      zongbu: text(env, 'DEMO_PASSWORD_ZONGBU', d.demoPasswords.zongbu),
      zigongsi: text(env, 'DEMO_PASSWORD_ZIGONGSI', d.demoPasswords.zigongsi),
      jiankong: text(env, 'DEMO_PASSWORD_JIANKONG', d.demoPasswords.jiankong),
    },
  }
}
