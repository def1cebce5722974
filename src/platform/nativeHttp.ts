// The server client's way out of the phone shells. With CapacitorHttp enabled (capacitor.config.ts) the bridge
// replaces the page's fetch before the app starts: a request to another origin goes through the phone's own HTTP
// stack, which needs no CORS answer from the group's server. The web build has no bridge and keeps the browser's fetch.

interface BridgeScope {
  fetch: typeof fetch
  /** the browser's own fetch, kept by the bridge when it puts its own in place */
  CapacitorWebFetch?: typeof fetch
  Capacitor?: { isNativePlatform?: () => boolean }
}

export type RequestPath = 'native' | 'browser'

/** which way `fetch` sends the server client's requests in this page */
export function requestPath(scope: object = globalThis): RequestPath {
  const s = scope as BridgeScope
  const bridged = s.Capacitor?.isNativePlatform?.() === true && typeof s.CapacitorWebFetch === 'function'
  return bridged && s.fetch !== s.CapacitorWebFetch ? 'native' : 'browser'
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted', 'AbortError')
}

/**
 * The phone's HTTP stack does not hear an abort signal: a request that hangs would outlive the client's time-out and
 * keep its screen waiting. Wrapped, the call ends when its signal aborts, whatever the stack does.
 */
export function heedAbort(send: typeof fetch): typeof fetch {
  return (input, init) => {
    const signal = init?.signal
    if (!signal) return send(input, init)
    if (signal.aborted) return Promise.reject(abortReason(signal))
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortReason(signal))
      signal.addEventListener('abort', onAbort, { once: true })
      send(input, init)
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', onAbort))
    })
  }
}

/** in a shell whose bridge sends requests natively, the client's time-out keeps working; elsewhere nothing changes */
export function useNativeHttp(scope: object = globalThis): RequestPath {
  const path = requestPath(scope)
  if (path === 'native') {
    const s = scope as BridgeScope
    s.fetch = heedAbort(s.fetch.bind(scope))
    // the wrapper is still the bridge's way, not the browser's
    return requestPath(scope)
  }
  return path
}
