import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { arrivedSevere, Beat, nextWait, sameReply, unseenSevere, withSeen, type LiveAlarm } from './live'

describe('the beat', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, 30_000],
    [1, 60_000],
    [2, 120_000],
    [3, 240_000],
    [4, 300_000],
    [40, 300_000],
  ])('waits after %i failures in a row %i ms', (failures, wait) => {
    expect(nextWait(failures)).toBe(wait)
  })

  /** the times (ms from the start) at which the refresh ran, with the outcomes given in turn */
  async function runs(outcomes: boolean[], forMs: number, start: (b: Beat) => void = (b) => b.start()) {
    const at: number[] = []
    const t0 = Date.now()
    let i = 0
    const beat = new Beat(async () => {
      at.push(Date.now() - t0)
      return outcomes[i++] ?? true
    })
    start(beat)
    await vi.advanceTimersByTimeAsync(forMs)
    beat.stop()
    return at
  }

  it.each<[string, boolean[], number, number[]]>([
    ['keeps the beat while replies come', [true, true, true], 95_000, [30_000, 60_000, 90_000]],
    ['doubles the wait at each failure', [false, false, false], 460_000, [30_000, 90_000, 210_000, 450_000]],
    ['goes back to the beat at the first good reply', [false, true, true], 170_000, [30_000, 90_000, 120_000, 150_000]],
  ])('%s', async (_, outcomes, forMs, expected) => {
    expect(await runs(outcomes, forMs)).toEqual(expected)
  })

  it('runs at once when asked to catch up, and never after it is stopped', async () => {
    expect(await runs([], 31_000, (b) => b.start(true))).toEqual([0, 30_000])
    const beat = new Beat(async () => true)
    const spy = vi.fn(async () => true)
    const stopped = new Beat(spy)
    stopped.start()
    stopped.stop()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(spy).not.toHaveBeenCalled()
    expect(beat.started).toBe(false)
  })

  it('never overlaps a run that is still on its way', async () => {
    let calls = 0
    let finish: (ok: boolean) => void = () => {}
    const beat = new Beat(() => {
      calls++
      return new Promise<boolean>((r) => (finish = r))
    })
    beat.start(true)
    beat.start(true)
    await vi.advanceTimersByTimeAsync(90_000)
    expect(calls).toBe(1)
    finish(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls).toBe(2)
    beat.stop()
  })
})

describe('which severe alarms are new to the user', () => {
  const a = (key: string, level = 30): LiveAlarm => ({ key, level, site: `站${key}`, type: '压力超限' })
  it.each<[string, LiveAlarm[] | null, LiveAlarm[], string[], string[], string[]]>([
    ['the first reply only tells what is there', null, [a('1'), a('2')], [], [], ['1', '2']],
    ['a severe alarm that came in since', [a('1')], [a('1'), a('2')], [], ['2'], ['1', '2']],
    ['not one the user has seen', [a('1')], [a('1'), a('2')], ['2'], [], ['1']],
    ['not a lesser level', [a('1')], [a('1'), a('3', 20)], [], [], ['1']],
    ['one that went and came back is not new', [a('1'), a('2')], [a('2')], [], [], ['2']],
  ])('%s', (_, before, now, seen, arrived, unseen) => {
    const seenSet = new Set(seen)
    expect(arrivedSevere(before, now, seenSet).map((x) => x.key)).toEqual(arrived)
    expect(unseenSevere(now, seenSet).map((x) => x.key)).toEqual(unseen)
  })

  it('keeps the newest seen keys only, each once', () => {
    expect(withSeen(['a', 'b', 'c'], 'b', 3)).toEqual(['a', 'c', 'b'])
    expect(withSeen(['a', 'b', 'c'], 'd', 3)).toEqual(['b', 'c', 'd'])
  })

  it('tells an unchanged reply from a changed one', () => {
    const first = sameReply(null, { a: 1 })
    expect(first.same).toBe(false)
    expect(sameReply(first.text, { a: 1 }).same).toBe(true)
    expect(sameReply(first.text, { a: 2 }).same).toBe(false)
  })
})
