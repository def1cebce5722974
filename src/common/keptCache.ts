// The rules of the kept replies, apart from where they are stored: which replies may stay on the phone,
// the key of a query, and the bound (oldest written out first).
import { api } from './api'

/** one kept reply: the key of its query, when it arrived (ms), its body */
export type KeptEntry = [key: string, at: number, body: object]

/** about 2 MB: the bound of the kept replies, in characters of their JSON text */
const KEPT_LIMIT = 2 * 1024 * 1024

// what hands out, ends or changes a login never stays on the phone
const NEVER: readonly string[] = [api.uaa.token, api.uaa.logout, api.uaa.resetPwd, api.base.updateInfo]

export const keepable = (path: string): boolean =>
  !NEVER.includes(path.split('?')[0]!) && !/[?&](access_token|refresh_token|token|password)=/i.test(path)

/** a query as its method, its path with the query and its body */
export const queryKey = (path: string, data?: unknown, method = 'get'): string =>
  `${method.toUpperCase()} ${path} ${JSON.stringify(data) ?? ''}`

/** the stored text read back; anything unreadable counts as nothing kept */
export function decodeKept(raw: string): KeptEntry[] {
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

/**
 * The stored text with one entry (its JSON text) written last, in place of the one of the same key, the
 * oldest written going first until the text fits the bound. An entry larger than the bound is not kept.
 */
export function withKept(list: KeptEntry[], key: string, entryText: string, limit = KEPT_LIMIT): string {
  const parts = list.filter((e) => e[0] !== key).map((e) => JSON.stringify(e))
  if (entryText.length < limit) parts.push(entryText)
  let size = parts.join().length + 2
  while (size > limit) size -= parts.shift()!.length + 1
  return `[${parts.join()}]`
}
