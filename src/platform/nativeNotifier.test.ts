/*
 * Exercises the shells' notifier against a hand-made plugin that is passed in as an argument, so
 * no module is mocked. allow turns the plugin's permission state into a yes or no, notify
 * schedules a message under an id, and onTap gives that id back when the message is tapped.
 * Failures of the plugin must stay inside the notifier.
 */
import { describe, expect, it, vi } from 'vitest'
import { nativeNotifier } from './nativeNotifier'

type Permission = 'granted' | 'denied' | 'prompt'

/**
 * now is the state before asking, asked the state after the system prompt; left out, the prompt
 * changes nothing.
 */
function fakePlugin(now: Permission, asked: Permission = now) {
  let tap: ((action: { notification: { id: number } }) => void) | null = null
  const plugin = {
    checkPermissions: vi.fn(async () => ({ display: now })),
    requestPermissions: vi.fn(async () => ({ display: asked })),
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(async (_: string, fn: typeof tap) => {
      // Keeps the notifier's callback so that the test can play the user's tap; until a listener
      // is added, a tap does nothing.
      tap = fn
      return { remove: async () => void (tap = null) }
    }),
  }
  return { plugin, tap: (id: number) => tap?.({ notification: { id } }) }
}

describe('the shells’ notifications', () => {
  // The system is asked only from 'prompt'. The last two columns are the result of allow and
  // whether a request was made, so 'denied' gives false with no request.
  it.each<[string, Permission, Permission, boolean, boolean]>([
    ['already allowed: asks nothing', 'granted', 'granted', true, false],
    ['refused before: asks nothing again', 'denied', 'denied', false, false],
    ['not asked yet, then allowed', 'prompt', 'granted', true, true],
    ['not asked yet, then refused', 'prompt', 'denied', false, true],
  ])('%s', async (_, now, answer, allowed, asked) => {
    const { plugin } = fakePlugin(now, answer)
    const n = nativeNotifier(plugin as never)
    expect(await n.allow()).toBe(allowed)
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  it('schedules one notification at once, and hands a tap over with its id', async () => {
    const { plugin, tap } = fakePlugin('granted')
    const n = nativeNotifier(plugin as never)
    await n.notify(7, '新严重报警', '当湖气化站 超上限')
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 7, title: '新严重报警', body: '当湖气化站 超上限' }],
    })
    const taps: number[] = []
    n.onTap((id) => taps.push(id))
    // Gives the listener's asynchronous registration a turn before the tap is played.
    await Promise.resolve()
    tap(7)
    expect(taps).toEqual([7])
  })

  it('never throws when the plugin fails', async () => {
    const { plugin } = fakePlugin('granted')
    plugin.schedule.mockRejectedValueOnce(new Error('not allowed'))
    plugin.checkPermissions.mockRejectedValueOnce(new Error('no plugin'))
    const n = nativeNotifier(plugin as never)
    await expect(n.notify(1, 'a', 'b')).resolves.toBeUndefined()
    // A permission check that fails counts as not allowed.
    await expect(n.allow()).resolves.toBe(false)
  })
})
