// What the screens need from the platform. The web build implements all of it in web.ts;
// the native shell supplies its own implementations of the same interfaces.

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; the platform's default when absent */
  duration?: number
}

export interface Ui {
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
}

/** The ordinary key-value store: string values, loaded once, written through. */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>
  set(key: string, value: string): void
  remove(key: string): void
}

/** The platform's protected credential storage (key chain / key store). */
export type SecureBackend = KeyValueBackend

export interface SystemInfo {
  /** "android", "ios", or another platform's name ("web") */
  platform: string
  statusBarHeight: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** Android package update: download, check, then hand the file to the installer (which verifies its signature). */
export interface PackageInstaller {
  download(url: string): Promise<DownloadResult>
  /** null when the downloaded file has this SHA-256 and is this app's package; otherwise why it is refused */
  check(tempFilePath: string, sha256: string): Promise<string | null>
  install(tempFilePath: string): Promise<void>
  restart(): void
}

/** the phone's own notifications, for a severe alarm while the app is open or lately sent to the background */
export interface AlarmNotifier {
  /** asks the user once whether the app may notify; true when it may */
  allow(): Promise<boolean>
  notify(id: number, title: string, body: string): Promise<void>
  /** a tap on a notification, with its id; returns an unsubscribe function */
  onTap(handler: (id: number) => void): () => void
}

export interface Platform {
  ui: Ui
  /** the shells' notifications; none in the web build */
  notifier?: AlarmNotifier | null
  kv: KeyValueBackend
  secure: SecureBackend
  getSystemInfo(): Promise<SystemInfo>
  /** resolves false when the system cannot open the address */
  openURL(url: string): Promise<boolean>
  installer: PackageInstaller | null
  /** the system back key; returns an unsubscribe function */
  onBackKey(handler: () => void): () => void
  exitApp(): void
}
