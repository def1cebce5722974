// The Android update: the package is downloaded into the app's cache, checked against the version reply (its
// SHA-256) and this app's id (its package name), and handed to the system's package installer, which checks that it is
// signed with this app's key before it replaces the app.
import { registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import { requestTimeoutMs } from '@/config'
import { packageRefusal, REFUSED, type PackageFound } from './packageCheck'
import type { DownloadResult, PackageInstaller } from './types'

/** the shell's own plugin (android/app/src/main/java/…/PackageCheckPlugin.java): reads a downloaded package */
export interface PackageCheckPlugin {
  inspect(options: { path: string }): Promise<PackageFound>
}
export const PackageCheck = registerPlugin<PackageCheckPlugin>('PackageCheck')

export const PACKAGE_FILE = 'update/package.apk'
export const PACKAGE_TYPE = 'application/vnd.android.package-archive'

/** the HTTP status of a failed download, when the server answered at all */
export function httpStatusOf(err: unknown): number | null {
  const data = (err as { data?: { httpStatus?: unknown } } | null)?.data
  const status = data?.httpStatus
  return typeof status === 'number' && status > 0 ? status : null
}

export function nativeInstaller(reload: () => void = () => location.replace(location.pathname)): PackageInstaller {
  return {
    async download(url): Promise<DownloadResult> {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: PACKAGE_FILE })
      // a package left by an earlier offer must not be mistaken for this one
      await Filesystem.deleteFile({ path: uri }).catch(() => {})
      try {
        const { path } = await FileTransfer.downloadFile({
          url,
          path: uri,
          connectTimeout: requestTimeoutMs,
          readTimeout: requestTimeoutMs,
        })
        return { statusCode: 200, tempFilePath: path ?? uri }
      } catch (err) {
        const status = httpStatusOf(err)
        if (status === null) throw err
        return { statusCode: status, tempFilePath: '' }
      }
    },
    async check(tempFilePath, sha256) {
      let refusal: string | null
      try {
        const [found, app] = await Promise.all([PackageCheck.inspect({ path: tempFilePath }), App.getInfo()])
        refusal = packageRefusal(found, sha256, app.id)
      } catch {
        refusal = REFUSED.unreadable
      }
      // a refused package is not left lying in the cache
      if (refusal) await Filesystem.deleteFile({ path: tempFilePath }).catch(() => {})
      return refusal
    },
    async install(tempFilePath) {
      // resolves once the system installer has the package; the install itself ends this app's process
      await FileOpener.openFile({ path: tempFilePath, mimeType: PACKAGE_TYPE })
    },
    restart() {
      // the app starts over from its first screen; after a completed install the system has already ended it
      reload()
    },
  }
}
