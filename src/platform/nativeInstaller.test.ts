import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appState, doUpData } from '@/launch'
import { installFakePlatform } from '@/test/platform'
import { httpStatusOf, nativeInstaller, PACKAGE_TYPE } from './nativeInstaller'

const CACHE_FILE = 'file:///data/user/0/com.tinglan.nengkong/cache/update/package.apk'
const GOOD = '3f'.repeat(32)

const plugins = vi.hoisted(() => ({
  Filesystem: { getUri: vi.fn(), deleteFile: vi.fn() },
  FileTransfer: { downloadFile: vi.fn() },
  FileOpener: { openFile: vi.fn() },
  PackageCheck: { inspect: vi.fn() },
  App: { getInfo: vi.fn() },
}))
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugins.PackageCheck }))
vi.mock('@capacitor/app', () => ({ App: plugins.App }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugins.FileTransfer }))
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: plugins.FileOpener }))

/** a rejection of the transfer plugin as the shells raise it: the server's answer under `data` */
const httpError = (status: number) =>
  Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: status } })

beforeEach(() => {
  vi.resetAllMocks()
  plugins.Filesystem.getUri.mockResolvedValue({ uri: CACHE_FILE })
  plugins.Filesystem.deleteFile.mockRejectedValue(new Error('File does not exist'))
  plugins.FileTransfer.downloadFile.mockResolvedValue({ path: CACHE_FILE })
  plugins.FileOpener.openFile.mockResolvedValue(undefined)
  plugins.PackageCheck.inspect.mockResolvedValue({ sha256: GOOD, packageName: 'com.tinglan.nengkong' })
  plugins.App.getInfo.mockResolvedValue({
    id: 'com.tinglan.nengkong',
    name: '汀澜能控',
    version: '1.4.3',
    build: '148',
  })
})

describe('the Android package installer', () => {
  it('downloads into the cache, over any package an earlier offer left there, with the network time-outs', async () => {
    const result = await nativeInstaller().download('https://dl.example/app-1.5.0.apk')
    expect(result).toEqual({ statusCode: 200, tempFilePath: CACHE_FILE })
    expect(plugins.Filesystem.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: 'update/package.apk' })
    expect(plugins.Filesystem.deleteFile).toHaveBeenCalledWith({ path: CACHE_FILE })
    expect(plugins.FileTransfer.downloadFile).toHaveBeenCalledWith({
      url: 'https://dl.example/app-1.5.0.apk',
      path: CACHE_FILE,
      connectTimeout: 60000,
      readTimeout: 60000,
    })
  })

  it('reports the status of a server that refused the download', async () => {
    plugins.FileTransfer.downloadFile.mockRejectedValue(httpError(404))
    expect(await nativeInstaller().download('https://dl.example/gone.apk')).toEqual({
      statusCode: 404,
      tempFilePath: '',
    })
  })

  it('fails when no answer came at all', async () => {
    plugins.FileTransfer.downloadFile.mockRejectedValue(
      Object.assign(new Error('offline'), { code: 'OS-PLUG-FLTR-0008' }),
    )
    await expect(nativeInstaller().download('https://dl.example/app.apk')).rejects.toThrow('offline')
  })

  it.each([
    [httpError(500), 500],
    [{ data: { httpStatus: 0 } }, null],
    [{ data: {} }, null],
    [new Error('plain'), null],
    [null, null],
  ])('reads the status of %j as %s', (err, status) => {
    expect(httpStatusOf(err)).toBe(status)
  })

  it('hands the package to the system installer as an Android package', async () => {
    await nativeInstaller().install(CACHE_FILE)
    expect(plugins.FileOpener.openFile).toHaveBeenCalledWith({ path: CACHE_FILE, mimeType: PACKAGE_TYPE })
  })

  it('reports a refusal of the installer', async () => {
    plugins.FileOpener.openFile.mockRejectedValue(new Error('File cannot be opened.'))
    await expect(nativeInstaller().install(CACHE_FILE)).rejects.toThrow('File cannot be opened.')
  })
})

