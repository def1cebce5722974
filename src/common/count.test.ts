import { describe, expect, it } from 'vitest'
import Decimal from 'decimal.js'
import { count, GetPercent, type Numeric } from './count'

// decimal.js serves only as the oracle here; precision high enough to be exact for these operands
const Exact = Decimal.clone({ precision: 60 })

describe('count', () => {
  it.each<[Numeric, Numeric, number]>([
    [0.1, 0.2, 0.3],
    ['0.1', '0.2', 0.3],
    [19.9, 0.1, 20],
    [12.35, 7.65, 20],
    [-1.5, 0.25, -1.25],
    ['1.10', '2.20', 3.3],
    [1e-7, 2e-7, 3e-7],
    ['1e3', '0.5', 1000.5],
    ['2.5E-3', 1, 1.0025],
    ['-.5', '+.25', -0.25],
    ['  12.5 ', 7.5, 20],
    ['5.', 1, 6],
    [0, 0, 0],
  ])('add(%j, %j) is %j', (a, b, expected) => {
    expect(count.add(a, b)).toBe(expected)
  })

  it.each<[Numeric, Numeric, number]>([
    [1, 0.9, 0.1],
    [0.3, 0.1, 0.2],
    [-0.1, -0.2, 0.1],
    [20, 19.99, 0.01],
    ['3150.5', '3200', -49.5],
    [1e-7, 1, -0.9999999],
    [0.1, 0.1, 0],
  ])('sub(%j, %j) is %j', (a, b, expected) => {
    expect(count.sub(a, b)).toBe(expected)
  })

  it('gives +0, not -0, for a zero result', () => {
    expect(Object.is(count.sub(0.1, 0.1), 0)).toBe(true)
    expect(Object.is(count.add(-0.1, 0.1), 0)).toBe(true)
    expect(Object.is(count.mul(-0.1, 0), 0)).toBe(true)
    expect(Object.is(count.div(0, -3), 0)).toBe(true)
    expect(Object.is(count.round(-0.4), 0)).toBe(true)
  })

  it.each<[Numeric, Numeric, number]>([
    [3.3, 3, 9.9],
    [0.1, 0.2, 0.02],
    ['1.10', '2.0', 2.2],
    [-1.5, 0.25, -0.375],
    [-2, -0.5, 1],
    [4350.55, 20, 87011],
    [1e-7, 1e-7, 1e-14],
    ['1e3', '2.5e-2', 25],
    [0, 123.456, 0],
  ])('mul(%j, %j) is %j', (a, b, expected) => {
    expect(count.mul(a, b)).toBe(expected)
  })

  it.each<[Numeric, Numeric, number]>([
    // quotients that end are exact
    [0.3, 0.1, 3],
    [1, 8, 0.125],
    [0.69, 0.3, 2.3],
    [-7.5, 2.5, -3],
    [4350, 0.04, 108750],
    [1, 1024, 0.0009765625],
    ['1e-10', 4, 2.5e-11],
    [0, 7, 0],
    // quotients that do not end: the number nearest to the exact value
    [1, 3, 1 / 3],
    [2, 3, 2 / 3],
    [-2, 3, -2 / 3],
    [10, 7, 10 / 7],
    [4350.5, 0.3, 14501.666666666666],
    [1e-30, 3, Number(`3.${'3'.repeat(30)}e-31`)],
  ])('div(%j, %j) is %j', (a, b, expected) => {
    expect(count.div(a, b)).toBe(expected)
  })

  it('keeps the significant digits of a tiny quotient that does not end', () => {
    // a fixed number of decimal places would give 0 here
    expect(count.div('2e-25', '3')).toBe(Number('6.6666666666666666667e-26'))
    expect(count.div('-1e-40', '7')).toBe(Number('-1.4285714285714285714e-41'))
  })

  it.each<[Numeric, Numeric]>([
    [1, 0],
    [0, 0],
    [1, '0.000'],
    [1, '-0'],
  ])('div(%j, %j) is NaN', (a, b) => {
    expect(count.div(a, b)).toBeNaN()
  })

  it.each<[Numeric, number | undefined, number]>([
    [2.5, undefined, 3],
    [2.4999, undefined, 2],
    [-2.5, undefined, -2],
    [-2.51, undefined, -3],
    [2.345, 2, 2.35],
    [2.344, 2, 2.34],
    [1.005, 2, 1.01],
    [-1.005, 2, -1],
    ['12.5', 0, 13],
    [0.125, 2, 0.13],
    [19.999, 2, 20],
    [1.5, 3, 1.5],
    [1250, -2, 1300],
    [1249, -2, 1200],
    [-50, -2, 0],
    ['3.14159', 4, 3.1416],
  ])('round(%j, %j) is %j', (value, places, expected) => {
    expect(count.round(value, places)).toBe(expected)
  })

  it('rounds halves as Math.round does', () => {
    for (const v of [-3.5, -2.5, -0.5, 0.5, 1.5, 2.5]) expect(count.round(v), String(v)).toBe(Math.round(v) + 0)
  })

  it.each<[string, number]>([
    ['a fraction of places', 1.5],
    ['NaN places', NaN],
    ['too many places', 100_000],
  ])('round gives NaN for %s', (_name, places) => {
    expect(count.round(1.25, places)).toBeNaN()
  })

  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['blanks', '  '],
    ['a word', 'abc'],
    ['a comma as decimal mark', '1,5'],
    ['two points', '1.2.3'],
    ['a lone point', '.'],
    ['an exponent without digits', 'e5'],
    ['two signs', '--1'],
    ['hexadecimal', '0x10'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['null', null],
    ['undefined', undefined],
  ])('gives NaN for %s', (_name, bad) => {
    expect(count.add(bad as Numeric, 1)).toBeNaN()
    expect(count.add(1, bad as Numeric)).toBeNaN()
    expect(count.sub(bad as Numeric, 1)).toBeNaN()
    expect(count.mul(bad as Numeric, 1)).toBeNaN()
    expect(count.mul(1, bad as Numeric)).toBeNaN()
    expect(count.div(bad as Numeric, 1)).toBeNaN()
    expect(count.div(1, bad as Numeric)).toBeNaN()
    expect(count.round(bad as Numeric, 2)).toBeNaN()
  })

  // beyond any price or weight: refused before any BigInt of that size is built, which would take
  // seconds (1e100000000) or throw a RangeError (1e1000000000)
  it.each<[string, string]>([
    ['a huge exponent', '1e100000000'],
    ['an exponent past the BigInt limit', '1e1000000000'],
    ['a huge negative exponent', '1e-100000000'],
    ['an exponent with more digits than a number holds', '1e99999999999999999999999'],
    ['an exponent just past the bound', '1e401'],
    ['a very long text of digits', '9'.repeat(100_000)],
    ['a very long fraction', `0.${'1'.repeat(500)}`],
  ])('gives NaN for %s', (_name, huge) => {
    expect(count.add(huge, 1)).toBeNaN()
    expect(count.sub(1, huge)).toBeNaN()
    expect(count.mul(huge, huge)).toBeNaN()
    expect(count.div(1, huge)).toBeNaN()
    expect(count.round(huge, 2)).toBeNaN()
    expect(GetPercent(huge, 1)).toBe('-')
  })

  it('still takes every finite number', () => {
    expect(count.add(Number.MAX_VALUE, 0)).toBe(Number.MAX_VALUE)
    expect(count.add(Number.MIN_VALUE, 0)).toBe(Number.MIN_VALUE)
    expect(count.sub(-Number.MAX_VALUE, 0)).toBe(-Number.MAX_VALUE)
    expect(count.add('1e400', '-1e400')).toBe(0)
  })

  describe('agrees with decimal arithmetic on random operands', () => {
    // mulberry32: a fixed seed gives the same operands on every run
    function prng(seed: number): () => number {
      let t = seed >>> 0
      return () => {
        t = (t + 0x6d2b79f5) >>> 0
        let r = Math.imul(t ^ (t >>> 15), 1 | t)
        r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r
        return ((r ^ (r >>> 14)) >>> 0) / 4294967296
      }
    }
    const random = prng(20210218)
    const int = (max: number) => Math.floor(random() * max)

    function operand(): Numeric {
      const places = int(7)
      const magnitude = [10, 1000, 100000][int(3)]!
      const sign = random() < 0.3 ? '-' : ''
      const units = String(int(magnitude * 10 ** places)).padStart(places + 1, '0')
      const text = places === 0 ? units : `${units.slice(0, -places)}.${units.slice(-places)}`
      const value = sign + text
      return random() < 0.5 ? value : Number(value)
    }

    const places = (v: Numeric) => new Exact(v).decimalPlaces()
    const pairs = Array.from({ length: 400 }, () => [operand(), operand()] as const)

    it('add', () => {
      for (const [a, b] of pairs) {
        const sum = count.add(a, b)
        expect(sum, `${a} + ${b}`).toBe(Number(new Exact(a).plus(b).toString()))
        expect(places(sum)).toBeLessThanOrEqual(Math.max(places(a), places(b)))
      }
    })

    it('sub', () => {
      for (const [a, b] of pairs) {
        const difference = count.sub(a, b)
        expect(difference, `${a} - ${b}`).toBe(Number(new Exact(a).minus(b).toString()))
        expect(places(difference)).toBeLessThanOrEqual(Math.max(places(a), places(b)))
      }
    })

    it('mul', () => {
      for (const [a, b] of pairs) {
        expect(count.mul(a, b), `${a} * ${b}`).toBe(Number(new Exact(a).times(b).toString()))
      }
    })

    it('div', () => {
      for (const [a, b] of pairs) {
        if (Number(b) === 0) continue
        // the exact quotient's nearest number; 60 digits leave no room for a second rounding
        expect(count.div(a, b), `${a} / ${b}`).toBe(Number(new Exact(a).div(b).toString()))
      }
    })

    it('round', () => {
      for (const [a] of pairs) {
        const places = int(4)
        const expected = new Exact(a).toDecimalPlaces(places, Decimal.ROUND_HALF_CEIL)
        expect(count.round(a, places), `round(${a}, ${places})`).toBe(Number(expected.toString()))
      }
    })

    it('GetPercent', () => {
      for (const [a, b] of pairs) {
        if (Number(b) <= 0) continue
        const expected = new Exact(a).div(b).times(100).toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL)
        expect(GetPercent(a, b), `${a} of ${b}`).toBe(`${expected.toFixed()}%`)
      }
    })
  })
})

