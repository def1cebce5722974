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
  /** live tokens an account keeps; a further login revokes its oldest */
  maxTokensPerAccount: number
  /** failed logins of one user name within loginLockMs before it is locked for that long */
  loginMaxFailures: number
  /** failed logins from one address within loginLockMs before it is locked for that long */
  loginMaxFailuresPerAddress: number
  /** the window failed logins are counted in, and the first lock-out; a repeated lock-out doubles it */
  loginLockMs: number
  /** failed logins of one user name from all addresses within loginLockMs before its attempts are spaced out */
  loginSlowAfter: number
  /** the longest pause between two attempts on a slowed user name */
  loginSlowMaxPauseMs: number
  /**
   * which proxies in front of this server may name the client's address (X-Forwarded-For): none (false), a hop
   * count, or their addresses and networks. Behind a TLS front every client would otherwise share its address.
   */
  trustProxy: false | number | string[]
  appLatestVersion: string
  /** download address of the newest package: http(s), or a path under publicOrigin */
  appPackageUrl: string
  /** the SHA-256 of that package (64 hex digits, APP_PACKAGE_SHA256): the app installs no package without it */
  appPackageSha256: string
  /**
   * scheme, host and port the phones reach this server at, for the addresses it hands out (package, images);
   * empty: those addresses are sent as paths. Never taken from the request's Host header.
   */
  publicOrigin: string
  /** whether PUT /demo/settings (the version offered, changed while running) exists; for the e2e flows */
  demoSettings: boolean
  /** whether a severe alarm comes and goes on its own every hour (the 20th to the 30th minute), for live mode */
  demoLiveAlarms: boolean
  /** the AMap script address the app is built with (VITE_AMAP_SCRIPT_URL): its origin may serve the pages scripts */
  mapScriptUrl: string
  /** plans and trade truck loads one company may have for one arrival day (the head office's chooser lists them) */
  planCapPerDay: number
  /** bytes one account may upload per business day */
  uploadDailyQuotaBytes: number
  /** how long an upload no saved record refers to is kept */
  uploadGraceMs: number
  /** the whole request (headers and body) must arrive within this */
  requestTimeoutMs: number
  /** the request's headers must arrive within this */
  headersTimeoutMs: number
  /** a connection that sends and reads nothing for this long is closed */
  connectionTimeoutMs: number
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
  maxTokensPerAccount: 5,
  loginMaxFailures: 5,
  loginMaxFailuresPerAddress: 20,
  loginLockMs: 900_000,
  loginSlowAfter: 10,
  loginSlowMaxPauseMs: 30_000,
  trustProxy: false,
  appLatestVersion: '1.4.3',
  appPackageUrl: '/demo/tinglan-1.4.3.apk',
  appPackageSha256: '',
  publicOrigin: '',
  demoSettings: false,
  demoLiveAlarms: false,
  mapScriptUrl: 'https://webapi.amap.com',
  planCapPerDay: 200,
  uploadDailyQuotaBytes: 100 * 1024 * 1024,
  uploadGraceMs: 86_400_000,
  // the app gives up on a request after 60 s; a 10 MB photo on a slow line needs most of it
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  connectionTimeoutMs: 30_000,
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

/** an http(s) address, or (when paths are allowed) a path under this server's origin */
export function isPackageAddress(value: string): boolean {
  if (value.startsWith('/')) return !value.startsWith('//') && !value.includes('\\')
  return isHttpUrl(value)
}

export function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === ''
  } catch {
    return false
  }
}

function address(env: Env, name: string, fallback: string, valid: (value: string) => boolean, what: string): string {
  const value = text(env, name, fallback).trim()
  if (!valid(value)) throw new Error(`${name} must be ${what}, got "${value}"`)
  return value
}

/** scheme, host and port without a path; empty stays empty */
function origin(env: Env, name: string): string {
  const value = text(env, name, '').trim()
  if (value === '') return ''
  if (!isHttpUrl(value))
    throw new Error(`${name} must be an http(s) origin such as https://demo.example:8360, got "${value}"`)
  const url = new URL(value)
  if (url.pathname !== '/' || url.search || url.hash)
    throw new Error(`${name} must be an origin without a path, got "${value}"`)
  return url.origin
}

