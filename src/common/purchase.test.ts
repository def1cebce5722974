import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { carpoolsOf, demandTone, isOpenToChange, planRecordOf, stateTone } from './purchase'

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

describe('reading a plan', () => {
  let warn: MockInstance<typeof console.warn>
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => warn.mockRestore())
  // each case its own endpoint: an endpoint is reported once
  let n = 0
  const path = () => `/suhe/buy/carpool/case${++n}`
  const said = () => warn.mock.calls.map((c) => String(c[0]).replace(/^malformed reply from \S+: /, ''))

  it.each<[string, unknown, unknown, string[]]>([
    // name, the record received, what is read, what is reported
    [
      'a whole plan, kept as sent',
      { carpoolId: 7, state: '30', isInvalid: false, list: [{ siteId: 1 }], remarks: 'r', lastModifyTime: 5 },
      { carpoolId: 7, state: '30', isInvalid: false, list: [{ siteId: 1 }], remarks: 'r', lastModifyTime: 5 },
      [],
    ],
    [
      'nulls for its fields',
      { carpoolId: 7, stateName: null, list: null },
      { carpoolId: 7, stateName: null, list: null },
      [],
    ],
    [
      'a field of the wrong kind, left out',
      { carpoolId: 7, lastModifyName: { a: 1 }, arriveDate: [1] },
      { carpoolId: 7 },
      // the endpoint is reported once, for the first field
      ["the plan's arriveDate is not what a plan sends"],
    ],
    [
      'lines that are no record',
      { carpoolId: 7, list: [{ siteId: 1 }, 'x', null] },
      { carpoolId: 7, list: [{ siteId: 1 }] },
      ["the plan's list is not what a plan sends"],
    ],
    ['a list for the plan', [{ carpoolId: 7 }], null, ['the plan is not a record']],
    ['no plan', undefined, null, ['the plan is not a record']],
  ])('%s', (_, received, read, reported) => {
    expect(planRecordOf(received, path())).toEqual(read)
    expect(said()).toEqual(reported)
  })

  it('leaves out of a page the plans that are no record or have no key, and says so once', () => {
    const plans = carpoolsOf(
      [{ carpoolId: 1 }, { carpoolId: '' }, { stateName: 'x' }, 'x', { carpoolId: 'a2' }],
      path(),
    )
    expect(plans.map((p) => p.carpoolId)).toEqual([1, 'a2'])
    expect(said()).toEqual(['a plan has no carpoolId'])
  })
})