describe('GetPercent', () => {
  it.each<[unknown, unknown, string]>([
    [1, 2, '50%'],
    [1, 8, '12.5%'],
    [3, 2, '150%'],
    [0, 5, '0%'],
    [5, 5, '100%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    // halves upward at the second decimal: 1/8000 is 0.0125 %
    [1, 8000, '0.01%'],
    [3, 8000, '0.04%'],
    [1, 16, '6.25%'],
    // no float residue: 0.07 × 100 is 7.000000000000001 in floating point
    [7, 100, '7%'],
    [0.07, 1, '7%'],
    [1, 1e-9, '100000000000%'],
    [-1, 8, '-12.5%'],
    [-1, 1e9, '0%'],
    // counts as texts, as the server may send them
    ['3', '2', '150%'],
    [' 1 ', '8', '12.5%'],
    ['1.0', 8, '12.5%'],
  ])('%j of %j is %j', (part, whole, expected) => {
    expect(GetPercent(part, whole)).toBe(expected)
  })

  it.each<[unknown, unknown]>([
    [0, 0],
    [5, 0],
    [5, -3],
    [0, '0'],
    [1, '-0.5'],
  ])('a whole of zero or less gives "0%": %j of %j', (part, whole) => {
    expect(GetPercent(part, whole)).toBe('0%')
  })

  it.each<[unknown, unknown]>([
    ['abc', 2],
    [1, 'abc'],
    ['', 2],
    [1, null],
    [undefined, 2],
    [NaN, 2],
    [1, Infinity],
    [{}, 2],
    [true, 1],
  ])('a value that is no number gives "-": %j of %j', (part, whole) => {
    expect(GetPercent(part, whole)).toBe('-')
  })

  it('checks for numbers before the zero whole', () => {
    expect(GetPercent('abc', 0)).toBe('-')
  })
})
