import { describe, expect, it } from 'vitest'
import {
  LocalStore,
  btnKeyText,
  hasCodeElement,
  hasCodeText,
  joinKeys,
  store,
  type StoreKey,
  type StoredValue,
} from './store'
import { installFakePlatform, memoryBackend } from '../test/platform'

describe('LocalStore', () => {
  it('reads a missing key as the empty text', () => {
    expect(store.get('token')).toBe('')
    expect(store.getText('menu_key')).toBe('')
    expect(store.getList('btnKeys')).toEqual([])
  })

  it('keeps the two tokens in the credential storage only', async () => {
    const p = await installFakePlatform()
    store.set('token', 'tok')
    store.set('refresh_token', 'ref')
    store.set('accountId', 7)
    expect([...p.secure.data.keys()].sort()).toEqual(['refresh_token', 'token'])
    expect([...p.kv.data.keys()]).toEqual(['accountId'])
    store.remove('token')
    expect([...p.secure.data.keys()]).toEqual(['refresh_token'])
  })

  it('gives back every kind of value after a reload over the same storage', async () => {
    const kv = memoryBackend()
    const secure = memoryBackend()
    const values: Partial<Record<StoreKey, StoredValue>> = {
      token: 'a"b,c',
      loginTime: 1613610300000,
      agreeIsChecked: false,
      btnKeys: ['21-160-1', '15-104-784'],
      menuKeys: [],
      staffName: '张三',
      menu_key: '',
    }
    const first = new LocalStore()
    await first.load(kv, secure)
    for (const [k, v] of Object.entries(values)) first.set(k as StoreKey, v)
    first.remove('staffName')

    const again = new LocalStore()
    await again.load(kv, secure)
    for (const [k, v] of Object.entries(values)) expect(again.get(k as StoreKey)).toEqual(k === 'staffName' ? '' : v)
  })

  it('keeps a stored text that is not its own encoding as it is', async () => {
    const again = new LocalStore()
    await again.load(memoryBackend({ staffName: 'plain text' }), memoryBackend())
    expect(again.get('staffName')).toBe('plain text')
  })

  it('removes keys that were never stored without harm', async () => {
    const p = await installFakePlatform({ stored: { staffName: 'x' } })
    expect(() => store.remove('gdMapScriptUrl', 'password', 'refresh_token')).not.toThrow()
    expect(store.get('staffName')).toBe('x')
    expect(p.kv.data.get('staffName')).toBe('"x"')
  })
})

describe('permission codes', () => {
  const granted = ['21-160-1', '15-122', '13-107-742']

  it.each<[string, boolean, boolean]>([
    // code, text search over the joined list, element test
    ['21-160', true, false],
    ['21-160-1', true, true],
    ['15-122', true, true],
    ['15', true, false],
    ['13-107', true, false],
    ['21-161', false, false],
  ])('%s: text search %s, element test %s', (code, byText, byElement) => {
    expect(hasCodeText(joinKeys(granted), code)).toBe(byText)
    expect(hasCodeElement(granted, code)).toBe(byElement)
  })

  it.each<[string, StoredValue]>([
    ['not stored', ''],
    ['an empty list', []],
  ])('grants nothing when the list is %s', (_name, list) => {
    expect(joinKeys(list)).toBe('')
    expect(hasCodeText(joinKeys(list), '')).toBe(false)
    expect(hasCodeText(joinKeys(list), '15')).toBe(false)
    expect(hasCodeElement(list, '15')).toBe(false)
  })

  it('reads the stored button codes joined with ","', async () => {
    expect(btnKeyText()).toBe('')
    await installFakePlatform({ stored: { btnKeys: ['21-160-1', '15-104-784'] } })
    expect(btnKeyText()).toBe('21-160-1,15-104-784')
  })
})
