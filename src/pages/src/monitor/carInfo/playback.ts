/** The track replay: its steps, speeds and seeking, apart from the map that draws it. */
import { count } from '@/common/count'

export interface TrackPoint {
  /** "yyyyMMdd/HHmmss" */
  gtm: string
  lat: number
  lng: number
  /** heading in whole degrees, as text */
  agl: string
  spd: number
  /** odometer in tenths of a kilometre */
  mlg: number
  hgt: string
  lon: string
}

export interface TrackRecord {
  track: TrackPoint[]
  vehicle_info: { license_plate_number: string; start_time: string; arrive_time: string }
}

/** at ×1 a fix takes this wait (`wait2`) and then a move of BASE_MOVE_MS: 250 ms; both shrink with the factor */
const BASE_WAIT_MS = 50
const BASE_MOVE_MS = 200

/**
 * Speeds are powers of two, ×0.25 to ×16. At ×16 a fix takes 15.6 ms, one display frame. Beyond it the factor would
 * not be real: a browser runs repeated timers no sooner than 4 ms apart and in whole milliseconds, so at ×32 a fix
 * takes about 10 ms instead of 7.8 and at ×64 about 8 ms instead of 3.9 — and the screen could not show the moves.
 */
const SLOWEST_STEP = -2
const FASTEST_STEP = 4

const factorOf = (step: number): number => 2 ** step

const speedText = (factor: number): string => `当前播放速度为×${factor}`
const fastestText = (factor: number): string => `当前播放速度为×${factor}，以达到最大，无法再加速`
const slowestText = (factor: number): string => `当前播放速度为${factor}，以达到最小，无法再减速`

/** the date part and the time part of a fix's time */
export function splitGtm(gtm: unknown): [date: string, time: string] {
  if (typeof gtm !== 'string') return ['', '']
  const cut = gtm.indexOf('/')
  return cut < 0 ? [gtm, ''] : [gtm.slice(0, cut), gtm.slice(cut + 1)]
}

/** the time tip: "MM-dd" and "HH:mm:ss", each empty when its part is */
export function tipsDateOf([date, time]: readonly [string, string]): { date: string; time: string } {
  return {
    date: date ? `${date.slice(4, 6)}-${date.slice(6, 8)}` : '',
    time: time ? `${time.slice(0, 2)}:${time.slice(2, 4)}:${time.slice(4)}` : '',
  }
}

/** the distance tip's kilometres: the odometer ÷ 10 in its shortest form, 0 unless above 0 */
export function distanceText(mlg: unknown): string {
  const km = typeof mlg === 'number' && mlg > 0 ? count.div(mlg, 10) : 0
  return String(Number.isFinite(km) ? km : 0)
}

/** a fix's heading as a whole number of degrees; 0 for one that is no number */
export function headingOf(agl: unknown): number {
  const n = Number.parseInt(String(agl), 10)
  return Number.isFinite(n) ? n : 0
}

export interface PlaybackDeps {
  /** move the car to the fix, turned to `angle`, in `durationMs`; gives the cancel of the move */
  move(fix: TrackPoint, angle: number, durationMs: number, onEnd: () => void): () => void
  /** put the car on the fix at once */
  jump(fix: TrackPoint): void
  toast(text: string): void
  showLoading(title: string): void
  hideLoading(): void
}

export interface PlaybackState {
  /** the fix the next step moves to */
  iNum: number
  /** the fix the car stands on */
  fix: number
  startMove: boolean
  /** 0 to 100 */
  percent: number
  /** the thumb, in px from the bar's left edge (0 to width) */
  posi_x: number
  width: number
  startX: number
  /** the factor is 2 to this power */
  speedStep: number
  spd: number
  mlg: number
  gtm: [date: string, time: string]
  clientX_start: number
  clientX_end: number
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

export class TrackPlayer {
  readonly state: PlaybackState
  private timer: ReturnType<typeof setTimeout> | null = null
  private loadingTimer: ReturnType<typeof setTimeout> | null = null
  private cancelMove: (() => void) | null = null
  private moving = false
  /** when the next move is due: steps keep to the clock, so timers that run late or early do not add up */
  private due: number | null = null
  // a seek makes the move under way stale: its end must not touch the new place
  private epoch = 0
  private dragged = false

  constructor(
    private readonly track: readonly TrackPoint[],
    private readonly deps: PlaybackDeps,
    wrap: (s: PlaybackState) => PlaybackState = (s) => s,
  ) {
    const first = track[0]
    this.state = wrap({
      iNum: 0,
      fix: 0,
      startMove: false,
      percent: 0,
      posi_x: 0,
      width: 0,
      startX: 0,
      speedStep: 0,
      spd: first?.spd ?? 0,
      mlg: first?.mlg ?? 0,
      gtm: splitGtm(first?.gtm),
      clientX_start: 0,
      clientX_end: 0,
    })
  }

  get factor(): number {
    return factorOf(this.state.speedStep)
  }

  play(): void {
    this.deps.toast('开始播放')
    this.state.startMove = true
    this.schedule()
  }

  pause(): void {
    this.state.startMove = false
    this.clearStep()
    this.deps.toast('暂停播放')
  }

  toggle(): void {
    if (this.state.startMove) this.pause()
    else this.play()
  }

