// The Content-Security-Policy the built index.html carries. The phone shells load the app's files from the phone, so
// no server's header reaches them: the page states its own policy (the demo server adds the same by its header).
// Scripts come from the app's own files only, and from the map service's hosts when the build has a map key; there
// is no inline script and no eval. Styles may be inline (Vue and Vant set them; the start-up image's style is inline).
import type { Plugin } from 'vite'

/** what the policy depends on, from the build's VITE_* settings */
export interface PolicyInputs {
  /** the server the shells talk to (config.ts's BaseURL with no page origin) */
  serverBase: string
  /** VITE_AMAP_KEY: without it no map is drawn, and the map's hosts stay out */
  mapKey?: string
  /** VITE_AMAP_SCRIPT_URL, or the service's own address */
  mapScriptUrl: string
}

const AMAP_HOST = /(^|\.)amap\.com$/i

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

export function contentPolicy(inputs: PolicyInputs): Record<string, string[]> {
  const server = originOf(inputs.serverBase)
  const mapOrigin = inputs.mapKey ? originOf(inputs.mapScriptUrl) : null
  // the AMap library adds its modules and vector data as scripts of its own hosts, and draws from AMap's tile hosts
  const amap = mapOrigin !== null && AMAP_HOST.test(new URL(mapOrigin).hostname)
  const mapScripts = mapOrigin ? [mapOrigin, ...(amap ? ['https://*.amap.com'] : [])] : []
  const mapData = mapOrigin ? [mapOrigin, 'https://*.amap.com', 'https://*.autonavi.com'] : []
  const unique = (list: string[]) => [...new Set(list)]
  return {
    'default-src': ["'self'"],
    'script-src': unique(["'self'", ...mapScripts]),
    'style-src': ["'self'", "'unsafe-inline'"],
    // chosen photos are shown from blob: addresses, the icon font and a few images are data: addresses
    'img-src': unique(["'self'", 'data:', 'blob:', ...(server ? [server] : []), ...mapData]),
    'font-src': ["'self'", 'data:'],
    'connect-src': unique(["'self'", ...(server ? [server] : []), ...mapData]),
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
}

export function policyText(policy: Record<string, string[]>): string {
  return Object.entries(policy)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}

/** a script element without a src, which the policy would block: the build stops instead of shipping a dead page */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs))
    .map(([whole]) => whole.slice(0, 80))
}

/** the policy early in the head: after the character set, before any style sheet or script */
export function withPolicy(html: string, policy: string): string {
  const inline = inlineScripts(html)
  if (inline.length) {
    throw new Error(`index.html has an inline script, which its Content-Security-Policy forbids: ${inline[0]}`)
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
  const charset = /<meta charset="[^"]*"\s*\/?>(\s*)/i
  if (charset.test(html)) return html.replace(charset, (tag, space: string) => `${tag}${meta}${space}`)
  return html.replace(/<head>(\s*)/i, (head, space: string) => `${head}${meta}${space}`)
}

type Env = Record<string, string | undefined>

/** the server a shell talks to: config.ts's choice for a page without an origin of its own */
export function shellServer(env: Env): string {
  if (env.VITE_BASE_URL) return env.VITE_BASE_URL
  return env.VITE_ENVIRONMENT === 'test'
    ? env.VITE_TEST_BASE_URL || 'https://test-api.tinglan.example'
    : env.VITE_PRODUCT_BASE_URL || 'https://api.tinglan.example'
}

/** the map library's address when the build names none (amap.ts's AMAP_SCRIPT_URL) */
const AMAP_SCRIPT_URL = 'https://webapi.amap.com/maps'

export function policyOf(env: Env): string {
  return policyText(
    contentPolicy({
      serverBase: shellServer(env),
      mapKey: env.VITE_AMAP_KEY,
      mapScriptUrl: env.VITE_AMAP_SCRIPT_URL || AMAP_SCRIPT_URL,
    }),
  )
}

/** the build writes the policy into index.html (not the dev server, whose page has inline scripts of its own) */
export function pagePolicy(): Plugin {
  let env: Env = {}
  return {
    name: 'tinglan-page-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicy(html, policyOf(env)),
    },
  }
}
