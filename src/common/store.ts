import type { KeyValueBackend } from '../platform/types'

export type StoredValue = string | number | boolean | string[]

/** the keys the app keeps; a missing key reads as the empty text */
export type StoreKey =
  | 'token'
  | 'refresh_token'
  | 'accountId'
  | 'username'
  | 'ShortName'
  | 'staffId'
  | 'staffName'
  | 'roleName'
  | 'loginTime'
  | 'btnKeys'
  | 'menuKeys'
  | 'menu_key'
  | 'agreeIsChecked'
  | 'password'
  | 'gdMapScriptUrl'
  /** the last good replies of the read screens (common/kept.ts), as one JSON text */
  | 'replyCache'
  /** the unsaved input of the forms (common/drafts.ts), as one JSON text */
  | 'drafts'
  /** live mode per account: the setting and the severe alarms seen (common/liveMode.ts), as one JSON text */
  | 'live'

/** held in the platform's credential storage, never in the ordinary store */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'refresh_token'])

/**
 * Synchronous reads and writes, as the screens expect: an in-memory map loaded once
 * before the app mounts, written through to the platform on every change.
 */
export class LocalStore {
  private values = new Map<string, StoredValue>()
  private kv: KeyValueBackend | null = null
  private secure: KeyValueBackend | null = null

  async load(kv: KeyValueBackend, secure: KeyValueBackend): Promise<void> {
    this.kv = kv
    this.secure = secure
    const [plain, secret] = await Promise.all([
      kv.loadAll(),
      secure === kv ? Promise.resolve<Record<string, string>>({}) : secure.loadAll(),
    ])
    this.values.clear()
    for (const [k, raw] of Object.entries({ ...plain, ...secret })) {
      const value = decode(raw)
      if (value !== undefined) this.values.set(k, value)
    }
  }

  get(key: StoreKey): StoredValue {
    return this.values.get(key) ?? ''
  }

  getText(key: StoreKey): string {
    const v = this.get(key)
    return Array.isArray(v) ? v.join(',') : String(v)
  }

  getList(key: StoreKey): string[] {
    const v = this.values.get(key)
    return Array.isArray(v) ? v : []
  }

  set(key: StoreKey, value: StoredValue): void {
    this.values.set(key, value)
    this.backend(key)?.set(key, JSON.stringify(value))
  }

  remove(...keys: StoreKey[]): void {
    // the kept replies and drafts belong to the login: whatever removes the token (logout, code 406, a new login)
    // takes them too
    const withLogin: StoreKey[] = keys.includes('token') ? [...keys, 'replyCache', 'drafts'] : keys
    for (const key of withLogin) {
      this.values.delete(key)
      this.backend(key)?.remove(key)
    }
  }

  private backend(key: string): KeyValueBackend | null {
    return SECURE_KEYS.has(key) ? this.secure : this.kv
  }
}

function decode(raw: string): StoredValue | undefined {
  try {
    const v: unknown = JSON.parse(raw)
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v
    if (Array.isArray(v)) return v.map(String)
  } catch {
    // a value written by something else: keep it as text
    return raw
  }
  return undefined
}

export const store = new LocalStore()

// Permission codes. Button codes (and the plan chooser's menu codes) are found by a text search
// over the list joined with ","; the home screen and the purchase menu test menu codes by equality.

export function joinKeys(list: readonly string[] | StoredValue): string {
  return Array.isArray(list) ? list.join(',') : ''
}

export function hasCodeText(joined: string, code: string): boolean {
  return joined !== '' && joined.includes(code)
}

export function hasCodeElement(list: readonly string[] | StoredValue, code: string): boolean {
  return Array.isArray(list) && list.includes(code)
}

/** the stored button codes joined, as screens read them once when shown */
export function btnKeyText(): string {
  return joinKeys(store.get('btnKeys'))
}
