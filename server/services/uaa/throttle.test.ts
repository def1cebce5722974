import { describe, expect, it } from 'vitest'
import { LoginThrottle, waitText } from './throttle'

const LOCK = 60_000
const throttle = () => new LoginThrottle({ maxFailures: 3, lockMs: LOCK })
const fail = (t: LoginThrottle, times: number, at: number) => {
  for (let i = 0; i < times; i++) {
    t.begin('u', at)
    t.failed('u', at)
  }
}

describe('failed logins', () => {
  it('locks a key at its limit for the window, and takes attempts again after it', () => {
    const t = throttle()
    fail(t, 2, 0)
    expect(t.waitFor('u', 0)).toBe(0)
    fail(t, 1, 1000)
    expect(t.waitFor('u', 1000)).toBe(LOCK)
    expect(t.waitFor('u', 1000 + LOCK - 1)).toBe(1)
    expect(t.waitFor('u', 1000 + LOCK)).toBe(0)
    expect(t.waitFor('other', 1000)).toBe(0)
  })

  it('forgets failures older than the window', () => {
    const t = throttle()
    fail(t, 2, 0)
    fail(t, 1, LOCK)
    expect(t.waitFor('u', LOCK)).toBe(0)
  })

  it('doubles the lock-out of a streak that goes on after its lock, up to 16 windows', () => {
    const t = throttle()
    let at = 0
    const waits: number[] = []
    for (let round = 0; round < 6; round++) {
      fail(t, 3, at)
      waits.push(t.waitFor('u', at))
      at += t.waitFor('u', at)
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 16].map((n) => n * LOCK))
  })

  it('starts from one window again after a quiet window, or after a success', () => {
    const quiet = throttle()
    fail(quiet, 3, 0)
    fail(quiet, 3, 2 * LOCK)
    expect(quiet.waitFor('u', 2 * LOCK)).toBe(LOCK)

    const helped = throttle()
    fail(helped, 3, 0)
    helped.begin('u', LOCK)
    helped.succeeded('u')
    fail(helped, 2, LOCK)
    expect(helped.waitFor('u', LOCK)).toBe(0)
    fail(helped, 1, LOCK)
    expect(helped.waitFor('u', LOCK)).toBe(LOCK)
  })

  it('counts attempts still being checked, so a burst cannot pass the limit before its first verdict', () => {
    const t = throttle()
    t.begin('u', 0)
    t.begin('u', 0)
    expect(t.waitFor('u', 0)).toBe(0)
    t.begin('u', 0)
    expect(t.waitFor('u', 0)).toBe(LOCK)
    // an attempt that never reached the password check does not count
    t.settled('u')
    expect(t.waitFor('u', 0)).toBe(0)
  })

  it.each([
    [1, '1 分钟'],
    [60_000, '1 分钟'],
    [60_001, '2 分钟'],
    [900_000, '15 分钟'],
  ])('says a wait of %i ms as %s', (ms, text) => {
    expect(waitText(ms)).toBe(text)
  })
})
