import { describe, expect, it } from 'vitest'
import { chooseBaseURL, isTestServer, productBaseURL, testBaseURL } from './config'

describe('server address', () => {
  it.each<[string, Parameters<typeof chooseBaseURL>[0], string]>([
    [
      'an address set for the build wins, without its trailing "/"',
      { baseURL: 'https://gw.example:8443/', environment: 'test', origin: 'http://localhost' },
      'https://gw.example:8443',
    ],
    ['"test" picks the test server', { environment: 'test', origin: 'http://localhost' }, testBaseURL],
    [
      'any other word picks the production server',
      { environment: 'product', origin: 'http://localhost' },
      productBaseURL,
    ],
    ['the web build talks to the origin that served it', { origin: 'http://127.0.0.1:8360' }, 'http://127.0.0.1:8360'],
    ['the native shell, without an origin, talks to production', { origin: '' }, productBaseURL],
  ])('%s', (_name, opts, expected) => {
    expect(chooseBaseURL(opts)).toBe(expected)
  })

  it('marks a build as a test build exactly when it talks to the test server', () => {
    expect(isTestServer(testBaseURL)).toBe(true)
    expect(isTestServer(productBaseURL)).toBe(false)
    expect(isTestServer('http://127.0.0.1:8360')).toBe(false)
  })
})
