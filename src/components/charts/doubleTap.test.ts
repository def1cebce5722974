import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS, doubleTapDetector, type DoubleTapDetector } from './doubleTap'

type Step = ['start' | 'move' | 'end', fingers: number, x: number, time: number] | ['cancel']

/** what each lift of the fingers answered */
function run(steps: Step[]): boolean[] {
  const taps: DoubleTapDetector = doubleTapDetector()
  const answers: boolean[] = []
  for (const step of steps) {
    if (step[0] === 'cancel') taps.cancel()
    else if (step[0] === 'start') taps.start(step[1], { x: step[2], y: 100 }, step[3])
    else if (step[0] === 'move') taps.move(step[1], { x: step[2], y: 100 })
    else answers.push(taps.end(step[1], { x: step[2], y: 100 }, step[3]))
  }
  return answers
}

const tap = (x: number, time: number): Step[] => [
  ['start', 1, x, time],
  ['end', 0, x, time + 60],
]

describe('double tap on a chart', () => {
  it.each<[string, Step[], boolean[]]>([
    ['two quick taps at one place', [...tap(50, 0), ...tap(55, 200)], [false, true]],
    ['a second tap just in time', [...tap(50, 0), ...tap(50, DOUBLE_TAP_MS)], [false, true]],
    ['a second tap too late', [...tap(50, 0), ...tap(50, DOUBLE_TAP_MS + 1)], [false, false]],
    ['two taps far apart', [...tap(50, 0), ...tap(150, 200)], [false, false]],
    [
      'three quick taps: one double tap, then a new first',
      [...tap(50, 0), ...tap(50, 150), ...tap(50, 300)],
      [false, true, false],
    ],
    [
      'a pan, then a tap',
      [['start', 1, 50, 0], ['move', 1, 90, 30], ['end', 0, 90, 60], ...tap(90, 150)],
      [false, false],
    ],
    // the chart may keep the moves of a pan to itself: the lift alone shows the finger went elsewhere
    [
      'a pan whose moves were not heard, then a tap',
      [['start', 1, 50, 0], ['end', 0, 120, 60], ...tap(120, 150)],
      [false, false],
    ],
    [
      'a tap, then a pan ending where it began',
      [...tap(50, 0), ['start', 1, 50, 150], ['move', 1, 90, 170], ['end', 0, 50, 200]],
      [false, false],
    ],
    ['a tap, then a long press', [...tap(50, 0), ['start', 1, 50, 100], ['end', 0, 50, 700]], [false, false]],
    [
      'a pinch after a tap, lifted one finger after the other',
      [...tap(50, 0), ['start', 1, 50, 100], ['start', 2, 80, 110], ['end', 1, 80, 150], ['end', 0, 50, 160]],
      [false, false, false],
    ],
    ['a cancelled touch between two taps', [...tap(50, 0), ['cancel'], ...tap(50, 150)], [false, false]],
  ])('%s', (_name, steps, answers) => {
    expect(run(steps)).toEqual(answers)
  })
})
