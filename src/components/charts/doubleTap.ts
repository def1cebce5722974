// Tells a double tap on a chart from the touches that pan and pinch it. Pure: the chart feeds it the fingers,
// the points and the event times.

/** the second tap must come within this many ms of the first */
export const DOUBLE_TAP_MS = 300
/** a finger that moves further than this (px) pans: it is no tap */
export const TAP_SLOP = 10
/** two taps further apart than this (px) are two single taps */
export const DOUBLE_TAP_DISTANCE = 30
/** a finger held longer than this (ms) is a press, not a tap */
export const TAP_MAX_MS = 500

export interface TouchPoint {
  x: number
  y: number
}

const apart = (a: TouchPoint, b: TouchPoint) => Math.hypot(a.x - b.x, a.y - b.y)

export interface DoubleTapDetector {
  /** a finger went down; `fingers` is how many are on the screen now */
  start(fingers: number, at: TouchPoint, time: number): void
  move(fingers: number, at: TouchPoint): void
  /** a finger went up; true when it ends a double tap */
  end(fingersLeft: number, at: TouchPoint, time: number): boolean
  /** the touch was taken away (the system cancelled it) */
  cancel(): void
}

export function doubleTapDetector(): DoubleTapDetector {
  let down: (TouchPoint & { time: number }) | null = null
  // a second finger or a move: this touch is no tap
  let spoiled = false
  let lastTap: (TouchPoint & { time: number }) | null = null

  return {
    start(fingers, at, time) {
      if (fingers > 1) {
        spoiled = true
        return
      }
      down = { ...at, time }
      spoiled = false
    },
    move(fingers, at) {
      if (fingers > 1 || (down && apart(at, down) > TAP_SLOP)) spoiled = true
    },
    end(fingersLeft, at, time) {
      if (fingersLeft > 0) return false
      const tapped = down !== null && !spoiled && apart(at, down) <= TAP_SLOP && time - down.time <= TAP_MAX_MS
      down = null
      if (!tapped) {
        lastTap = null
        return false
      }
      if (lastTap && time - lastTap.time <= DOUBLE_TAP_MS && apart(at, lastTap) <= DOUBLE_TAP_DISTANCE) {
        lastTap = null
        return true
      }
      lastTap = { ...at, time }
      return false
    },
    cancel() {
      down = null
      spoiled = false
      lastTap = null
    },
  }
}
