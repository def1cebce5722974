import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { api } from './api'
import { withQuery } from './query'
import { store } from './store'
import { afterPaint, keepReply, keptReply, queryKey, useKept, useOfflineLine } from './kept'
import { installFakePlatform, type FakePlatform } from '../test/platform'
import { fakeServer, held, json, noReply, ok, type FakeServer } from '../test/server'
import type { Method, ServerResponse } from './request'

const PATH = api.innerCash.innerpriceList
const QUERY = { collection: 0, companyId: '0', dateTime: '2021-02-18' }
const KEY = queryKey(PATH, QUERY, 'post')
const EARLIER = new Date(2021, 1, 17, 17, 30).getTime()
const NOW = new Date(2021, 1, 18, 9, 5).getTime()
const keptBody = { code: 200, result: { avgPrice: 4300 } }
const freshBody = { code: 200, msg: '', result: { avgPrice: 4350 } }

let p: FakePlatform
let server: FakeServer
let applied: Array<ServerResponse>
const apply = (body: ServerResponse) => applied.push(body)
const prices = (body: unknown) => (body as { result: { avgPrice: number } }).result.avgPrice

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  p = await installFakePlatform({ stored: { token: 'tok' } })
  server = fakeServer().on('POST', PATH, ok({ result: { avgPrice: 4350 } }))
  applied = []
})

afterEach(() => {
  vi.useRealTimers()
})

