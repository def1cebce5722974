// Settings of a deployment. Every value can be set at build time (VITE_* variables); the defaults are the demo's.
import { isNativeShell } from './platform/shell'
// the one version of the app and both shells (android/app/build.gradle and the Xcode project take it from there too)
import { buildNumber, version } from '../package.json'

const env = import.meta.env

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** "test" picks the test server, any other word the production server */
export const environment: string = env.VITE_ENVIRONMENT || 'product'

export const testBaseURL: string = trimSlash(env.VITE_TEST_BASE_URL || 'https://test-api.tinglan.example')
export const productBaseURL: string = trimSlash(env.VITE_PRODUCT_BASE_URL || 'https://api.tinglan.example')

function ownOrigin(): string {
  // the native shell serves the app from a local origin that is not the server
  if (isNativeShell()) return ''
  const origin = typeof location !== 'undefined' ? location.origin : ''
  return origin.startsWith('http') ? origin : ''
}

/**
 * The server's base address (scheme, host and port, no trailing "/").
 * VITE_BASE_URL wins; a build that names an environment talks to that server;
 * otherwise the web build talks to the origin that served it (the demo server).
 */
export function chooseBaseURL(opts: { baseURL?: string; environment?: string; origin: string }): string {
  if (opts.baseURL) return trimSlash(opts.baseURL)
  if (opts.environment || !opts.origin) return opts.environment === 'test' ? testBaseURL : productBaseURL
  return opts.origin
}

export const BaseURL: string = chooseBaseURL({
  baseURL: env.VITE_BASE_URL,
  environment: env.VITE_ENVIRONMENT,
  origin: ownOrigin(),
})

/** the personal centre marks the version as a test build when this is true */
export const isTestServer = (base: string = BaseURL): boolean => base.includes(testBaseURL)

export const oauth = {
  clientId: env.VITE_OAUTH_CLIENT_ID || 'tinglan',
  clientSecret: env.VITE_OAUTH_CLIENT_SECRET || 'tinglansecret',
}

export const appStoreURL: string = env.VITE_APP_STORE_URL || 'https://apps.example/tinglan-nengkong'

/** "off" for a Google Play build: Android then opens the store page instead of installing a downloaded package */
export const selfUpdate: boolean = (env.VITE_SELF_UPDATE || '').toLowerCase() !== 'off'

export const appName = '汀澜能控'
export const appVersion: string = version
export const appBuild: number = buildNumber

export const developerName: string = env.VITE_DEVELOPER_NAME || '汀澜能源科技有限公司'

/** the AMap web map library: no key means no map (the demo and the tests draw none) */
export const amap = {
  version: '1.4.15',
  key: env.VITE_AMAP_KEY || '',
  /** "amap://styles/" followed by the style id */
  style: env.VITE_AMAP_STYLE || '',
  /** empty: the service's own address, which the map loader knows (kept out of the start-up code) */
  scriptURL: env.VITE_AMAP_SCRIPT_URL || '',
}

export const requestTimeoutMs = 60000
