// Sums and differences of amounts and prices, exact in decimal: 0.1 + 0.2 is 0.3, not 0.30000000000000004.
// Each operand becomes a whole number of its smallest decimal unit (BigInt), so nothing is rounded
// until the one final conversion back to a number.

export type Numeric = number | string

interface Scaled {
  units: bigint
  /** decimal places: the value is units / 10^scale */
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

function toScaled(value: Numeric): Scaled | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  // String(number) is the shortest text that reads back as the same number (1e-7, 1.5e+21 included)
  const m = DECIMAL.exec(String(value).trim())
  if (!m) return null
  const [, sign, whole = '', fraction = '', exponent = '0'] = m
  if (whole === '' && fraction === '') return null
  const scale = fraction.length - Number(exponent)
  let units = BigInt(whole + fraction)
  if (sign === '-') units = -units
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 }
}

function toNumber({ units, scale }: Scaled): number {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const text = scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`
  return Number(negative ? `-${text}` : text)
}

function combine(a: Numeric, b: Numeric, sign: 1n | -1n): number {
  const x = toScaled(a)
  const y = toScaled(b)
  // a blank field or a word is no amount: NaN fails every comparison and shows that something is off
  if (!x || !y) return NaN
  const scale = Math.max(x.scale, y.scale)
  const units = x.units * 10n ** BigInt(scale - x.scale) + sign * y.units * 10n ** BigInt(scale - y.scale)
  return toNumber({ units, scale })
}

/** a + b in decimal; NaN when either is not a number or numeric text */
function add(a: Numeric, b: Numeric): number {
  return combine(a, b, 1n)
}

/** a − b in decimal; NaN when either is not a number or numeric text */
function sub(a: Numeric, b: Numeric): number {
  return combine(a, b, -1n)
}

/** reached by the screens as $count */
export const count = { add, sub } as const