/** "" or "false": none; a whole number: that many hops; else a comma-separated list of addresses or networks */
function proxies(env: Env, name: string): false | number | string[] {
  const value = (env[name] ?? '').trim()
  if (value === '' || /^(0|false|no|off)$/i.test(value)) return false
  if (/^\d+$/.test(value)) return wholeNumber(env, name, 0, 1, 100)
  const list = value.split(',').map((part) => part.trim())
  // trusting every address would let any client name its own: say which
  const entry = /^(?:[0-9a-f.:]+(?:\/\d{1,3})?|loopback|linklocal|uniquelocal)$/i
  if (list.some((part) => !entry.test(part)))
    throw new Error(`${name} must be a hop count or a list of proxy addresses or networks, got "${value}"`)
  return list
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
    maxTokensPerAccount: wholeNumber(env, 'MAX_TOKENS_PER_ACCOUNT', d.maxTokensPerAccount, 1, 1000),
    loginMaxFailures: wholeNumber(env, 'LOGIN_MAX_FAILURES', d.loginMaxFailures, 1, 100_000),
    loginMaxFailuresPerAddress: wholeNumber(
      env,
      'LOGIN_MAX_FAILURES_PER_ADDRESS',
      d.loginMaxFailuresPerAddress,
      1,
      100_000,
    ),
    loginLockMs: wholeNumber(env, 'LOGIN_LOCK_MS', d.loginLockMs, 1000, 86_400_000),
    loginSlowAfter: wholeNumber(env, 'LOGIN_SLOW_AFTER', d.loginSlowAfter, 1, 100_000),
    loginSlowMaxPauseMs: wholeNumber(env, 'LOGIN_SLOW_MAX_PAUSE_MS', d.loginSlowMaxPauseMs, 1000, 600_000),
    trustProxy: proxies(env, 'TRUST_PROXY'),
    appLatestVersion: text(env, 'APP_LATEST_VERSION', d.appLatestVersion),
    appPackageUrl: address(
      env,
      'APP_PACKAGE_URL',
      d.appPackageUrl,
      isPackageAddress,
      'an http(s) address or a path beginning with "/"',
    ),
    appPackageSha256: address(
      env,
      'APP_PACKAGE_SHA256',
      d.appPackageSha256,
      (value) => value === '' || /^[0-9a-f]{64}$/i.test(value),
      'the 64 hex digits of a SHA-256 digest',
    ).toLowerCase(),
    publicOrigin: origin(env, 'PUBLIC_ORIGIN'),
    demoSettings: flag(env, 'DEMO_SETTINGS'),
    demoLiveAlarms: flag(env, 'DEMO_LIVE_ALARMS'),
    mapScriptUrl: address(env, 'VITE_AMAP_SCRIPT_URL', d.mapScriptUrl, isHttpUrl, 'an http(s) address'),
    planCapPerDay: wholeNumber(env, 'PLAN_CAP_PER_DAY', d.planCapPerDay, 1, 100_000),
    uploadDailyQuotaBytes: wholeNumber(
      env,
      'UPLOAD_DAILY_QUOTA_BYTES',
      d.uploadDailyQuotaBytes,
      0,
      Number.MAX_SAFE_INTEGER,
    ),
    uploadGraceMs: wholeNumber(env, 'UPLOAD_GRACE_MS', d.uploadGraceMs, 60_000, Number.MAX_SAFE_INTEGER),
    requestTimeoutMs: wholeNumber(env, 'REQUEST_TIMEOUT_MS', d.requestTimeoutMs, 1000, 3_600_000),
    headersTimeoutMs: wholeNumber(env, 'HEADERS_TIMEOUT_MS', d.headersTimeoutMs, 1000, 3_600_000),
    connectionTimeoutMs: wholeNumber(env, 'CONNECTION_TIMEOUT_MS', d.connectionTimeoutMs, 1000, 3_600_000),
    logLevel: text(env, 'LOG_LEVEL', d.logLevel),
    demoPasswords: {
      zongbu: text(env, 'DEMO_PASSWORD_ZONGBU', d.demoPasswords.zongbu),
      zigongsi: text(env, 'DEMO_PASSWORD_ZIGONGSI', d.demoPasswords.zigongsi),
      jiankong: text(env, 'DEMO_PASSWORD_JIANKONG', d.demoPasswords.jiankong),
    },
  }
}
