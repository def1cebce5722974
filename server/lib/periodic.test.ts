import Fastify from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOUR_MS, housekeeping } from './periodic'

afterEach(() => {
  vi.useRealTimers()
})

describe('housekeeping', () => {
  it('runs at start and every hour until the app closes, and goes on after a failing run', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const lines: string[] = []
    const app = Fastify({ logger: { level: 'error', stream: { write: (l: string) => void lines.push(l) } } })
    let runs = 0
    housekeeping(app, 'sweep', () => {
      runs++
      if (runs === 2) throw new Error('disk busy')
    })
    await app.ready()
    expect(runs).toBe(1)
    vi.advanceTimersByTime(HOUR_MS - 1)
    expect(runs).toBe(1)
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(lines.join('')).toContain('sweep failed'))
    vi.advanceTimersByTime(HOUR_MS)
    expect(runs).toBe(3)
    await app.close()
    vi.advanceTimersByTime(3 * HOUR_MS)
    expect(runs).toBe(3)
  })
})
