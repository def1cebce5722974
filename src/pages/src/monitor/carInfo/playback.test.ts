import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  TrackPlayer,
  distanceText,
  headingOf,
  splitGtm,
  tipsDateOf,
  type PlaybackDeps,
  type TrackPoint,
} from './playback'

const fix = (i: number): TrackPoint => ({
  gtm: `20210601/1612${String(10 + i)}`,
  lat: 30.7 + i / 100,
  lng: 121 - i / 100,
  agl: String(i * 90),
  spd: 30 + i,
  mlg: 1860 + i * 5,
  hgt: '5',
  lon: '0',
})
const track = (n: number) => Array.from({ length: n }, (_, i) => fix(i))

/** a car that takes exactly the time it is given, recording each move by the fix's index */
function rig(n = 4) {
  const points = track(n)
  const moves: Array<{ i: number; angle: number; ms: number; at: number }> = []
  const jumps: number[] = []
  const toasts: string[] = []
  const loading: string[] = []
  const index = (f: TrackPoint) => points.indexOf(f)
  const deps: PlaybackDeps = {
    move(f, angle, ms, onEnd) {
      moves.push({ i: index(f), angle, ms, at: Date.now() })
      const t = setTimeout(onEnd, ms)
      return () => clearTimeout(t)
    },
    jump: (f) => jumps.push(index(f)),
    toast: (text) => toasts.push(text),
    showLoading: (title) => loading.push(`show ${title}`),
    hideLoading: () => loading.push('hide'),
  }
  const player = new TrackPlayer(points, deps)
  player.measure(200, 20)
  return { player, s: player.state, moves, jumps, toasts, loading }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('the track readouts', () => {
  it('splits the time and builds the tip', () => {
    expect(splitGtm('20210601/161205')).toEqual(['20210601', '161205'])
    expect(tipsDateOf(splitGtm('20210601/161205'))).toEqual({ date: '06-01', time: '16:12:05' })
    expect(tipsDateOf(splitGtm('20210601'))).toEqual({ date: '06-01', time: '' })
    expect(tipsDateOf(splitGtm(undefined))).toEqual({ date: '', time: '' })
  })

  it.each<[unknown, string]>([
    [995, '99.5'],
    [1862, '186.2'],
    [3, '0.3'],
    [0, '0'],
    [-5, '0'],
    [undefined, '0'],
  ])('an odometer of %s reads %s km', (mlg, km) => {
    expect(distanceText(mlg)).toBe(km)
  })

  it.each<[unknown, number]>([
    ['275', 275],
    ['90.7', 90],
    ['', 0],
    [undefined, 0],
  ])('heading %s → %s', (agl, deg) => {
    expect(headingOf(agl)).toBe(deg)
  })
})

describe('playing', () => {
  it('starts at the first fix and steps fix by fix, 250 ms each at ×1, to the end', () => {
    const { player, s, moves, toasts } = rig()
    expect([s.spd, s.mlg, s.gtm, s.percent]).toEqual([30, 1860, ['20210601', '161210'], 0])
    player.toggle()
    expect(toasts).toEqual(['开始播放'])
    vi.advanceTimersByTime(50)
    expect(moves).toEqual([{ i: 0, angle: 0, ms: 200, at: 50 }])
    vi.advanceTimersByTime(200)
    expect([s.iNum, s.percent, s.spd]).toEqual([1, 0, 30])
    vi.advanceTimersByTime(250)
    expect([s.iNum, s.percent, s.posi_x, s.spd, s.gtm[1]]).toEqual([2, 25, 50, 31, '161211'])
    vi.advanceTimersByTime(500)
    expect(moves.map((m) => [m.i, m.angle, m.at])).toEqual([
      [0, 0, 50],
      [1, 90, 300],
      [2, 180, 550],
      [3, 270, 800],
    ])
    expect([s.iNum, s.percent, s.posi_x, s.startMove, s.mlg]).toEqual([3, 100, 200, true, 1875])
    vi.advanceTimersByTime(5000)
    expect(moves).toHaveLength(4)
  })

  it('pauses after the move under way, which still updates the readouts', () => {
    const { player, s, moves, toasts } = rig()
    player.play()
    vi.advanceTimersByTime(100)
    player.toggle()
    expect(toasts).toEqual(['开始播放', '暂停播放'])
    vi.advanceTimersByTime(150)
    expect([s.iNum, s.startMove, s.spd]).toEqual([1, false, 30])
    vi.advanceTimersByTime(5000)
    expect(moves).toHaveLength(1)
  })

  it('never runs two moves at once when play is pressed again during a move', () => {
    const { player, moves } = rig()
    player.play()
    vi.advanceTimersByTime(60)
    player.pause()
    player.play()
    vi.advanceTimersByTime(1000)
    expect(moves.map((m) => m.i)).toEqual([0, 1, 2, 3])
  })

  it('replays the last fix and ends at once when played again at the end', () => {
    const { player, s, moves } = rig()
    player.play()
    vi.advanceTimersByTime(1000)
    player.pause()
    player.play()
    vi.advanceTimersByTime(1000)
    expect(moves.map((m) => m.i)).toEqual([0, 1, 2, 3, 3])
    expect([s.iNum, s.percent]).toEqual([3, 100])
  })

  it('keeps its pace after a stall (a hidden page) instead of rushing to catch up', () => {
    const { player, moves } = rig(8)
    player.play()
    vi.advanceTimersByTime(60)
    vi.setSystemTime(60_000)
    vi.advanceTimersByTime(2000)
    const starts = moves.map((m) => m.at)
    expect(starts.slice(2).map((at, i) => at - starts[i + 1]!)).toEqual(Array(starts.length - 2).fill(250))
  })

  it('ends after one move on a track of one fix', () => {
    const { player, s, moves } = rig(1)
    player.play()
    vi.advanceTimersByTime(1000)
    expect(moves.map((m) => m.i)).toEqual([0])
    expect(s.percent).toBe(100)
  })
})

describe('the speed', () => {
  it.each<[string, 'speedUp' | 'slowDown', number, string, number]>([
    ['×2', 'speedUp', 1, '当前播放速度为×2', 2],
    ['×4', 'speedUp', 2, '当前播放速度为×4', 4],
    ['×16', 'speedUp', 4, '当前播放速度为×16', 16],
    ['×0.5', 'slowDown', 1, '当前播放速度为×0.5', 0.5],
    ['×0.25', 'slowDown', 2, '当前播放速度为×0.25', 0.25],
  ])('at %s a fix takes 250 ms ÷ the factor, wait and move alike', (_name, button, presses, text, factor) => {
    const { player, s, moves, toasts } = rig(20)
    for (let i = 0; i < presses; i++) player[button]()
    // a change of speed starts a paused replay, without "开始播放"
    expect(s.startMove).toBe(true)
    expect(toasts.at(-1)).toBe(text)
    expect(toasts).not.toContain('开始播放')
    vi.advanceTimersByTime(5000 / factor)
    expect(moves.map((m) => m.ms)).toEqual(moves.map(() => 200 / factor))
    // timers run in whole milliseconds, but the steps keep to the clock: no fix drifts more than 1 ms from its time
    expect(moves.map((m) => Math.abs(m.at - (50 + 250 * m.i) / factor) <= 1)).toEqual(Array(20).fill(true))
  })

  it.each<[string, 'speedUp' | 'slowDown', number, string]>([
    ['top', 'speedUp', 4, '当前播放速度为×16，以达到最大，无法再加速'],
    ['bottom', 'slowDown', 2, '当前播放速度为0.25，以达到最小，无法再减速'],
  ])('at the %s a further press only says so and changes nothing', (_name, button, presses, text) => {
    const { player, s, moves, toasts } = rig()
    for (let i = 0; i < presses; i++) player[button]()
    player.pause()
    const step = s.speedStep
    toasts.length = 0
    player[button]()
    expect(toasts).toEqual([text])
    expect([s.speedStep, s.startMove]).toEqual([step, false])
    vi.advanceTimersByTime(5000)
    expect(moves).toHaveLength(0)
  })
})

describe('seeking on the bar (200 px wide, left edge at 20)', () => {
  it.each<[string, number, number, number, number]>([
    ['the middle', 120, 50, 2, 2],
    ['left of the bar', 5, 0, 0, 0],
    ['the far right end', 220, 100, 3, 3],
    ['right past the bar', 400, 100, 3, 3],
  ])('a tap on %s', (_name, x, percent, car, next) => {
    const { player, s, jumps } = rig()
    player.tap(x)
    expect([s.percent, s.posi_x, jumps.at(-1), s.iNum, s.startMove]).toEqual([percent, percent * 2, car, next, false])
  })

  it('stops the replay and drops the move under way, so the tapped place wins', () => {
    const { player, s, moves } = rig()
    player.play()
    vi.advanceTimersByTime(100)
    player.tap(120)
    vi.advanceTimersByTime(5000)
    expect(moves).toHaveLength(1)
    expect([s.iNum, s.fix, s.spd]).toEqual([2, 2, 32])
    player.play()
    vi.advanceTimersByTime(50)
    expect(moves.at(-1)!.i).toBe(2)
  })

  it.each<[string, number[], number, number, number]>([
    ['right by 100 px', [100], 100, 50, 2],
    ['right past the end', [500], 200, 100, 3],
    ['past the end, then back a little', [500, -20], 180, 90, 3],
    ['left past the start', [-50], 0, 0, 0],
  ])('a drag %s stands within the bar', (_name, drags, posi, percent, car) => {
    const { player, s, jumps, loading } = rig()
    for (const dx of drags) {
      player.touchStart(100)
      player.touchMove(100 + dx / 2)
      player.touchMove(100 + dx)
      player.touchEnd()
    }
    expect([s.posi_x, s.percent, jumps.at(-1), s.iNum]).toEqual([posi, percent, car, car])
    expect(s.iNum).toBeLessThan(4)
    expect(loading.at(-1)).toBe('show 加载中')
    vi.advanceTimersByTime(1000)
    expect(loading.at(-1)).toBe('hide')
  })

  it('leaves a touch without a move to the tap, even after an earlier drag', () => {
    const { player, s, jumps, loading } = rig()
    player.touchStart(50)
    player.touchMove(150)
    player.touchEnd()
    vi.advanceTimersByTime(1000)
    player.touchStart(60)
    player.touchEnd()
    player.tap(60)
    expect([s.percent, jumps]).toEqual([20, [2, 0]])
    expect(loading).toEqual(['show 加载中', 'hide'])
  })

  it('stops the replay on a touch move, after at most the move under way', () => {
    const { player, s, moves } = rig()
    player.play()
    vi.advanceTimersByTime(100)
    player.touchStart(100)
    player.touchMove(110)
    vi.advanceTimersByTime(5000)
    expect([moves.length, s.startMove, s.iNum]).toEqual([1, false, 1])
  })

  it('ignores the bar until it has been measured', () => {
    const { player, s, jumps } = rig()
    player.measure(0, 0)
    player.tap(100)
    expect([s.percent, jumps]).toEqual([0, []])
  })

  it('steps fix by fix from the keys, within the track', () => {
    const { player, s, jumps } = rig()
    player.seekFix(1)
    player.seekFix(9)
    player.seekFix(-1)
    expect(jumps).toEqual([1, 3, 0])
    player.seekFix(2)
    expect([s.iNum, s.percent, s.posi_x]).toEqual([2, 50, 100])
  })
})

describe('leaving the screen', () => {
  it('leaves nothing pending and closes the loading indicator', () => {
    const { player, moves, loading } = rig()
    player.play()
    player.touchStart(100)
    player.touchMove(150)
    player.touchEnd()
    player.play()
    player.dispose()
    vi.advanceTimersByTime(5000)
    expect(moves).toHaveLength(0)
    expect(loading).toEqual(['show 加载中', 'hide'])
  })
})
