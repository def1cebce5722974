import { vi } from 'vitest'

export interface RecordedRequest {
  url: string
  method: string
  /** the address's path, without the base address and the query */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: string | undefined
  json(): unknown
  form(): Record<string, string>
}

/** a reply that arrives (JSON body, or raw text such as a gateway's error page), or none at all */
export type Reply = { status?: number; json: unknown } | { status?: number; text: string } | { noReply: true }

export type Handler = Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)

export const json = (body: unknown, status = 200): Reply => ({ status, json: body })
export const text = (body: string, status = 200): Reply => ({ status, text: body })
export const noReply: Reply = { noReply: true }
/** the envelope of a success */
export const ok = (fields: Record<string, unknown> = {}): Reply => json({ code: 200, msg: '', ...fields })

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const h = init?.headers
  if (!h) return {}
  if (h instanceof Headers) return Object.fromEntries(h.entries())
  if (Array.isArray(h)) return Object.fromEntries(h)
  return { ...h }
}

/**
 * Stands in for the server at the `fetch` boundary: routes by method and path, records every
 * request as it went out. A request without a route gets a 404 envelope, which the app shows.
 */
export function fakeServer() {
  const requests: RecordedRequest[] = []
  const routes = new Map<string, Handler>()
  const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`

  const impl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input)
    const u = new URL(url)
    const method = (init?.method ?? 'GET').toUpperCase()
    const body = typeof init?.body === 'string' ? init.body : undefined
    const req: RecordedRequest = {
      url,
      method,
      path: u.pathname,
      query: Object.fromEntries(u.searchParams),
      headers: headersOf(init),
      body,
      json: () => JSON.parse(body ?? ''),
      form: () => Object.fromEntries(new URLSearchParams(body ?? '')),
    }
    requests.push(req)
    const handler =
      routes.get(key(method, u.pathname)) ?? json({ code: 404, msg: `no route ${method} ${u.pathname}` }, 404)
    const pending = Promise.resolve(typeof handler === 'function' ? handler(req) : handler)
    const signal = init?.signal
    const reply = signal
      ? await Promise.race([
          pending,
          new Promise<never>((_, reject) =>
            signal.addEventListener('abort', () =>
              reject(new DOMException('The operation was aborted.', 'AbortError')),
            ),
          ),
        ])
      : await pending
    if ('noReply' in reply) throw new TypeError('Failed to fetch')
    const raw = 'json' in reply ? JSON.stringify(reply.json) : reply.text
    // only what the client reads of a response
    return { status: reply.status ?? 200, text: async () => raw } as Response
  }
  vi.stubGlobal('fetch', vi.fn(impl))

  return {
    requests,
    on(method: string, path: string, handler: Handler) {
      routes.set(key(method, path), handler)
      return this
    },
    /** the requests sent to one path, in order */
    to(path: string): RecordedRequest[] {
      return requests.filter((r) => r.path === path)
    },
    paths(): string[] {
      return requests.map((r) => `${r.method} ${r.path}`)
    },
  }
}

export type FakeServer = ReturnType<typeof fakeServer>

/** a reply held back until the test lets it go */
export function held(reply: Reply): { handler: () => Promise<Reply>; release: () => void } {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { handler: () => gate.then(() => reply), release }
}
