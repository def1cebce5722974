// Arithmetic on amounts and prices, exact in decimal: 0.1 + 0.2 is 0.3, not 0.30000000000000004.
// Each operand becomes a whole number of its smallest decimal unit (BigInt), so nothing is rounded
// until the one final conversion back to a number. No decimal library: this file is on the home
// screen's first load, and scaled BigInts are all that sums, products and percentages need.

export type Numeric = number | string

interface Scaled {
  units: bigint
  /** decimal places: the value is units / 10^scale */
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

// No price, weight or count comes near these; "1e100000000" would otherwise cost seconds of BigInt
// work (and a RangeError further up) before giving a number nobody can use. Every finite JS number
// fits: its shortest text has at most 17 digits and an exponent within ±324.
const MAX_DIGITS = 400
const MAX_EXPONENT = 400
const MAX_TEXT = 1000

/** digits a quotient that does not end is worked out to, before the final conversion to a number */
const DIVISION_DIGITS = 20

function toScaled(value: Numeric): Scaled | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  // String(number) is the shortest text that reads back as the same number (1e-7, 1.5e+21 included)
  const text = String(value).trim()
  if (text.length > MAX_TEXT) return null
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [, sign, whole = '', fraction = '', exponentText = '0'] = m
  if (whole === '' && fraction === '') return null
  const exponent = Number(exponentText)
  if (whole.length + fraction.length > MAX_DIGITS || Math.abs(exponent) > MAX_EXPONENT) return null
  const scale = fraction.length - exponent
  let units = BigInt(whole + fraction)
  if (sign === '-') units = -units
  return scale >= 0 ? { units, scale } : { units: units * pow10(-scale), scale: 0 }
}

const pow10 = (n: number): bigint => 10n ** BigInt(n)

/** the decimal text of units / 10^scale, without exponent; "-0" never appears */
function toText({ units, scale }: Scaled): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const text = scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`
  return negative ? `-${text}` : text
}

function toNumber(value: Scaled): number {
  // + 0 turns the -0 that Number("-0.0") would give into 0
  return Number(toText(value)) + 0
}

/** the shortest text of the value: trailing zeros of the fraction dropped */
function shortest(value: Scaled): string {
  let { units, scale } = value
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n
    scale -= 1
  }
  return toText({ units, scale })
}

/** numerator / denominator to `places` decimal places, halves upward (towards +∞); denominator ≠ 0 */
function roundQuotient(numerator: bigint, denominator: bigint, places: number): Scaled {
  let n = numerator
  let d = denominator
  if (d < 0n) {
    n = -n
    d = -d
  }
  if (places >= 0) n *= pow10(places)
  else d *= pow10(-places)
  // floor(n / d + 1/2) = floor((2n + d) / 2d); BigInt division truncates, so floor by hand below zero
  const top = 2n * n + d
  const bottom = 2n * d
  let q = top / bottom
  if (top % bottom !== 0n && top < 0n) q -= 1n
  return places >= 0 ? { units: q, scale: places } : { units: q * pow10(-places), scale: 0 }
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a
  let y = b < 0n ? -b : b
  while (y !== 0n) [x, y] = [y, x % y]
  return x
}

/** the decimal places of numerator / denominator when it ends, else null */
function terminatingPlaces(numerator: bigint, denominator: bigint): number | null {
  let d = denominator / gcd(numerator, denominator)
  if (d < 0n) d = -d
  let twos = 0
  let fives = 0
  while (d % 2n === 0n) {
    d /= 2n
    twos += 1
  }
  while (d % 5n === 0n) {
    d /= 5n
    fives += 1
  }
  return d === 1n ? Math.max(twos, fives) : null
}

const digitCount = (n: bigint): number => (n < 0n ? -n : n).toString().length

function quotient(x: Scaled, y: Scaled): Scaled | null {
  if (y.units === 0n) return null
  // x / y = (x.units · 10^y.scale) / (y.units · 10^x.scale)
  const n = x.units * pow10(y.scale)
  const d = y.units * pow10(x.scale)
  const exact = terminatingPlaces(n, d)
  if (exact !== null) return roundQuotient(n, d, exact)
  // enough places for DIVISION_DIGITS significant digits however small the quotient
  const places = DIVISION_DIGITS + Math.max(0, digitCount(d) - digitCount(n))
  return roundQuotient(n, d, places)
}

function combine(a: Numeric, b: Numeric, sign: 1n | -1n): number {
  const x = toScaled(a)
  const y = toScaled(b)
  // a blank field or a word is no amount: NaN fails every comparison and shows that something is off
  if (!x || !y) return NaN
  const scale = Math.max(x.scale, y.scale)
  const units = x.units * pow10(scale - x.scale) + sign * y.units * pow10(scale - y.scale)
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

/** a × b in decimal (3.3 × 3 is 9.9); NaN when either is not a number or numeric text */
function mul(a: Numeric, b: Numeric): number {
  const x = toScaled(a)
  const y = toScaled(b)
  if (!x || !y) return NaN
  return toNumber({ units: x.units * y.units, scale: x.scale + y.scale })
}

/**
 * a ÷ b in decimal: exact when the quotient ends (0.3 ÷ 0.1 is 3, 1 ÷ 8 is 0.125); otherwise
 * rounded, halves upward, to DIVISION_DIGITS significant digits before the conversion to a number
 * (so 1 ÷ 3 is the number nearest to 1/3). NaN when either is not a number or b is 0.
 */
function div(a: Numeric, b: Numeric): number {
  const x = toScaled(a)
  const y = toScaled(b)
  if (!x || !y) return NaN
  const q = quotient(x, y)
  return q ? toNumber(q) : NaN
}

/**
 * value rounded to `places` decimal places (0 by default; a negative count rounds to tens,
 * hundreds...), halves upward as Math.round does: 2.345 → 2.35 at two places, -2.5 → -2.
 * Exact in decimal, so 1.005 gives 1.01 where toFixed gives 1.00. NaN for no number or a
 * count of places that is not a whole number within ±MAX_DIGITS.
 */
function round(value: Numeric, places = 0): number {
  const x = toScaled(value)
  if (!x || !Number.isInteger(places) || Math.abs(places) > MAX_DIGITS) return NaN
  return toNumber(roundQuotient(x.units, pow10(x.scale), places))
}

/** reached by the screens as $count */
export const count = { add, sub, mul, div, round } as const

/**
 * The share of part in whole as the completion line writes it: "50%", "12.5%", "150%" (rounded,
 * halves upward, to two decimals, trailing zeros dropped); "0%" when whole is 0 or less; "-" when
 * either is not a number or numeric text. Exact in decimal, so 1 of 3 is "33.33%".
 */
export function GetPercent(part: unknown, whole: unknown): string {
  const x = typeof part === 'number' || typeof part === 'string' ? toScaled(part) : null
  const y = typeof whole === 'number' || typeof whole === 'string' ? toScaled(whole) : null
  if (!x || !y) return '-'
  if (y.units <= 0n) return '0%'
  // part / whole × 100 at two places = (x.units · 10^y.scale · 100) / (y.units · 10^x.scale)
  const percent = roundQuotient(x.units * pow10(y.scale) * 100n, y.units * pow10(x.scale), 2)
  return `${shortest(percent)}%`
}
