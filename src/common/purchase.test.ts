import { describe, expect, it } from 'vitest'
import { demandTone, isOpenToChange, stateTone } from './purchase'

describe('a plan open to change', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['not yet submitted', { demandState: 10, state: null, isInvalid: 0 }, true],
    ['submitted and sent back', { demandState: 20, state: 30, isInvalid: 0 }, true],
    ['sent back, codes as texts', { demandState: '20', state: '30' }, true],
    ['submitted and waiting', { demandState: 20, state: null, isInvalid: 0 }, false],
    ['submitted and accepted', { demandState: 20, state: 20, isInvalid: 0 }, false],
    ['not submitted, with an old purchase state', { demandState: 10, state: 30, isInvalid: 0 }, true],
    ['void, whatever its states', { demandState: 10, state: 30, isInvalid: 1 }, false],
    ['void marked true', { demandState: 20, state: 30, isInvalid: true }, false],
    ['without states', {}, false],
  ])('%s: %s', (_name, record, open) => expect(isOpenToChange(record)).toBe(open))
})

describe('the tags of a plan', () => {
  it.each<[unknown, string, string]>([
    [10, 'grey', 'grey'],
    [20, 'green', 'green'],
    [30, 'grey', 'red'],
    ['30', 'grey', 'red'],
    [null, 'grey', 'grey'],
  ])('code %j: report %s, purchase %s', (code, demand, state) => {
    expect(demandTone(code)).toBe(demand)
    expect(stateTone(code)).toBe(state)
  })
})