describe('a look-up with memory', () => {
  it('shows the kept reply at once, asks as before, and keeps the new reply in its place', async () => {
    keepReply(KEY, keptBody, EARLIER)
    const k = useKept()
    const asked = k.fetch(PATH, QUERY, 'post', apply)
    expect(applied).toEqual([keptBody])
    expect(k.kept.value?.at).toBe(EARLIER)
    expect(await asked).toEqual(freshBody)
    expect(applied.map(prices)).toEqual([4300, 4350])
    expect(k.kept.value).toBeNull()
    expect(k.offlineSince.value).toBeNull()
    expect(server.requests.map((r) => r.json())).toEqual([QUERY])
    expect(keptReply(KEY)).toEqual({ at: NOW, body: freshBody })
  })

  it('keeps what it shows when no reply comes, says since when, and drops the line on the next good reply', async () => {
    keepReply(KEY, keptBody, EARLIER)
    server.on('POST', PATH, noReply)
    const k = useKept()
    expect(await k.fetch(PATH, QUERY, 'post', apply)).toBeNull()
    expect(applied).toEqual([keptBody])
    expect(k.kept.value?.at).toBe(EARLIER)
    expect(k.offlineSince.value).toBe(EARLIER)
    // the server client shows nothing for a lost reply, and nothing else does either
    expect(p.calls).toEqual([])

    server.on('POST', PATH, ok({ result: { avgPrice: 4350 } }))
    await k.fetch(PATH, QUERY, 'post', apply)
    expect(applied.map(prices)).toEqual([4300, 4350])
    expect(k.offlineSince.value).toBeNull()
  })

  it('says since when the shown reply came when a later request of it gets none', async () => {
    const k = useKept()
    await k.fetch(PATH, QUERY, 'post', apply)
    vi.setSystemTime(NOW + 60000)
    server.on('POST', PATH, noReply)
    await k.fetch(PATH, QUERY, 'post', apply)
    // the shown query is not shown again from memory
    expect(applied.map(prices)).toEqual([4350])
    expect(k.offlineSince.value).toBe(NOW)
  })

  it('has no line when nothing was kept and no reply comes', async () => {
    server.on('POST', PATH, noReply)
    const k = useKept()
    expect(await k.fetch(PATH, QUERY, 'post', apply)).toBeNull()
    expect(applied).toEqual([])
    expect(k.offlineSince.value).toBeNull()
  })

  it.each<[string, ReturnType<typeof json>, string]>([
    ['a refusal', json({ code: 500, msg: '查询失败' }), '查询失败'],
    ['a foreign reply', json({ error: 'x' }, 502), '服务器响应异常（HTTP 502）'],
  ])('leaves %s to the server client: its dialog, no line, the kept reply kept', async (_name, reply, shown) => {
    keepReply(KEY, keptBody, EARLIER)
    server.on('POST', PATH, reply)
    const k = useKept()
    expect(await k.fetch(PATH, QUERY, 'post', apply)).toBeNull()
    expect(p.modals().map((m) => m.content)).toEqual([shown])
    expect(applied).toEqual([keptBody])
    expect(k.offlineSince.value).toBeNull()
    expect(keptReply(KEY)?.body).toEqual(keptBody)
  })

  it('hands on, but does not keep, a good body that came with HTTP 500', async () => {
    server.on('POST', PATH, json({ code: 200, result: { avgPrice: 1 } }, 500))
    const k = useKept()
    await k.fetch(PATH, QUERY, 'post', apply)
    expect(applied.map(prices)).toEqual([1])
    expect(p.modals().map((m) => m.content)).toEqual(['接口异常，请尽快联系管理员！'])
    expect(keptReply(KEY)).toBeNull()
  })

  it('applies only the latest query, and still keeps an earlier reply for its own query', async () => {
    const slow = held(ok({ result: { avgPrice: 1 } }))
    const other = { ...QUERY, companyId: '5' }
    server.on('POST', PATH, (req) =>
      (req.json() as { companyId: string }).companyId === '0' ? slow.handler() : ok({ result: { avgPrice: 2 } }),
    )
    const k = useKept()
    const first = k.fetch(PATH, QUERY, 'post', apply)
    await k.fetch(PATH, other, 'post', apply)
    slow.release()
    expect(await first).toBeNull()
    expect(applied.map(prices)).toEqual([2])
    expect(keptReply(KEY)?.body.result).toEqual({ avgPrice: 1 })
  })

  it('neither applies nor keeps a good body the screen does not show, latest or not', async () => {
    keepReply(KEY, keptBody, EARLIER)
    const empty = { ...QUERY, companyId: '5' }
    server.on('POST', PATH, (req) =>
      (req.json() as { companyId: string }).companyId === '5' ? ok({ result: {} }) : ok({ result: { avgPrice: 4350 } }),
    )
    const shows = (body: ServerResponse) => 'avgPrice' in (body.result as object)
    const k = useKept()
    expect(await k.fetch(PATH, QUERY, 'post', apply, shows)).toEqual(freshBody)
    const emptyLatest = await k.fetch(PATH, empty, 'post', apply, shows)
    expect(emptyLatest?.result).toEqual({})
    expect(applied.map(prices)).toEqual([4300, 4350])
    expect(keptReply(queryKey(PATH, empty, 'post'))).toBeNull()
    expect(k.offlineSince.value).toBeNull()
  })

  it('hands a large reply over as stored, and writes the next one once it is painted', async () => {
    vi.useFakeTimers({ now: NOW })
    keepReply(KEY, keptBody, EARLIER)
    const k = useKept({ large: true })
    const asked = k.fetch(PATH, QUERY, 'post', apply)
    expect(applied[0]).toBe(keptReply(KEY, true)!.body)
    await asked
    expect(applied).toHaveLength(2)
    expect(keptReply(KEY)?.body).toEqual(keptBody)
    await vi.advanceTimersByTimeAsync(1000)
    expect(keptReply(KEY)).toEqual({ at: NOW, body: freshBody })
  })

  it('keeps one reply under a fixed key whatever the query, and shows it once', async () => {
    keepReply('home price', keptBody, EARLIER)
    const k = useKept('home price')
    expect(k.show(apply)).toBe(true)
    expect(k.show(apply)).toBe(false)
    await k.fetch(PATH, { ...QUERY, dateTime: '2021-02-19' }, 'post', apply)
    expect(applied.map(prices)).toEqual([4300, 4350])
    expect(keptReply('home price')?.body).toEqual(freshBody)
    expect(keptReply(KEY)).toBeNull()
  })

  it('gives each screen a copy of its own', () => {
    keepReply(KEY, keptBody, EARLIER)
    ;(keptReply(KEY)!.body.result as { avgPrice: number }).avgPrice = 0
    expect(keptReply(KEY)?.body).toEqual(keptBody)
  })
})

