/*
 * Checks the policy text built from sets of build settings, then its place in the page. The first
 * group passes plain env objects to policyOf and reads single directives back out of the joined
 * text with directive. The second group runs withPolicy on the project's real index.html and on
 * small HTML strings, sharing one policy made from empty settings.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { chooseBaseURL, productBaseURL, testBaseURL } from '@/config'
import { contentPolicy, policyOf, shellServer, withPolicy } from './contentPolicy'

/**
 * Gives the sources of one directive without its name, or undefined when the policy lacks it. The
 * space after the name keeps a longer name with the same beginning from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1)

describe('the page’s Content-Security-Policy', () => {
  it.each([
    ['a build without a map key (the demo)', {}, ["'self'"]],
    ['a build with a map key', { VITE_AMAP_KEY: 'k' }, ["'self'", 'https://webapi.amap.com', 'https://*.amap.com']],
    [
      'a build whose map script lies elsewhere',
      { VITE_AMAP_KEY: 'k', VITE_AMAP_SCRIPT_URL: 'https://maps.example/amap/maps' },
      ["'self'", 'https://maps.example'],
    ],
  ])('lets %s run only its own scripts and the map’s', (_, env, scripts) => {
    const policy = policyOf(env)
    expect(directive(policy, 'script-src')).toEqual(scripts)
    expect(policy).not.toMatch(/unsafe-eval/)
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'")
    // Limited to builds without a key: with one, connect-src and img-src name the amap.com and
    // autonavi.com hosts wherever the script lies.
    if (!('VITE_AMAP_KEY' in env)) expect(policy).not.toMatch(/amap|autonavi/)
  })

  it.each([
    ['the production server', {}, 'https://api.tinglan.example'],
    ['the test server', { VITE_ENVIRONMENT: 'test' }, 'https://test-api.tinglan.example'],
    ['a server the build names', { VITE_BASE_URL: 'https://gas.example:8443/' }, 'https://gas.example:8443'],
  ])('lets the page reach %s and show its images', (_, env, origin) => {
    const policy = policyOf(env)
    expect(directive(policy, 'connect-src')).toEqual(["'self'", origin])
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', origin])
  })

  // contentPolicy.ts holds its own copies of the server addresses; this fails when they drift from
  // config.ts, which would leave the shells' requests blocked by the policy.
  it('names the server config.ts chooses for a page of no origin (the shells)', () => {
    expect(shellServer({})).toBe(chooseBaseURL({ origin: '' }))
    expect(shellServer({})).toBe(productBaseURL)
    expect(shellServer({ VITE_ENVIRONMENT: 'test' })).toBe(testBaseURL)
  })

  // new URL throws on this text, originOf turns that into null, and only 'self' remains.
  it('leaves out a server address that is not one', () => {
    expect(contentPolicy({ serverBase: 'not an address', mapScriptUrl: '' })['connect-src']).toEqual(["'self'"])
  })
})

describe('the built page', () => {
  const policy = policyOf({})

  it('carries the policy right after its character set', () => {
    const html = withPolicy(readFileSync(join(process.cwd(), 'index.html'), 'utf8'), policy)
    expect(html).toMatch(
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; /,
    )
  })

  it.each([
    ['an inline script', '<head><script>navigator.serviceWorker.register("sw.js")</script></head>'],
    ['an inline module', '<head><script type="module">import "./a.js"</script></head>'],
  ])('is not built with %s, which the policy would block', (_, html) => {
    expect(() => withPolicy(html, policy)).toThrow(/inline script/)
  })

  // This head has no charset tag, so the policy goes in directly after the opening head tag.
  it('keeps scripts of its own files', () => {
    const html = '<head><script type="module" crossorigin src="./assets/index.js"></script></head>'
    expect(withPolicy(html, policy)).toContain('<script type="module" crossorigin src="./assets/index.js"></script>')
  })
})
