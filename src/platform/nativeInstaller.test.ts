import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appState, doUpData } from '@/launch'
import { installFakePlatform } from '@/test/platform'
import { httpStatusOf, nativeInstaller, PACKAGE_TYPE } from './nativeInstaller'

const CACHE_FILE = 'file:///data/user/0/com.tinglan.nengkong/cache/update/package.apk'

const plugins = vi.hoisted(() => ({
  Filesystem: { getUri: vi.fn(), deleteFile: vi.fn() },
  FileTransfer: { downloadFile: vi.fn() },
  FileOpener: { openFile: vi.fn() },
}))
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
    const done = doUpData('https://dl.example/app-1.5.0.apk')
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
    await doUpData('https://dl.example/app-1.5.0.apk')
    expect(p.calls.map((c) => c.kind)).toEqual(['loading', 'hideLoading'])
    expect(plugins.FileOpener.openFile).not.toHaveBeenCalled()
  })
})
