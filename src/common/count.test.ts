import { describe, expect, it } from 'vitest'
import Decimal from 'decimal.js'
import { count, type Numeric } from './count'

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
  })
})
