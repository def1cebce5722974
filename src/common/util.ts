// Emptiness as the screens mean it: "is there anything to show or send?"
function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  // A Map or Set keeps its entries out of sight of Object.keys, so ask its size
  if (value instanceof Map || value instanceof Set) return value.size === 0
  // Records and lists are empty without enumerable own members; a Date has none, so it counts as empty.
  // Numbers (0 and NaN too), booleans, bigints, symbols and functions are values in their own right.
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/** true when called with nothing, or when any one of the values is empty */
export function isEmpty(...values: unknown[]): boolean {
  return values.length === 0 || values.some(isEmptyValue)
}

/** a code field equals `code`; the server sends codes as numbers or as numeric texts */
export function isCode(value: unknown, code: number): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === code
}

/** a void record: the server marks it 1 (some replies send true or "1") */
export function isVoid(flag: unknown): boolean {
  return flag === true || isCode(flag, 1)
}

/** a value as shown: "--" for an empty one */
export function orDash(value: unknown): string {
  return isEmpty(value) ? '--' : String(value)
}

/** a value as text: nothing for an empty one */
export function orNothing(value: unknown): string {
  return isEmpty(value) ? '' : String(value)
}

/** reached by the screens as $Util */
export const Util = { isEmpty } as const
