import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import {
  emptyForm,
  isPrice,
  missingFields,
  needsAttachment,
  previousPriceText,
  withoutRecord,
  type EntryForm,
} from './addDaily'

const filled: EntryForm = {
  ...emptyForm(),
  handoverId: 3,
  handoverName: '如东',
  companyId: 4,
  companyShortName: '华润',
  effectiveTime: 1613611800000,
  listingPrice: '4350',
  taskMargin: '0',
}

describe('entry form rules', () => {
  it.each<[string, Partial<EntryForm>, string[]]>([
    ['an empty form', emptyForm(), ['handoverId', 'companyId', 'effectiveTime', 'listingPrice', 'taskMargin']],
    ['a filled form', {}, []],
    ['a blank price', { listingPrice: '  ' }, ['listingPrice']],
    ['a point without company', { companyId: null }, ['companyId']],
    ['hand-over point 0', { handoverId: 0 }, []],
  ])('%s misses %j', (_name, change, missing) => {
    expect(missingFields({ ...filled, ...change })).toEqual(missing)
  })

  it.each<[string, Partial<EntryForm>, boolean]>([
    ['point 12 without attachment', { handoverId: 12 }, true],
    ['point "12" without attachment', { handoverId: '12' }, true],
    ['point 12 with one', { handoverId: 12, fileList: [{ id: 'a' }] }, false],
    ['point 120', { handoverId: 120 }, false],
    ['another point', { handoverId: 3 }, false],
  ])('%s needs an attachment: %s', (_name, change, needed) => {
    expect(needsAttachment({ ...filled, ...change })).toBe(needed)
  })

  it.each<[unknown, string]>([
    [null, '¥ 暂无'],
    ['', '¥ 暂无'],
    [4350, '¥ 4350元 / 吨'],
    [0, '¥ 0元 / 吨'],
  ])('shows the previous price %j as %j', (lastPrice, shown) => {
    expect(previousPriceText(lastPrice)).toBe(shown)
  })

  it('withdraws exactly the record given, also when the list holds it wrapped', () => {
    const a = { id: 'a', name: 'a.jpg' }
    const twin = { id: 'a', name: 'a.jpg' }
    const form = reactive({ fileList: [a, twin] })
    expect(withoutRecord(form.fileList, a)).toEqual([twin])
    expect(withoutRecord(form.fileList, a)[0]).toStrictEqual(twin)
    expect(withoutRecord(form.fileList, { id: 'z' })).toHaveLength(2)
  })
})

describe('a typed price', () => {
  it.each<[unknown, boolean]>([
    ['4350', true],
    ['0', true],
    ['4350.5', true],
    ['4350.55', true],
    ['100000000', true],
    ['4350.555', false],
    ['-1', false],
    ['1e3', false],
    [' 12', false],
    ['12.', false],
    ['.5', false],
    ['四千', false],
    ['😀', false],
    ['1'.repeat(400), false],
    ['', false],
    [null, false],
  ])('%j is a price: %s', (text, ok) => {
    expect(isPrice(text)).toBe(ok)
  })
})
