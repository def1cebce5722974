import { appName, appStoreURL, appVersion, BaseURL } from './config'
import { api } from './common/api'
import { ajax, noReply } from './common/request'
import { store } from './common/store'
import { hideLoading, showLoading, showModal, showToast } from './common/toast'
import { withQuery } from './common/query'
import { openLogin } from './navigation/navigator'
import { offerRefusal, REFUSED } from './platform/packageCheck'
import { platform } from './platform/platform'

export const LOGIN_MAX_AGE_MS = 604800000

/** the platform name the system reported at launch; filled asynchronously */
export const appState = { appVerName: '' }

/** dotted version comparison: 1, -1 or 0; only the parts of `a` are visited */
export function compare(a: string, b: string): 1 | -1 | 0 {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  for (let i = 0; i < pa.length; i++) {
    const x = parseInt(pa[i], 10)
    const y = i < pb.length ? parseInt(pb[i], 10) : NaN
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

export interface VersionRecord {
  version: string
  package: string
  /** the package's SHA-256 (hex); Android installs nothing without it */
  sha256?: string
}

/** checks this close together (the launch and the first show of the home screen) share one request */
export const VERSION_REUSE_MS = 2000

let asked: { at: number; record: Promise<VersionRecord | null> } | null = null
let offer: Promise<boolean> | null = null

function newestVersion(now: number): Promise<VersionRecord | null> {
  if (asked && now - asked.at < VERSION_REUSE_MS) return asked.record
  const record = ajax<VersionRecord>(withQuery(api.app.getVison, { name: appName }), undefined, 'get').then(
    (reply) => {
      const rec = reply.body.code === 200 ? reply.body.data : null
      return rec && typeof rec.version === 'string' ? rec : null
    },
    (err: unknown) => {
      noReply(err)
      asked = null
      return null
    },
  )
  asked = { at: now, record }
  return record
}

/** forget the last answer (tests) */
export function resetVersionCheck(): void {
  asked = null
  offer = null
}

/**
 * Ask the server for the newest version and offer it. `onConfirm` runs after the user
 * confirms, beside the update flow (the home screen reloads its price there). While the
 * offer is open, a second check joins it instead of stacking a second dialog.
 */
export async function checkVersion(onConfirm?: () => void, now: number = Date.now()): Promise<void> {
  const rec = await newestVersion(now)
  if (!rec || compare(rec.version, appVersion) !== 1) return
  const mine = !offer
  offer ??= showModal({
    title: '发现新版本',
    content: '当前版本' + appVersion + '最新版本' + rec.version + '确认下载更新？',
    showCancel: false,
  })
    .then((r) => r.confirm)
    .finally(() => (offer = null))
  if (!(await offer)) return
  if (mine) void doUpData(rec.package, rec.sha256)
  onConfirm?.()
}

export function isAndroid(name: string = appState.appVerName): boolean {
  return name.toLowerCase() === 'android'
}

/** the server may name the package by its path alone: it lies on the server, whatever origin the app runs on */
export function packageAddress(packageUrl: string, base: string = BaseURL): string {
  try {
    return new URL(packageUrl, base + '/').href
  } catch {
    return packageUrl
  }
}

function refuseUpdate(content: string): void {
  void showModal({ title: '无法更新', content, showCancel: false })
}

/**
 * The update flow: download and install on Android, the store page elsewhere. The package must come over HTTPS with
 * the digest of the version reply, and be this app's: otherwise the user is told why and nothing is installed.
 */
export async function doUpData(packageUrl: string, sha256?: string): Promise<void> {
  const p = platform()
  if (!isAndroid() || !p.installer) {
    await p.openURL(appStoreURL).catch(() => false)
    return
  }
  const installer = p.installer
  const address = packageAddress(packageUrl)
  const refused = offerRefusal({ address, sha256 })
  if (refused !== null || typeof sha256 !== 'string') {
    refuseUpdate(refused ?? REFUSED.digest)
    return
  }
  showLoading('更新中……')
  let file
  let refusal: string | null = null
  try {
    file = await installer.download(address)
    if (file.statusCode === 200) refusal = await installer.check(file.tempFilePath, sha256)
  } catch {
    hideLoading()
    return
  }
  hideLoading()
  if (file.statusCode !== 200) return
  if (refusal !== null) {
    refuseUpdate(refusal)
    return
  }
  const { cancel } = await showModal({
    title: '',
    content: '更新成功，确定现在重启吗？',
    cancelText: '重启',
    confirmText: '取消',
    confirmColor: '#EE8F57',
  })
  if (!cancel) return
  try {
    await installer.install(file.tempFilePath)
  } catch {
    // the installer refused (bad signature, cancelled): no toast, no restart
    return
  }
  showToast({ title: '更新成功，重启中', icon: 'none', duration: 2000 })
  setTimeout(() => installer.restart(), 2000)
}

export function initSystem(): void {
  platform()
    .getSystemInfo()
    .then((info) => (appState.appVerName = info.platform))
    .catch(() => {})
  void checkVersion()
}

/** the launch logout: log the stored login out of the server, then open the login screen */
export async function loginOut(): Promise<void> {
  const token = store.getText('token')
  if (!token) {
    openLogin()
    return
  }
  try {
    const reply = await ajax(withQuery(api.uaa.logout, { access_token: token }), {}, 'delete')
    if (reply.body.code === 200) {
      store.remove('token', 'password', 'btnKeys')
      openLogin()
    }
  } catch (err) {
    noReply(err)
  }
}

/** a login seven days old or older is logged out */
export function checkLogin(now: number = Date.now()): void {
  const loginTime = Number(store.get('loginTime'))
  if (store.get('loginTime') === '' || !Number.isFinite(loginTime) || now - loginTime >= LOGIN_MAX_AGE_MS) {
    void loginOut()
  }
}

/** `later` may hold the version check back (main.ts: until the first screen is painted); the login check runs now */
export function onLaunch(later: (fn: () => void) => void = (fn) => fn()): void {
  later(initSystem)
  checkLogin()
}
