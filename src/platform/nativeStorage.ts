// The store's backings inside the phone shells: Preferences for the ordinary keys, the key chain / key store
// (through the secure storage plugin) for the tokens.
import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueBackend } from './types'

/** what a backing needs of a plugin: the same four calls on both plugins */
export interface NativeStore {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/**
 * The store's calls are synchronous; the plugins' are not. Writes are sent one after another, so a
 * remove that follows a set is never overtaken by it, and a failed write never stops the ones after it.
 * Errors name the operation and the key only: values may be tokens.
 */
export function nativeBackend(
  native: NativeStore,
  name: string,
  /** waited for before the first load (the tokens' move out of Preferences) */
  ready: () => Promise<void> = async () => {},
): KeyValueBackend {
  let writes: Promise<void> = Promise.resolve()
  const queue = (what: string, key: string, op: () => Promise<void>) => {
    writes = writes.then(op).catch(() => console.warn(`${name}: could not ${what} ${key}`))
  }
  return {
    async loadAll() {
      const all: Record<string, string> = {}
      await ready()
      let keys: string[]
      try {
        keys = await native.keys()
      } catch {
        console.warn(`${name}: could not be read; starting empty`)
        return all
      }
      await Promise.all(
        keys.map(async (key) => {
          try {
            const value = await native.get(key)
            if (value !== null) all[key] = value
          } catch {
            // an entry that can no longer be opened (restored onto another phone, key store reset) is dropped,
            // so the next login writes it afresh
            queue('drop', key, () => native.remove(key))
          }
        }),
      )
      return all
    },
    set(key, value) {
      queue('write', key, () => native.set(key, value))
    },
    remove(key) {
      queue('remove', key, () => native.remove(key))
    },
  }
}

/**
 * An older build kept the tokens in Preferences. At load, a token found there is written to the secure storage
 * (unless that already holds one, which is newer) and then removed from Preferences. Should the secure storage refuse
 * it, it stays where it was, still read from there, and the next start tries again.
 */
export async function moveToSecure(plain: NativeStore, secure: NativeStore, keys: ReadonlySet<string>): Promise<void> {
  let found: string[]
  try {
    found = (await plain.keys()).filter((key) => keys.has(key))
  } catch {
    return
  }
  for (const key of found) {
    try {
      const value = await plain.get(key)
      const held = await secure.get(key).catch(() => null)
      if (value !== null && held === null) await secure.set(key, value)
      await plain.remove(key)
    } catch {
      console.warn(`preferences: could not move ${key} to the secure storage`)
    }
  }
}

/** the move, made once however many backings wait for it */
export function once(task: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | null = null
  return () => (done ??= task())
}

export const preferencesStore: NativeStore = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

// never synchronised through iCloud, and bound to this phone: a backup restored elsewhere carries no login
const LOCAL = false
export const secureStore: NativeStore = {
  keys: () => SecureStorage.keys(LOCAL),
  get: async (key) => {
    const value = await SecureStorage.get(key, false, LOCAL)
    return value === null ? null : typeof value === 'string' ? value : JSON.stringify(value)
  },
  set: (key, value) => SecureStorage.set(key, value, false, LOCAL, KeychainAccess.whenUnlockedThisDeviceOnly),
  remove: async (key) => {
    await SecureStorage.remove(key, LOCAL)
  },
}
