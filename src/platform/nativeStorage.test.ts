import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore, SECURE_KEYS } from '@/common/store'
import { moveToSecure, nativeBackend, once, preferencesStore, secureStore, type NativeStore } from './nativeStorage'

const flush = () => new Promise((r) => setTimeout(r, 0))

// The two plugins as the shells give them: Preferences keeps strings as they are; the secure storage keeps
// JSON of what it is given and parses it back, in a store that lives in the key chain / key store.
const plugins = vi.hoisted(() => {
  const prefs = new Map<string, string>()
  const vault = new Map<string, string>()
  return {
    prefs,
    vault,
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    },
    SecureStorage: {
      keys: vi.fn(async () => [...vault.keys()]),
      get: vi.fn(async (key: string) => (vault.has(key) ? (JSON.parse(vault.get(key)!) as unknown) : null)),
      set: vi.fn(async (key: string, data: unknown) => void vault.set(key, JSON.stringify(data))),
      remove: vi.fn(async (key: string) => vault.delete(key)),
    },
  }
})
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugins.SecureStorage,
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
}))

/** a plugin over a map that answers the newest call first, as a busy bridge may */
function slowStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const pending: Array<() => void> = []
  const later = <T>(fn: () => T) => new Promise<T>((resolve) => pending.push(() => resolve(fn())))
  const store: NativeStore = {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: (key, value) => later(() => void data.set(key, value)),
    remove: (key) => later(() => void data.delete(key)),
  }
  const settle = async () => {
    await flush()
    while (pending.length) {
      pending.pop()!()
      await flush()
    }
  }
  return { data, store, settle }
}

beforeEach(() => {
  plugins.prefs.clear()
  plugins.vault.clear()
  vi.clearAllMocks()
})

describe('a native backing', () => {
  it('loads every stored entry', async () => {
    const { store } = slowStore({ menu_key: '"21-159"', btnKeys: '["21-160"]' })
    expect(await nativeBackend(store, 'test').loadAll()).toEqual({ menu_key: '"21-159"', btnKeys: '["21-160"]' })
  })

  it('sends writes in the order they were made, each after the one before has landed', async () => {
    const { data, store, settle } = slowStore()
    const kv = nativeBackend(store, 'test')
    kv.set('token', '"a"')
    kv.remove('token')
    kv.set('staffName', '"张三"')
    await settle()
    expect([...data]).toEqual([['staffName', '"张三"']])
  })

  it('goes on after a failed write, and names the key but never the value', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const data = new Map<string, string>()
    const failing: NativeStore = {
      keys: async () => [],
      get: async () => null,
      set: async (key, value) => {
        if (key === 'token') throw new Error('key store locked')
        data.set(key, value)
      },
      remove: async () => {},
    }
    const kv = nativeBackend(failing, 'secure storage')
    kv.set('token', '"secret-token"')
    kv.set('refresh_token', '"r"')
    await flush()
    await flush()
    expect(data.get('refresh_token')).toBe('"r"')
    expect(warn).toHaveBeenCalledWith('secure storage: could not write token')
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
  })

  it('starts empty when the plugin cannot list its keys', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const broken: NativeStore = {
      keys: () => Promise.reject(new Error('os error')),
      get: async () => null,
      set: async () => {},
      remove: async () => {},
    }
    expect(await nativeBackend(broken, 'test').loadAll()).toEqual({})
  })

  it('drops an entry that can no longer be opened, so the next login writes it afresh', async () => {
    const removed: string[] = []
    const restored: NativeStore = {
      keys: async () => ['token', 'refresh_token'],
      get: async (key) => {
        if (key === 'token') throw new Error('invalidData')
        return '"r"'
      },
      set: async () => {},
      remove: async (key) => void removed.push(key),
    }
    expect(await nativeBackend(restored, 'test').loadAll()).toEqual({ refresh_token: '"r"' })
    await flush()
    expect(removed).toEqual(['token'])
  })
})

describe('the store over the two plugins', () => {
  // as the shell wires them: both backings wait for the tokens' move out of Preferences
  async function loaded() {
    const store = new LocalStore()
    const moved = once(() => moveToSecure(preferencesStore, secureStore, SECURE_KEYS))
    await store.load(
      nativeBackend(preferencesStore, 'preferences', moved),
      nativeBackend(secureStore, 'secure storage', moved),
    )
    return store
  }

  describe('a token an older build left in Preferences', () => {
    it('moves to the secure storage and leaves Preferences, once', async () => {
      plugins.prefs.set('token', '"old-access"')
      plugins.prefs.set('refresh_token', '"old-refresh"')
      plugins.prefs.set('staffName', '"张三"')
      const store = await loaded()
      expect([store.get('token'), store.get('refresh_token'), store.get('staffName')]).toEqual([
        'old-access',
        'old-refresh',
        '张三',
      ])
      expect([...plugins.prefs.keys()]).toEqual(['staffName'])
      expect(Object.fromEntries(plugins.vault)).toEqual({
        token: '"\\"old-access\\""',
        refresh_token: '"\\"old-refresh\\""',
      })
      plugins.SecureStorage.set.mockClear()
      expect((await loaded()).get('token')).toBe('old-access')
      expect(plugins.SecureStorage.set).not.toHaveBeenCalled()
    })

    it('gives way to one the secure storage already holds, and still leaves Preferences', async () => {
      plugins.prefs.set('token', '"old-access"')
      plugins.vault.set('token', JSON.stringify('"new-access"'))
      expect((await loaded()).get('token')).toBe('new-access')
      expect(plugins.prefs.has('token')).toBe(false)
    })

    it('stays, still read, when the secure storage refuses it; the next start moves it', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      plugins.prefs.set('token', '"old-access"')
      plugins.SecureStorage.set.mockRejectedValueOnce(new Error('key store locked'))
      expect((await loaded()).get('token')).toBe('old-access')
      expect(plugins.prefs.has('token')).toBe(true)
      expect(warn).toHaveBeenCalledWith('preferences: could not move token to the secure storage')
      expect(JSON.stringify(warn.mock.calls)).not.toContain('old-access')
      expect((await loaded()).get('token')).toBe('old-access')
      expect(plugins.prefs.has('token')).toBe(false)
    })
  })

  it('keeps the tokens in the secure storage, bound to this phone, and everything else in Preferences', async () => {
    const store = await loaded()
    store.set('token', 'access-1')
    store.set('refresh_token', 'refresh-1')
    store.set('btnKeys', ['21-160'])
    await flush()
    expect([...plugins.prefs.keys()]).toEqual(['btnKeys'])
    expect([...plugins.vault.keys()].sort()).toEqual(['refresh_token', 'token'])
    expect(plugins.SecureStorage.set).toHaveBeenCalledWith('token', '"access-1"', false, false, 1)
  })

  it('reads back after a restart what was written before it', async () => {
    const before = await loaded()
    before.set('token', 'access-1')
    before.set('loginTime', 1700000000000)
    before.set('agreeIsChecked', true)
    before.set('menuKeys', ['15', '15-122'])
    await flush()
    const after = await loaded()
    expect([
      after.get('token'),
      after.get('loginTime'),
      after.get('agreeIsChecked'),
      after.getList('menuKeys'),
    ]).toEqual(['access-1', 1700000000000, true, ['15', '15-122']])
  })

  it('removes a token from the secure storage on logout', async () => {
    const store = await loaded()
    store.set('token', 'access-1')
    store.remove('token', 'btnKeys')
    await flush()
    expect(plugins.vault.has('token')).toBe(false)
    expect(plugins.SecureStorage.remove).toHaveBeenCalledWith('token', false)
  })
})
