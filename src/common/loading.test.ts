import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { useLoading, useOneTap } from './loading'

const later = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}
const tick = () => new Promise<void>((r) => setTimeout(r, 0))

describe('one loading indicator for several requests', () => {
  let p: FakePlatform
  beforeEach(async () => {
    p = await installFakePlatform()
  })
  const shown = () => p.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading').map((c) => c.kind)

  it('opens with the first request and closes with the last, whether it succeeds or fails', async () => {
    const { track } = useLoading()
    const a = later<number>()
    const b = later<number>()
    const first = track(a.promise)
    const second = track(b.promise).catch(() => 'failed')
    expect(shown()).toEqual(['loading'])
    a.resolve(1)
    expect(await first).toBe(1)
    expect(shown()).toEqual(['loading'])
    b.reject(new Error('no reply'))
    expect(await second).toBe('failed')
    expect(shown()).toEqual(['loading', 'hideLoading'])
  })

  it('closes at once when the screen is left, and a reply arriving afterwards closes nothing more', async () => {
    const { track, close } = useLoading()
    const a = later<number>()
    const pending = track(a.promise)
    close()
    a.resolve(1)
    await pending
    close()
    expect(shown()).toEqual(['loading', 'hideLoading'])
  })
})

describe('one tap at a time', () => {
  it('ignores a second tap while the first is on its way, and takes the next one after', async () => {
    const gate = later<void>()
    let runs = 0
    const { run, busy } = useOneTap(async () => {
      runs++
      await gate.promise
    })
    void run()
    void run()
    expect([runs, busy.value]).toEqual([1, true])
    gate.resolve()
    await tick()
    expect(busy.value).toBe(false)
    await run()
    expect(runs).toBe(2)
  })

  it('is free again after a failure', async () => {
    const { run, busy } = useOneTap(async () => Promise.reject(new Error('x')))
    await expect(run()).rejects.toThrow('x')
    expect(busy.value).toBe(false)
  })
})
