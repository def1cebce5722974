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
      DEMO_PASSWORD_ZONGBU: 'p1',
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
      demoPasswords: { ...defaultSettings.demoPasswords, zongbu: 'p1' },
    })
  })

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_TTL_MS', '1.5'],
  ])('stops on %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })

  it.each([['0', false], ['no', false], ['1', true], ['YES', true]])('reads RESEED=%s as %s', (value, expected) => {
    expect(loadSettings({ RESEED: value }).reseed).toBe(expected)
  })
})
