// What an offered Android package must show before the system installer sees it. The installer's own signature
// check protects an update of this app only: a package of another name would install beside it as a new app, so
// the name is checked here, and the digest the version reply gives ties the download to that reply.

/** what the version reply says of the package */
export interface PackageOffer {
  address: string
  sha256?: unknown
}

/** what the downloaded file turned out to be */
export interface PackageFound {
  sha256: string
  /** absent when the file is no Android package at all */
  packageName?: string | null
}

export const REFUSED = {
  address: '更新包地址不安全（须为 https 地址），已停止更新',
  digest: '版本信息缺少更新包的校验值，已停止更新',
  mismatch: '更新包与版本信息的校验值不符，可能已被篡改，已停止更新',
  otherApp: '更新包不是本应用的安装包，已停止更新',
  unreadable: '更新包无法读取，已停止更新',
} as const

const SHA256 = /^[0-9a-f]{64}$/i

/** why an offer is refused before anything is downloaded, or null */
export function offerRefusal(offer: PackageOffer): string | null {
  let https = false
  try {
    const url = new URL(offer.address)
    https = url.protocol === 'https:' && url.username === '' && url.password === ''
  } catch {
    https = false
  }
  if (!https) return REFUSED.address
  if (typeof offer.sha256 !== 'string' || !SHA256.test(offer.sha256)) return REFUSED.digest
  return null
}

/** why a downloaded package is refused, or null when it is the one offered and this app's */
export function packageRefusal(found: PackageFound, sha256: string, appId: string): string | null {
  if (found.sha256.toLowerCase() !== sha256.toLowerCase()) return REFUSED.mismatch
  if (found.packageName !== appId) return REFUSED.otherApp
  return null
}
