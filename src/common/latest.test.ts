import { describe, expect, it } from 'vitest'
import { latestReply } from './latest'

describe('latest reply wins', () => {
  it.each<[string, number[], boolean[]]>([
    ['a single query', [0], [true]],
    ['replies in the order asked', [0, 1], [false, true]],
    ['the earlier reply arriving last', [1, 0], [true, false]],
    ['three overlapping, the middle one last', [2, 0, 1], [true, false, false]],
  ])('%s: replies arriving as %j are applied %j', (_name, arrival, applied) => {
    const gate = latestReply()
    const isLatest = arrival.map(() => gate.begin())
    expect(arrival.map((asked) => isLatest[asked]!())).toEqual(applied)
  })

  it('a query asked after a reply arrived is the latest again', () => {
    const gate = latestReply()
    const first = gate.begin()
    expect(first()).toBe(true)
    const second = gate.begin()
    expect([first(), second()]).toEqual([false, true])
  })

  it('applies nothing still on its way once dropped', () => {
    const gate = latestReply()
    const pending = gate.begin()
    gate.drop()
    expect(pending()).toBe(false)
    expect(gate.begin()()).toBe(true)
  })
})
