import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, ok, type FakeServer } from '@/test/server'
import { useCardAction } from './cardAction'

const PATH = '/suhe/buy/carpool/submitCarpool?id=7'
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

describe('a card action', () => {
  let p: FakePlatform
  let server: FakeServer
  beforeEach(async () => {
    p = await installFakePlatform({ stored: { token: 'tok' } })
    server = fakeServer().on('GET', '/suhe/buy/carpool/submitCarpool', ok({ message: '提交成功' }))
  })

  it('asks "确认操作？" first; on success shows the reply\'s message for 600 ms and reloads', async () => {
    const reload = vi.fn()
    const { act } = useCardAction(reload)
    await act(PATH)
    expect(p.modals()).toEqual([{ title: '提示', content: '确认操作？', showCancel: true }])
    expect(server.to('/suhe/buy/carpool/submitCarpool')[0]!.query).toEqual({ id: '7' })
    expect(p.toasts()).toEqual([{ title: '提交成功', icon: 'success', duration: 600 }])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each<[string, () => void]>([
    ['cancelled', () => (p.answerModal = () => ({ confirm: false, cancel: true }))],
    [
      'refused by the server',
      () => server.on('GET', '/suhe/buy/carpool/submitCarpool', ok({ code: 500, msg: '已提交' })),
    ],
  ])('sends nothing more and keeps the list when %s', async (_name, arrange) => {
    arrange()
    const reload = vi.fn()
    await useCardAction(reload).act(PATH)
    expect(reload).not.toHaveBeenCalled()
    expect(p.toasts()).toEqual([])
  })

  it('ignores a second tap while the first is on its way', async () => {
    const reply = held(ok({ message: '提交成功' }))
    server.on('GET', '/suhe/buy/carpool/submitCarpool', reply.handler)
    const { act, busy } = useCardAction(() => {})
    const first = act(PATH)
    await settle()
    await act(PATH)
    expect([p.modals().length, busy.value]).toEqual([1, true])
    reply.release()
    await first
    expect(server.to('/suhe/buy/carpool/submitCarpool')).toHaveLength(1)
  })
})