describe('the update offer over the native installer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    appState.appVerName = 'android'
  })

  it('downloads, asks, installs, then starts the app over', async () => {
    const reload = vi.fn()
    const p = await installFakePlatform({ system: { platform: 'android' } })
    p.installer = nativeInstaller(reload)
    p.answerModal = () => ({ confirm: false, cancel: true }) // "重启"
    const done = doUpData('https://dl.example/app-1.5.0.apk', GOOD)
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(plugins.FileOpener.openFile).toHaveBeenCalledOnce()
    expect(p.toasts()).toEqual([expect.objectContaining({ title: '更新成功，重启中', duration: 2000 })])
    await vi.advanceTimersByTimeAsync(2000)
    expect(reload).toHaveBeenCalledOnce()
  })

  it('hides the indicator and offers nothing when the server refuses the download', async () => {
    plugins.FileTransfer.downloadFile.mockRejectedValue(httpError(403))
    const p = await installFakePlatform({ system: { platform: 'android' } })
    p.installer = nativeInstaller(vi.fn())
    await doUpData('https://dl.example/app-1.5.0.apk', GOOD)
    expect(p.calls.map((c) => c.kind)).toEqual(['loading', 'hideLoading'])
    expect(plugins.FileOpener.openFile).not.toHaveBeenCalled()
  })
})

describe('the checks of an offered package', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    appState.appVerName = 'android'
  })

  const https = 'https://dl.example/app-1.5.0.apk'
  it.each<
    [string, { url: string; sha256?: string }, { sha256: string; packageName: string | null } | null, string | null]
  >([
    ['no digest in the reply', { url: https }, null, '版本信息缺少更新包的校验值，已停止更新'],
    [
      'a cleartext address',
      { url: 'http://dl.example/app-1.5.0.apk', sha256: GOOD },
      null,
      '更新包地址不安全（须为 https 地址），已停止更新',
    ],
    [
      'an address of another scheme',
      { url: 'ftp://dl.example/app.apk', sha256: GOOD },
      null,
      '更新包地址不安全（须为 https 地址），已停止更新',
    ],
    [
      'a package of another digest',
      { url: https, sha256: GOOD },
      { sha256: '00'.repeat(32), packageName: 'com.tinglan.nengkong' },
      '更新包与版本信息的校验值不符，可能已被篡改，已停止更新',
    ],
    [
      'another app’s package',
      { url: https, sha256: GOOD },
      { sha256: GOOD, packageName: 'com.example.other' },
      '更新包不是本应用的安装包，已停止更新',
    ],
    [
      'a file that is no package',
      { url: https, sha256: GOOD },
      { sha256: GOOD, packageName: null },
      '更新包不是本应用的安装包，已停止更新',
    ],
    [
      'the digest in capitals',
      { url: https, sha256: GOOD.toUpperCase() },
      { sha256: GOOD, packageName: 'com.tinglan.nengkong' },
      null,
    ],
    ['a good package', { url: https, sha256: GOOD }, { sha256: GOOD, packageName: 'com.tinglan.nengkong' }, null],
  ])('%s', async (_, offer, found, refusal) => {
    if (found) plugins.PackageCheck.inspect.mockResolvedValue(found)
    const p = await installFakePlatform({ system: { platform: 'android' } })
    p.installer = nativeInstaller(vi.fn())
    p.answerModal = () => ({ confirm: false, cancel: true }) // "重启"
    const done = doUpData(offer.url, offer.sha256)
    await vi.advanceTimersByTimeAsync(0)
    await done
    const downloads = offer.url.startsWith('https:') && offer.sha256 ? 1 : 0
    expect(plugins.FileTransfer.downloadFile).toHaveBeenCalledTimes(downloads)
    if (refusal) {
      expect(p.modals().at(-1)).toEqual({ title: '无法更新', content: refusal, showCancel: false })
      expect(plugins.FileOpener.openFile).not.toHaveBeenCalled()
      // a downloaded package that failed is not left in the cache
      if (downloads) expect(plugins.Filesystem.deleteFile).toHaveBeenLastCalledWith({ path: CACHE_FILE })
    } else {
      expect(plugins.PackageCheck.inspect).toHaveBeenCalledWith({ path: CACHE_FILE })
      expect(plugins.FileOpener.openFile).toHaveBeenCalledWith({ path: CACHE_FILE, mimeType: PACKAGE_TYPE })
    }
  })

  it('refuses a package that cannot be read, and says so', async () => {
    plugins.PackageCheck.inspect.mockRejectedValue(new Error('The package could not be read'))
    expect(await nativeInstaller().check(CACHE_FILE, GOOD)).toBe('更新包无法读取，已停止更新')
  })
})
