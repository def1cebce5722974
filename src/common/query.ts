export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue>

/**
 * "a=1&b=2" with every name and value percent-encoded one by one, so a user name, password
 * or search text holding "&", "=", "#", "+" or blanks arrives exactly as typed.
 * null and undefined are sent as the empty text.
 */
export function buildQuery(params: QueryParams): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
    .join('&')
}

export function withQuery(path: string, params?: QueryParams): string {
  if (!params || Object.keys(params).length === 0) return path
  return path + (path.includes('?') ? '&' : '?') + buildQuery(params)
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // a stray "%" is kept as typed rather than losing the whole parameter
    return text
  }
}

/** the inverse of buildQuery; never throws */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  const body = text.startsWith('?') ? text.slice(1) : text
  if (!body) return out
  for (const pair of body.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const name = decodePart(i < 0 ? pair : pair.slice(0, i))
    out[name] = i < 0 ? '' : decodePart(pair.slice(i + 1))
  }
  return out
}

/** "/pages/src/x/y?a=1" → route "pages/src/x/y" and its decoded query */
export function splitUrl(url: string): { route: string; query: Record<string, string> } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  return { route: path.replace(/^\/+/, ''), query: i < 0 ? {} : parseQuery(url.slice(i + 1)) }
}
