/*
 * Replays short scripts of steps against updateOffer and compares only the end state: whether the
 * offer is shown and how often the take callback ran. Each case gets its own ref and mock, so no
 * state passes between cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { updateOffer } from './updateOffer'

type Step = 'found' | 'typing' | 'saved' | 'tap'

describe('the offer of a new web build', () => {
  it.each<[string, Step[], { shown: boolean; taken: number }]>([
    ['nothing new: no offer', [], { shown: false, taken: 0 }],
    ['a new build: offered', ['found'], { shown: true, taken: 0 }],
    ['told twice: still one offer', ['found', 'found'], { shown: true, taken: 0 }],
    ['a tap takes it once', ['found', 'tap', 'tap'], { shown: false, taken: 1 }],
    ['found again after the tap: not offered again', ['found', 'tap', 'found'], { shown: false, taken: 1 }],
    ['a tap before anything is ready takes nothing', ['tap'], { shown: false, taken: 0 }],
    ['waits while a form holds unsaved input', ['typing', 'found', 'tap'], { shown: false, taken: 0 }],
    ['offered once the input is saved', ['typing', 'found', 'saved'], { shown: true, taken: 0 }],
  ])('%s', (_, steps, expected) => {
    const unsaved = ref(false)
    const take = vi.fn()
    const offer = updateOffer(unsaved, take)
    // For typing, found, tap: unsaved turns true, so shown stays false after found, and the tap
    // returns before calling take, leaving taken at 0. The last branch covers both typing (true)
    // and saved (false).
    for (const step of steps) {
      if (step === 'found') offer.found()
      else if (step === 'tap') offer.tap()
      else unsaved.value = step === 'typing'
    }
    expect({ shown: offer.shown.value, taken: take.mock.calls.length }).toEqual(expected)
  })
})
