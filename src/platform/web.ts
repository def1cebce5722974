import type { KeyValueBackend, Platform } from './types'
import { vantUi } from './ui'

const PREFIX = 'tl:'

/** localStorage, one item per key, so a reload finds the store as it was left */
export function localStorageBackend(prefix = PREFIX, storage: Storage = globalThis.localStorage): KeyValueBackend {
  return {
    async loadAll() {
      const all: Record<string, string> = {}
      try {
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i)
          if (name && name.startsWith(prefix)) all[name.slice(prefix.length)] = storage.getItem(name) ?? ''
        }
      } catch {
        // storage may be disabled (private mode); the app then runs with an empty store
      }
      return all
    },
    set(key, value) {
      try {
        storage.setItem(prefix + key, value)
      } catch {
        // full or disabled storage: the in-memory value still serves this session
      }
    },
    remove(key) {
      try {
        storage.removeItem(prefix + key)
      } catch {
        /* as above */
      }
    },
  }
}

export function webPlatform(): Platform {
  // A browser has no credential vault; the tokens share the page's storage there.
  const kv = localStorageBackend()
  return {
    ui: vantUi,
    kv,
    secure: kv,
    async getSystemInfo() {
      return { platform: 'web', statusBarHeight: 0 }
    },
    async openURL(url) {
      try {
        return window.open(url, '_blank', 'noopener') !== null
      } catch {
        return false
      }
    },
    installer: null,
    onBackKey() {
      return () => {}
    },
    exitApp() {
      // a web page cannot close itself; the browser's own back leaves it
    },
  }
}