describe('what is never kept', () => {
  it.each<[string, string, string]>([
    ['the logout', 'DELETE', withQuery(api.uaa.logout, { access_token: 'tok' })],
    ['the password change', 'POST', api.base.updateInfo],
  ])('keeps no reply of %s', async (_name, method, path) => {
    server.on(method, path.split('?')[0]!, ok({ result: { access_token: 'secret' } }))
    await useKept().fetch(path, {}, method as Method, apply)
    expect(applied).toHaveLength(1)
    expect(store.getText('replyCache')).toBe('')
    expect([...p.kv.data.values()].join()).not.toContain('secret')
  })
})

describe('the kept replies on the phone', () => {
  it('live in one entry of the ordinary store, never beside the tokens, and come back after a restart', async () => {
    keepReply(KEY, keptBody, EARLIER)
    expect([...p.secure.data.keys()]).toEqual(['token'])
    expect([...p.kv.data.keys()]).toEqual(['replyCache'])
    await store.load(p.kv, p.secure)
    expect(keptReply(KEY)).toEqual({ at: EARLIER, body: keptBody })
  })

  it('are bounded: the oldest written goes first', () => {
    const big = (n: number) => ({ code: 200, result: 'x'.repeat(n) })
    keepReply('a', big(900_000), 1)
    keepReply('b', big(900_000), 2)
    expect([keptReply('a'), keptReply('b')].map(Boolean)).toEqual([true, true])
    keepReply('c', big(900_000), 3)
    expect([keptReply('a'), keptReply('b'), keptReply('c')].map(Boolean)).toEqual([false, true, true])
    expect(store.getText('replyCache').length).toBeLessThanOrEqual(2 * 1024 * 1024)
  })

  it('go with the token: a logout, a new login and code 406 all remove it', async () => {
    keepReply(KEY, keptBody, EARLIER)
    store.remove('token', 'password', 'btnKeys')
    expect(keptReply(KEY)).toBeNull()
    expect(p.kv.data.has('replyCache')).toBe(false)

    store.set('token', 'tok')
    keepReply(KEY, keptBody, EARLIER)
    server.on('POST', PATH, ok({ code: 406, msg: '登录已失效' }))
    await useKept().fetch(PATH, QUERY, 'post', apply)
    expect(keptReply(KEY)).toBeNull()
  })
})

describe('a reply on its way during a logout', () => {
  it.each([
    ['the logout', () => store.remove('token')],
    ['another login', () => store.set('token', 'other')],
  ])('is not kept after %s', async (_name, change) => {
    const reply = held(ok({ result: { avgPrice: 4350 } }))
    server.on('POST', PATH, reply.handler)
    const asked = useKept().fetch(PATH, QUERY, 'post', apply)
    change()
    reply.release()
    await asked
    expect(keptReply(KEY)).toBeNull()
  })
})

describe("a screen's one offline line", () => {
  it("shows the earliest of its own and its widgets' times, and lets a removed widget go", async () => {
    keepReply('own', keptBody, EARLIER)
    keepReply('widget', keptBody, EARLIER + 1000)
    server.on('POST', PATH, noReply)
    let line!: ReturnType<typeof useOfflineLine>
    let widget!: ReturnType<typeof useKept>
    let own!: ReturnType<typeof useKept>
    const Widget = defineComponent({
      setup() {
        widget = useKept('widget')
        return () => h('i')
      },
    })
    const placed = ref(true)
    const Screen = defineComponent({
      setup() {
        own = useKept('own')
        line = useOfflineLine(own)
        return () => h('div', placed.value ? [h(Widget)] : [])
      },
    })
    mount(Screen)
    await widget.fetch(PATH, QUERY, 'post', apply)
    expect(line.value).toBe(EARLIER + 1000)
    await own.fetch(PATH, QUERY, 'post', apply)
    expect(line.value).toBe(EARLIER)

    server.on('POST', PATH, ok({ result: {} }))
    await own.fetch(PATH, QUERY, 'post', apply)
    expect(line.value).toBe(EARLIER + 1000)
    placed.value = false
    await nextTick()
    expect(line.value).toBeNull()
  })
})

describe('after the first paint', () => {
  it('runs once, two frames on, or after a second when no frame comes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const fn = vi.fn()
    afterPaint(fn)
    vi.advanceTimersToNextFrame()
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)

    // a screen in the background gets no frames
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const unseen = vi.fn()
    afterPaint(unseen)
    vi.advanceTimersByTime(999)
    expect(unseen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(unseen).toHaveBeenCalledTimes(1)
  })
})
