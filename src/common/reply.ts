// Reading a server reply at the edge. A screen's rules turn what came over the wire into the screen's own types
// once, with these checks, and the screen works on typed values from then on. What is not the shape an endpoint
// sends reads as nothing (an empty record, no list members), so the screen shows "--" or its empty state; a reader
// that finds a reply with code 200 lacking what it needs says so with `malformed`.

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

const reported = new Set<string>()

/**
 * A reply with code 200 lacks the shape its reader needs: one warning per endpoint, naming its path (without the
 * query, which may carry keys) and what is missing, never the reply's content.
 */
export function malformed(path: string, what: string): void {
  const endpoint = path.split('?')[0] ?? path
  if (reported.has(endpoint)) return
  reported.add(endpoint)
  console.warn(`malformed reply from ${endpoint}: ${what}`)
}

/**
 * The records of a list a reader needs, `where` naming it in the reply: what is no list, or a list with a member
 * that is no record, is reported; the records there are are kept. A null list is the server's "none".
 */
export function recordsAt<T extends object = WireRecord>(v: unknown, path: string, where: string): T[] {
  if (v === null) return []
  if (!Array.isArray(v)) malformed(path, `${where} is not a list`)
  else if (!v.every(isRecord)) malformed(path, `a member of ${where} is not a record`)
  return recordsOf<T>(v)
}
