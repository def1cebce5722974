import { describe, expect, it } from 'vitest'
import { dictNames, dictOptions, nameOf } from './dict'

describe('dictionary look-ups', () => {
  const set = {
    operator: [
      { value: 1, name: '中国移动' },
      { value: '2', name: '中国联通' },
      { value: null, name: '无' },
      'x',
      { value: 3 },
    ],
    broken: 'x',
  }

  it('names values compared as text; unnamed values, prototype keys and broken dictionaries name nothing', () => {
    const names = dictNames(set, 'operator')
    expect([1, '1', 2, 3, 4, null, undefined, 'constructor', '__proto__'].map((v) => nameOf(names, v))).toEqual([
      '中国移动',
      '中国移动',
      '中国联通',
      '',
      '',
      '',
      '',
      '',
      '',
    ])
    expect(dictNames(set, 'broken').size).toBe(0)
    expect(dictNames(set, 'missing').size).toBe(0)
    expect(dictNames(null, 'operator').size).toBe(0)
  })

  it('gives a dictionary as options in reply order, skipping entries without a code', () => {
    expect(dictOptions(set, 'operator')).toEqual([
      { text: '中国移动', value: 1 },
      { text: '中国联通', value: '2' },
      { text: '', value: 3 },
    ])
    expect(dictOptions(set, 'broken')).toEqual([])
    expect(dictOptions(undefined, 'operator')).toEqual([])
  })
})
