import { vi, type Mock } from 'vitest'
import { setPlatform } from '../platform/platform'
import { store, type StoreKey, type StoredValue } from '../common/store'
import type {
  DownloadResult,
  KeyValueBackend,
  ModalOptions,
  ModalResult,
  PackageInstaller,
  Platform,
  SystemInfo,
  ToastOptions,
} from '../platform/types'

/** what the screens asked the platform's UI for, in the order they asked */
export type UiCall =
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'loading'; title: string }
  | { kind: 'hideLoading' }

export interface MemoryBackend extends KeyValueBackend {
  data: Map<string, string>
}

export function memoryBackend(initial: Record<string, string> = {}): MemoryBackend {
  const data = new Map(Object.entries(initial))
  return {
    data,
    async loadAll() {
      return Object.fromEntries(data)
    },
    set(key, value) {
      data.set(key, value)
    },
    remove(key) {
      data.delete(key)
    },
  }
}

export interface FakeInstaller extends PackageInstaller {
  download: Mock<(url: string) => Promise<DownloadResult>>
  check: Mock<(path: string, sha256: string) => Promise<string | null>>
  install: Mock<(path: string) => Promise<void>>
  restart: Mock<() => void>
}

export function fakeInstaller(
  result: DownloadResult = { statusCode: 200, tempFilePath: 'cache://update.apk' },
): FakeInstaller {
  return {
    download: vi.fn(async () => result),
    check: vi.fn(async (): Promise<string | null> => null),
    install: vi.fn(async () => {}),
    restart: vi.fn(),
  }
}

export interface FakePlatform extends Platform {
  calls: UiCall[]
  kv: MemoryBackend
  secure: MemoryBackend
  system: SystemInfo
  /** addresses handed to the system to open */
  opened: string[]
  /** how the user answers each modal; confirms by default (a promise keeps the dialog open until it settles) */
  answerModal: (options: ModalOptions) => ModalResult | Promise<ModalResult>
  modals(): ModalOptions[]
  toasts(): ToastOptions[]
}

export interface FakePlatformOptions {
  system?: Partial<SystemInfo>
  installer?: FakeInstaller
  /** whether the system can open an address */
  canOpen?: boolean
}

export function fakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const calls: UiCall[] = []
  const p: FakePlatform = {
    calls,
    kv: memoryBackend(),
    secure: memoryBackend(),
    system: { platform: 'web', statusBarHeight: 24, ...opts.system },
    opened: [],
    answerModal: () => ({ confirm: true, cancel: false }),
    modals: () => calls.flatMap((c) => (c.kind === 'modal' ? [c.options] : [])),
    toasts: () => calls.flatMap((c) => (c.kind === 'toast' ? [c.options] : [])),
    ui: {
      async showModal(options) {
        calls.push({ kind: 'modal', options })
        return p.answerModal(options)
      },
      showToast(options) {
        calls.push({ kind: 'toast', options })
      },
      showLoading(title) {
        calls.push({ kind: 'loading', title })
      },
      hideLoading() {
        calls.push({ kind: 'hideLoading' })
      },
    },
    async getSystemInfo() {
      return { ...p.system }
    },
    async openURL(url) {
      p.opened.push(url)
      return opts.canOpen ?? true
    },
    installer: opts.installer ?? null,
    onBackKey: () => () => {},
    exitApp: () => {},
  }
  return p
}

/** a fresh platform with empty storage, the app's store loaded over it, then `stored` written */
export async function installFakePlatform(
  opts: FakePlatformOptions & { stored?: Partial<Record<StoreKey, StoredValue>> } = {},
): Promise<FakePlatform> {
  const p = fakePlatform(opts)
  setPlatform(p)
  await store.load(p.kv, p.secure)
  for (const [key, value] of Object.entries(opts.stored ?? {})) store.set(key as StoreKey, value as StoredValue)
  return p
}
