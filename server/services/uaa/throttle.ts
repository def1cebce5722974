// Failed logins, counted per user name and per address, so a password cannot be guessed at the speed of the
// token endpoint. The client secret ships inside the app, so it keeps no one out.

export interface ThrottleLimits {
  /** failures within `lockMs` before the key is locked */
  maxFailures: number
  /** the counting window and the first lock-out; each further lock-out of the same key doubles it */
  lockMs: number
}

interface Entry {
  /** failures counted since `since` */
  failures: number
  since: number
  /** no attempt is taken before this */
  lockedUntil: number
  /** lock-outs so far without a success in between: the next one lasts lockMs × 2^locks (at most 16×) */
  locks: number
  /** attempts being checked right now: counted as failures until they are decided */
  pending: number
}

/** past this many keys the forgotten ones are dropped first, then the oldest */
const MAX_KEYS = 10_000
const MAX_DOUBLINGS = 4

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly limits: ThrottleLimits) {}

  /**
   * Milliseconds until the key takes an attempt again; 0 when it takes one now. Attempts still being checked
   * count, so a burst sent at once cannot get past the limit before its first failure is recorded.
   */
  waitFor(key: string, now: number): number {
    const e = this.entries.get(key)
    if (!e) return 0
    if (e.lockedUntil > now) return e.lockedUntil - now
    const counted = now - e.since < this.limits.lockMs ? e.failures : 0
    return counted + e.pending >= this.limits.maxFailures ? this.limits.lockMs : 0
  }

  /** an attempt is being checked; settle it with `failed` or `succeeded` */
  begin(key: string, now: number): void {
    this.entry(key, now).pending++
  }

  failed(key: string, now: number): void {
    const e = this.entry(key, now)
    e.pending = Math.max(0, e.pending - 1)
    if (now - e.since >= this.limits.lockMs) {
      e.failures = 0
      e.since = now
      // a streak that resumes a whole window after its lock-out ended starts from the first lock-out again
      if (now - e.lockedUntil >= this.limits.lockMs) e.locks = 0
    }
    e.failures++
    if (e.failures >= this.limits.maxFailures) {
      e.lockedUntil = now + this.limits.lockMs * 2 ** Math.min(e.locks, MAX_DOUBLINGS)
      e.locks++
      e.failures = 0
      e.since = now
    }
  }

  /** a correct password: the user name starts afresh */
  succeeded(key: string): void {
    const e = this.entries.get(key)
    if (e && e.pending <= 1) this.entries.delete(key)
    else if (e) e.pending--
  }

  /** the attempt ended without a verdict on the password (it did not count) */
  settled(key: string): void {
    const e = this.entries.get(key)
    if (e) e.pending = Math.max(0, e.pending - 1)
  }

  private entry(key: string, now: number): Entry {
    let e = this.entries.get(key)
    if (!e) {
      if (this.entries.size >= MAX_KEYS) this.forget(now)
      e = { failures: 0, since: now, lockedUntil: 0, locks: 0, pending: 0 }
      this.entries.set(key, e)
    }
    return e
  }

  private forget(now: number): void {
    const horizon = this.limits.lockMs * 2 ** MAX_DOUBLINGS
    for (const [key, e] of this.entries) {
      if (e.pending === 0 && e.lockedUntil <= now && now - e.since >= horizon) this.entries.delete(key)
    }
    // still full: the oldest keys go (a Map iterates in insertion order)
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_KEYS) break
      this.entries.delete(key)
    }
  }
}

/** "15 分钟" for a wait, rounded up to whole minutes */
export function waitText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))} 分钟`
}