  speedUp(): void {
    if (this.state.speedStep >= FASTEST_STEP) this.deps.toast(fastestText(this.factor))
    else this.changeSpeed(1)
  }

  slowDown(): void {
    if (this.state.speedStep <= SLOWEST_STEP) this.deps.toast(slowestText(this.factor))
    else this.changeSpeed(-1)
  }

  /** the bar's width and left edge; the thumb keeps its share of the bar */
  measure(width: number, left: number): void {
    const s = this.state
    s.width = width > 0 ? width : 0
    s.startX = left
    s.posi_x = (s.percent * s.width) / 100
  }

  tap(clientX: number): void {
    const s = this.state
    if (s.width <= 0) return
    this.interrupt()
    const d = clamp(Math.trunc(clientX) - s.startX, 0, s.width)
    this.seek(d)
    s.posi_x = (s.percent * s.width) / 100
  }

  touchStart(x: number): void {
    this.state.clientX_start = x
    this.state.clientX_end = x
    this.dragged = false
  }

  touchMove(x: number): void {
    this.state.startMove = false
    this.state.clientX_end = x
    this.dragged = true
  }

  /** a touch that did not move is a tap: the tap itself seeks */
  touchEnd(): void {
    const s = this.state
    if (!this.dragged || s.width <= 0) return
    this.dragged = false
    this.deps.showLoading('加载中')
    this.interrupt()
    s.posi_x = clamp(s.posi_x + Math.trunc(s.clientX_end - s.clientX_start), 0, s.width)
    this.seek(s.posi_x)
    if (this.loadingTimer !== null) clearTimeout(this.loadingTimer)
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = null
      this.deps.hideLoading()
    }, 1000)
  }

  /** put the car on fix k (the keys of the bar), the replay goes on from there */
  seekFix(k: number): void {
    const n = this.track.length
    if (n === 0) return
    this.interrupt()
    const i = clamp(Math.trunc(k), 0, n - 1)
    this.place(i)
    this.state.iNum = i
    this.showProgress(i)
  }

  /** the screen is left: nothing stays pending */
  dispose(): void {
    this.interrupt()
    if (this.loadingTimer !== null) {
      clearTimeout(this.loadingTimer)
      this.loadingTimer = null
      this.deps.hideLoading()
    }
  }

  private changeSpeed(by: 1 | -1): void {
    this.state.speedStep += by
    this.clearStep()
    this.deps.toast(speedText(this.factor))
    // a change of speed also starts a paused replay
    this.state.startMove = true
    this.schedule()
  }

  /** the car to the fix under `px` of the bar; the next step goes to the fix under the rounded percent */
  private seek(px: number): void {
    const s = this.state
    const n = this.track.length
    if (n === 0) return
    const share = px / s.width
    s.percent = px === 0 ? 0 : Math.round(share * 100)
    this.place(px === 0 ? 0 : Math.min(Math.floor(share * n), n - 1))
    s.iNum = clamp(Math.floor((s.percent * n) / 100), 0, n - 1)
  }

  private place(i: number): void {
    const fix = this.track[i]!
    this.deps.jump(fix)
    this.readouts(i)
  }

  private readouts(i: number): void {
    const fix = this.track[i]!
    const s = this.state
    s.fix = i
    s.spd = fix.spd
    s.mlg = fix.mlg
    s.gtm = splitGtm(fix.gtm)
  }

  private showProgress(i: number): void {
    const s = this.state
    const n = this.track.length
    s.percent = i >= n - 1 ? 100 : (100 / n) * i
    s.posi_x = (s.percent * s.width) / 100
  }

  private clearStep(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.due = null
  }

  /** stop where the car is, for a seek: nothing pending, the move under way dropped */
  private interrupt(): void {
    this.state.startMove = false
    this.clearStep()
    this.cancelMove?.()
    this.cancelMove = null
    this.moving = false
    this.epoch++
  }

  /** one step at a time; while a move is under way its end schedules the next */
  private schedule(): void {
    const due = this.due
    this.clearStep()
    if (!this.state.startMove || this.moving || this.track.length === 0) return
    const now = Date.now()
    this.due = due ?? now + BASE_WAIT_MS / this.factor
    this.timer = setTimeout(() => this.step(), Math.max(0, this.due - now))
  }

  private step(): void {
    this.timer = null
    if (!this.state.startMove || this.moving) return
    const i = clamp(this.state.iNum, 0, this.track.length - 1)
    const fix = this.track[i]!
    const epoch = this.epoch
    const wait = BASE_WAIT_MS / this.factor
    const move = BASE_MOVE_MS / this.factor
    // the next move is due one fix's time after this one; after a long stall (a hidden page) the pace starts afresh
    const now = Date.now()
    const next = (this.due ?? now) + move + wait
    this.due = next < now ? now + move + wait : next
    this.moving = true
    const cancel = this.deps.move(fix, headingOf(fix.agl), move, () => this.arrive(i, epoch))
    if (this.moving && epoch === this.epoch) this.cancelMove = cancel
  }

  private arrive(i: number, epoch: number): void {
    if (epoch !== this.epoch) return
    this.moving = false
    this.cancelMove = null
    this.readouts(i)
    this.showProgress(i)
    // the last fix ends the replay; `startMove` stays until the user presses the button
    if (i >= this.track.length - 1) return
    this.state.iNum = i + 1
    this.schedule()
  }
}
