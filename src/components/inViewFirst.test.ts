import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { useInViewFirst } from './inViewFirst'

let frames: FrameRequestCallback[] = []
const paint = async () => {
  // afterPaint: two frames, then a task
  for (let i = 0; i < 2; i++) frames.splice(0).forEach((f) => f(0))
  await vi.runOnlyPendingTimersAsync()
  await nextTick()
}

beforeEach(() => {
  frames = []
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
/** an empty list, and what of it is shown when `inView` items fit */
function cutAt(inView: number, first: number[] = []) {
  const list = shallowRef<number[]>(first)
  return {
    list,
    shown: useInViewFirst(
      () => list.value,
      () => inView,
    ),
  }
}

describe('a long list drawn in view first', () => {
  it('shows the items in view when it fills, and all once they have been painted', async () => {
    const { list, shown } = cutAt(3)
    expect(shown.value).toEqual([])
    list.value = numbers(10)
    expect(shown.value).toEqual([1, 2, 3])
    await paint()
    expect(shown.value).toEqual(numbers(10))
  })

  it.each<[string, number[], number[]]>([
    ['a list that replaces one shown comes whole, so a scrolled column keeps its place', [1, 2], numbers(10)],
    ['a list no longer than the view comes whole', [], [7, 8, 9]],
  ])('%s', (_name, before, after) => {
    const { list, shown } = cutAt(3, before)
    list.value = after
    expect(shown.value).toEqual(after)
  })

  it('shows whole a list that follows an emptied one too short to cut', () => {
    const { list, shown } = cutAt(2)
    list.value = numbers(5)
    list.value = []
    list.value = [1]
    list.value = numbers(4)
    expect(shown.value).toEqual(numbers(4))
  })

  it('does not let an earlier paint show a newer list whole before its own frame', async () => {
    const { list, shown } = cutAt(2)
    list.value = numbers(5)
    list.value = []
    list.value = numbers(6)
    frames.splice(0, 2).forEach((f) => f(0))
    expect(shown.value).toEqual([1, 2])
    await paint()
    expect(shown.value).toEqual(numbers(6))
  })
})
