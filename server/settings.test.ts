import { describe, expect, it } from 'vitest'
import { defaultSettings, loadSettings } from './settings'

describe('settings', () => {
  it('takes the defaults from an empty environment', () => {
    expect(loadSettings({})).toEqual(defaultSettings)
  })

  it('reads every variable', () => {
    const s = loadSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: 'tmp-data',
      STATIC_DIR: 'web',
      RESEED: 'true',
      OAUTH_CLIENT_ID: 'c',
      OAUTH_CLIENT_SECRET: 's',
      TOKEN_TTL_MS: '60000',
      APP_LATEST_VERSION: '2.0.0',
      APP_PACKAGE_URL: 'https://dl.example/a.apk',
      APP_PACKAGE_SHA256: 'AB'.repeat(32),
      DEMO_PASSWORD_ZONGBU: 'p1',
      MAX_TOKENS_PER_ACCOUNT: '3',
      LOGIN_MAX_FAILURES: '10',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '50',
      LOGIN_LOCK_MS: '60000',
      PUBLIC_ORIGIN: 'https://demo.example:8443/',
      DEMO_SETTINGS: '1',
      VITE_AMAP_SCRIPT_URL: 'https://maps.example/maps',
      UPLOAD_DAILY_QUOTA_BYTES: '1048576',
      UPLOAD_GRACE_MS: '3600000',
      REQUEST_TIMEOUT_MS: '30000',
      HEADERS_TIMEOUT_MS: '5000',
      CONNECTION_TIMEOUT_MS: '20000',
    })
    expect(s).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: 'tmp-data',
      staticDir: 'web',
      reseed: true,
      oauthClientId: 'c',
      oauthClientSecret: 's',
      tokenTtlMs: 60000,
      appLatestVersion: '2.0.0',
      appPackageUrl: 'https://dl.example/a.apk',
      appPackageSha256: 'ab'.repeat(32),
      demoPasswords: { ...defaultSettings.demoPasswords, zongbu: 'p1' },
      maxTokensPerAccount: 3,
      loginMaxFailures: 10,
      loginMaxFailuresPerAddress: 50,
      loginLockMs: 60000,
      publicOrigin: 'https://demo.example:8443',
      demoSettings: true,
      mapScriptUrl: 'https://maps.example/maps',
      uploadDailyQuotaBytes: 1048576,
      uploadGraceMs: 3600000,
      requestTimeoutMs: 30000,
      headersTimeoutMs: 5000,
      connectionTimeoutMs: 20000,
    })
  })

  it('keeps the demo settings route off and sends addresses as paths by default', () => {
    expect(loadSettings({})).toMatchObject({
      demoSettings: false,
      publicOrigin: '',
      mapScriptUrl: 'https://webapi.amap.com',
    })
  })

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_TTL_MS', '1.5'],
    ['MAX_TOKENS_PER_ACCOUNT', '0'],
    ['LOGIN_MAX_FAILURES', '0'],
    ['REQUEST_TIMEOUT_MS', '10'],
    ['APP_PACKAGE_URL', 'javascript:alert(1)'],
    ['APP_PACKAGE_URL', '//evil.example/a.apk'],
    ['APP_PACKAGE_SHA256', 'ab'.repeat(31)],
    ['APP_PACKAGE_SHA256', 'sha256-' + 'ab'.repeat(32)],
    ['PUBLIC_ORIGIN', 'ftp://demo.example'],
    ['PUBLIC_ORIGIN', 'https://demo.example/app'],
    ['VITE_AMAP_SCRIPT_URL', 'webapi.amap.com'],
  ])('stops on %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })

  it.each([
    ['0', false],
    ['no', false],
    ['1', true],
    ['YES', true],
  ])('reads RESEED=%s as %s', (value, expected) => {
    expect(loadSettings({ RESEED: value }).reseed).toBe(expected)
  })
})
