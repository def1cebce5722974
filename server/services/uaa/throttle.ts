// Failed logins, so a password cannot be guessed at the speed of the token endpoint. The client secret ships
// inside the app, so it keeps no one out. Three counts, so that a guesser locks out itself rather than the user:
// - one address guessing one user name is locked after a few failures (the pair);
// - one address guessing across many user names is locked after more (the address);
// - a user name guessed from many addresses is slowed down, never locked: its attempts are taken one at a time
//   with a growing pause, so the right password from the user's own phone still gets in.

export interface ThrottleLimits {
  /** failures within `lockMs` before the key is locked */
  maxFailures: number
  /** the counting window and the first lock-out; each further lock-out of the same key doubles it */
  lockMs: number
}

/** what is kept of a key across restarts; attempts in flight are not */
export interface KeptEntry {
  /** failures counted since `since` */
  failures: number
  since: number
  /** a lock: no attempt is taken before this; a slowdown: the next attempt's turn */
  until: number
  /** lock-outs so far without a success in between: the next one lasts lockMs × 2^locks (at most 16×) */
  locks: number
}

interface Entry extends KeptEntry {
  /** attempts being checked right now: counted as failures until they are decided */
  pending: number
}

/** where the counts live between restarts; keys are whole (the caller puts its kind in front) */
export interface ThrottleStore {
  load(): Iterable<[string, KeptEntry]>
  save(key: string, entry: KeptEntry): void
  remove(key: string): void
}

const memoryOnly: ThrottleStore = { load: () => [], save: () => {}, remove: () => {} }

/** past this many keys the forgotten ones are dropped first, then the oldest */
const MAX_KEYS = 10_000
const MAX_DOUBLINGS = 4

/** the counts of one kind of key, with their attempts in flight */
abstract class Counts {
  protected readonly entries = new Map<string, Entry>()

  constructor(
    protected readonly windowMs: number,
    protected readonly store: ThrottleStore,
  ) {
    for (const [key, kept] of store.load()) this.entries.set(key, { ...kept, pending: 0 })
  }

  /** an attempt is being checked; settle it with `failed`, `succeeded` or `settled` */
  begin(key: string, now: number): void {
    this.entry(key, now).pending++
  }

  /** the attempt ended without a verdict on the password (it did not count) */
  settled(key: string): void {
    const e = this.entries.get(key)
    if (e) e.pending = Math.max(0, e.pending - 1)
  }

  /** a correct password: the key starts afresh */
  succeeded(key: string): void {
    const e = this.entries.get(key)
    if (!e) return
    e.pending = Math.max(0, e.pending - 1)
    if (e.pending === 0) this.entries.delete(key)
    else Object.assign(e, { failures: 0, until: 0, locks: 0 })
    this.store.remove(key)
  }

  failed(key: string, now: number): void {
    const e = this.entry(key, now)
    e.pending = Math.max(0, e.pending - 1)
    if (now - e.since >= this.windowMs) {
      // a streak that resumes a whole window after its lock-out ended starts from the first lock-out again
      if (now - e.until >= this.windowMs) e.locks = 0
      e.failures = 0
      e.since = now
    }
    e.failures++
    this.counted(e, now)
    this.store.save(key, { failures: e.failures, since: e.since, until: e.until, locks: e.locks })
  }

  /** what a kind does once a failure is counted */
  protected counted(_e: Entry, _now: number): void {}

  /** the failures of the window that counts at `now`, with the attempts in flight */
  protected failuresAt(e: Entry, now: number): number {
    return (now - e.since < this.windowMs ? e.failures : 0) + e.pending
  }

  protected entry(key: string, now: number): Entry {
    let e = this.entries.get(key)
    if (!e) {
      if (this.entries.size >= MAX_KEYS) this.forget(now)
      e = { failures: 0, since: now, until: 0, locks: 0, pending: 0 }
      this.entries.set(key, e)
    }
    return e
  }

  /** the entries no rule looks at any more, from memory and from the store */
  forget(now: number): void {
    const horizon = this.windowMs * 2 ** MAX_DOUBLINGS
    for (const [key, e] of this.entries) {
      if (e.pending === 0 && e.until <= now && now - e.since >= horizon) {
        this.entries.delete(key)
        this.store.remove(key)
      }
    }
    // still full: the oldest keys go (a Map iterates in insertion order)
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_KEYS) break
      this.entries.delete(key)
    }
  }
}

/** locks a key that fails `maxFailures` times within the window, for a window that doubles at each lock-out */
export class LoginThrottle extends Counts {
  constructor(
    private readonly limits: ThrottleLimits,
    store: ThrottleStore = memoryOnly,
  ) {
    super(limits.lockMs, store)
  }

  /**
   * Milliseconds until the key takes an attempt again; 0 when it takes one now. Attempts still being checked
   * count, so a burst sent at once cannot get past the limit before its first failure is recorded.
   */
  waitFor(key: string, now: number): number {
    const e = this.entries.get(key)
    if (!e) return 0
    if (e.until > now) return e.until - now
    return this.failuresAt(e, now) >= this.limits.maxFailures ? this.limits.lockMs : 0
  }

  protected override counted(e: Entry, now: number): void {
    if (e.failures < this.limits.maxFailures) return
    e.until = now + this.limits.lockMs * 2 ** Math.min(e.locks, MAX_DOUBLINGS)
    e.locks++
    e.failures = 0
    e.since = now
  }
}

export interface SlowdownLimits {
  /** failures of one key within the window before its attempts are spaced out */
  after: number
  windowMs: number
  /** the pause after the first failure past `after`; it doubles with each further one */
  firstPauseMs: number
  /** the longest pause between two attempts, and the longest an attempt waits for its turn */
  maxPauseMs: number
}

/**
 * Spaces out the attempts of a key that failed often: past `after` failures each attempt waits for its turn,
 * turns a pause apart, and the pause doubles with each failure up to `maxPauseMs`. An attempt whose turn is
 * further off than that is refused with the wait. A success ends the slowdown.
 */
export class LoginSlowdown extends Counts {
  constructor(
    private readonly limits: SlowdownLimits,
    store: ThrottleStore = memoryOnly,
  ) {
    super(limits.windowMs, store)
  }

  /**
   * Takes the next turn of the key: how long this attempt waits before its password is checked (0: at once),
   * or `refused` with the wait when its turn is too far off. Call `begin` for a taken turn.
   */
  turn(key: string, now: number): { wait: number } | { refused: number } {
    const e = this.entries.get(key)
    if (!e) return { wait: 0 }
    const failures = this.failuresAt(e, now)
    if (failures < this.limits.after) return { wait: 0 }
    const pause = Math.min(
      this.limits.firstPauseMs * 2 ** Math.min(failures - this.limits.after, 30),
      this.limits.maxPauseMs,
    )
    const start = Math.max(now, e.until)
    if (start - now > this.limits.maxPauseMs) return { refused: start - now }
    e.until = start + pause
    return { wait: start - now }
  }
}

/** "15 分钟" for a wait, rounded up to whole minutes */
export function waitText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))} 分钟`
}
