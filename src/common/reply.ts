// Reading a server reply at the edge. A screen turns what came over the wire into its own types once, with these
// checks, and works on typed values from then on; what is not the shape an endpoint sends is reported in one way.

/** a record as it came over the wire, before it is read */
export type WireRecord = Record<string, unknown>

/** a record: an object that is neither null nor a list */
export const isRecord = (v: unknown): v is WireRecord => typeof v === 'object' && v !== null && !Array.isArray(v)

/** the record, or an empty one for anything else */
export const recordOf = (v: unknown): WireRecord => (isRecord(v) ? v : {})

/** the records of a list; nothing for what is no list, and its members that are no record left out */
export const recordsOf = <T extends object = WireRecord>(v: unknown): T[] =>
  Array.isArray(v) ? (v.filter(isRecord) as T[]) : []

/** a key the server gave: a finite number, or a text that is not blank */
export const isId = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** a field as text: nothing for none (null or missing); blanks are kept as sent */
export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/**
 * A reply that is not the shape its endpoint sends: the screen shows what it could read (or nothing), and the
 * debug log says which reply it was. The one place such a reply is reported.
 */
export function malformedReply(what: string, value: unknown): void {
  console.warn(`malformed reply: ${what}`, value)
}

/** the reply read by `read`; null, reported once, when `read` finds it malformed (returns null) */
export function readReply<T>(what: string, value: unknown, read: (v: unknown) => T | null): T | null {
  const typed = read(value)
  if (typed === null) malformedReply(what, value)
  return typed
}
