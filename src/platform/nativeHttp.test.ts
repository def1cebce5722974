/*
 * Checks which fetch a request of the server client ends up in, and that a native request obeys
 * its abort signal. The first group stubs the globals a page would have, calls useNativeHttp, then
 * sends a real ajax call and looks at which of two mock fetches received it. The second group
 * wraps hand-made send functions in heedAbort and drives them with an AbortController, with no
 * globals involved.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajax } from '@/common/request'
import { BaseURL } from '@/config'
import { heedAbort, requestPath, useNativeHttp } from './nativeHttp'

const reply = () => new Response(JSON.stringify({ code: 200, msg: 'ok', data: null }), { status: 200 })

describe('the way the server client’s requests go', () => {
  // the browser's fetch, and the one the bridge puts in its place when CapacitorHttp is enabled
  const browser = vi.fn(async () => reply())
  const phone = vi.fn(async () => reply())

  it.each([
    ['the web build (no bridge)', {}, browser, 'browser'],
    ['a shell whose bridge sends requests natively', { Capacitor: true, bridged: true }, phone, 'native'],
    ['a shell with CapacitorHttp turned off', { Capacitor: true, bridged: false }, browser, 'browser'],
  ] as const)('%s', async (_, build, reached, path) => {
    browser.mockClear()
    phone.mockClear()
    vi.stubGlobal('fetch', 'bridged' in build && build.bridged ? phone : browser)
    if ('Capacitor' in build) {
      vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
      // In both shell rows the kept fetch is the browser mock. With CapacitorHttp off, fetch is
      // that same function, and requestPath takes the equality to mean 'browser' although the
      // platform is native.
      vi.stubGlobal('CapacitorWebFetch', browser)
    }
    // Has to run before ajax: on the native path it puts the heedAbort wrapper in place of the
    // global fetch, so the request below passes through the wrapper too.
    expect(useNativeHttp()).toBe(path)
    await ajax('/suhe/base/mobile/iphonePackage')
    expect(reached).toHaveBeenCalledTimes(1)
    expect(reached.mock.calls[0]).toEqual([BaseURL + '/suhe/base/mobile/iphonePackage', expect.anything()])
    expect(browser.mock.calls.length + phone.mock.calls.length).toBe(1)
  })

  it('is the browser’s on a page that merely has a Capacitor object', () => {
    expect(requestPath({ Capacitor: { isNativePlatform: () => false }, fetch: browser })).toBe('browser')
  })
})

describe('a native request and its time-out', () => {
  it('ends when the signal aborts, though the phone’s stack never answers', async () => {
    // This promise never settles, so a rejection can come from nowhere but the abort listener.
    const send = vi.fn(() => new Promise<Response>(() => {}))
    const controller = new AbortController()
    const call = heedAbort(send)('https://api.example/x', { method: 'POST', signal: controller.signal })
    // Aborting after the call exercises the listener; a signal aborted beforehand is turned down
    // before send is reached.
    controller.abort()
    await expect(call).rejects.toMatchObject({ name: 'AbortError' })
  })

  it.each([
    ['answers', async () => reply(), 'resolves'],
    ['fails', async () => Promise.reject(new TypeError('offline')), 'rejects'],
  ] as const)('passes on what the stack %s', async (_, send, outcome) => {
    const call = heedAbort(send)('https://api.example/x', { signal: new AbortController().signal })
    if (outcome === 'resolves') expect((await call).status).toBe(200)
    else await expect(call).rejects.toThrow('offline')
  })

  it('never starts a request whose signal has already aborted', async () => {
    const send = vi.fn(async () => reply())
    const controller = new AbortController()
    controller.abort()
    await expect(heedAbort(send)('https://api.example/x', { signal: controller.signal })).rejects.toBeDefined()
    expect(send).not.toHaveBeenCalled()
  })
})
