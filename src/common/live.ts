// Live mode's rules, apart from any screen: the beat and its back-off, and which severe alarms are new to the user.

/** a refresh every half minute while all goes well */
export const BEAT_MS = 30_000
/** failures in a row double the wait, up to five minutes */
export const MAX_WAIT_MS = 300_000
/** the level of a severe alarm */
export const SEVERE = 30

/** the wait before the next refresh after `failures` failed ones in a row */
export function nextWait(failures: number): number {
  return Math.min(BEAT_MS * 2 ** Math.min(failures, 10), MAX_WAIT_MS)
}

export interface Timers {
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (handle: unknown) => void
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/**
 * Runs `refresh` on a steady beat while started: each run's outcome (true: a reply came) sets the wait before
 * the next, which doubles with each failure and starts again at the beat after a success. A run never overlaps
 * the one before it, so no request goes out more often than the beat.
 */
export class Beat {
  private timer: unknown = null
  private running = false
  private active = false
  private failures = 0

  constructor(
    private readonly refresh: () => Promise<boolean>,
    private readonly timers: Timers = realTimers,
  ) {}

  get started(): boolean {
    return this.active
  }

  /** the beat goes on, the first run `now` or a beat away */
  start(now = false): void {
    this.active = true
    this.cancel()
    if (now) void this.run()
    else this.schedule()
  }

  /** no further run; one on its way finishes and asks for no next */
  stop(): void {
    this.active = false
    this.cancel()
  }

  private cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer)
    this.timer = null
  }

  private schedule(): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = null
      void this.run()
    }, nextWait(this.failures))
  }

  private async run(): Promise<void> {
    if (this.running) return
    this.running = true
    let ok = false
    try {
      ok = await this.refresh()
    } catch {
      ok = false
    }
    this.running = false
    this.failures = ok ? 0 : this.failures + 1
    if (this.active && this.timer === null) this.schedule()
  }
}

/** an alarm as live mode weighs it: its record's key, level, and what the banner names */
export interface LiveAlarm {
  key: string
  level: number
  site: string
  type: string
}

/** the severe alarms of `now` the user has not seen */
export function unseenSevere(now: readonly LiveAlarm[], seen: ReadonlySet<string>): LiveAlarm[] {
  return now.filter((a) => a.level === SEVERE && !seen.has(a.key))
}

/**
 * The severe alarms that arrived since the reply before (`before` null: the first reply, which only tells what
 * is there already) and that the user has not seen: each raises the banner once.
 */
export function arrivedSevere(
  before: readonly LiveAlarm[] | null,
  now: readonly LiveAlarm[],
  seen: ReadonlySet<string>,
): LiveAlarm[] {
  if (before === null) return []
  const known = new Set(before.map((a) => a.key))
  return unseenSevere(now, seen).filter((a) => !known.has(a.key))
}

/** the banner's words for an alarm */
export const bannerText = (a: LiveAlarm) => `新严重报警：${a.site} ${a.type}`

/** the seen keys kept on the phone: the newest `max`, so the list never grows without end */
export function withSeen(seen: readonly string[], key: string, max = 500): string[] {
  return [...seen.filter((k) => k !== key), key].slice(-max)
}

/** true when a reply says nothing new against the last one applied: nothing is redrawn for it */
export function sameReply(before: string | null, body: unknown): { same: boolean; text: string } {
  const text = JSON.stringify(body)
  return { same: text === before, text }
}

/** `apply` that passes over a body equal to the one it applied last: a refresh of an unchanged reply redraws nothing */
export function unchangedSkipped<B>(apply: (body: B) => void): (body: B) => void {
  let last: string | null = null
  return (body) => {
    const r = sameReply(last, body)
    last = r.text
    if (!r.same) apply(body)
  }
}
