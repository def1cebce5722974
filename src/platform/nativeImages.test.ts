import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Photograph from '@/components/defined/photograph.vue'
import { installFakePlatform } from '@/test/platform'
import { settle } from '@/test/screen'
import { ChooseImageError, permissionName, setImagePlatform, type ChooseImageOptions } from './images'
import { cameraPermission, failureCode, imageQuality, nativeImagePlatform } from './nativeImages'

const plugins = vi.hoisted(() => ({
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn(), requestPermissions: vi.fn() },
  ActionSheet: { showActions: vi.fn() },
  Filesystem: { deleteFile: vi.fn() },
  NativeSettings: { open: vi.fn() },
}))
vi.mock('@capacitor/camera', () => ({
  Camera: plugins.Camera,
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}))
vi.mock('@capacitor/action-sheet', () => ({
  ActionSheet: plugins.ActionSheet,
  ActionSheetButtonStyle: { Default: 'DEFAULT', Cancel: 'CANCEL' },
}))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem }))
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.NativeSettings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}))

const both: ChooseImageOptions = { count: 9, sourceType: ['camera', 'album'], sizeType: ['compressed', 'original'] }
const shot = (n: number) => ({
  webPath: `https://localhost/_capacitor_file_/cache/shot-${n}.jpg`,
  path: `file:///data/user/0/app/cache/shot-${n}.jpg`,
  format: 'jpeg',
})

beforeEach(() => {
  vi.resetAllMocks()
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Uint8Array([0xff, 0xd8, 0xff]))),
  )
  plugins.Filesystem.deleteFile.mockResolvedValue(undefined)
})

describe('the rules of the native chooser', () => {
  it.each([
    [['compressed'], { quality: 80, width: 1920, height: 1920 }],
    [['compressed', 'original'], { quality: 80, width: 1920, height: 1920 }],
    [['original'], { quality: 100 }],
  ] as const)('asks for %j images as %j', (sizes, expected) => {
    expect(imageQuality([...sizes])).toEqual(expected)
  })

  it.each([
    ['android', 'camera', 'camera'],
    ['android', 'album', 'photos'],
    ['ios', 'camera', 'camera'],
    ['ios', 'album', 'photos'],
  ] as const)('on %s the %s permission is the plugin’s %s', (system, source, plugin) => {
    expect(cameraPermission(permissionName(system, source))).toBe(plugin)
  })

  it('knows no other permission', () => {
    expect(cameraPermission('android.permission.RECORD_AUDIO')).toBeNull()
  })

  it.each([
    ['User cancelled photos app', 0],
    ['User denied access to camera', 1],
    ['User denied access to photos', 2],
    ['Unable to process image', 0],
  ])('reads the rejection “%s” as failure %i', (message, code) => {
    expect(failureCode(new Error(message))).toBe(code)
  })
})

describe('choosing images in the shell', () => {
  it('takes a photograph when the camera is the only source', async () => {
    plugins.Camera.getPhoto.mockResolvedValue(shot(1))
    const images = await nativeImagePlatform().chooseImage({ count: 9, sourceType: ['camera'], sizeType: ['original'] })
    expect(plugins.ActionSheet.showActions).not.toHaveBeenCalled()
    expect(plugins.Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', resultType: 'uri', quality: 100, saveToGallery: false }),
    )
    expect(images.map((i) => [i.path, i.name, i.file.type, i.file.size])).toEqual([
      [shot(1).webPath, 'shot-1.jpg', 'image/jpeg', 3],
    ])
  })

  it('asks camera or album when both are offered, and picks as many as are left from the album', async () => {
    plugins.ActionSheet.showActions.mockResolvedValue({ index: 1 })
    plugins.Camera.pickImages.mockResolvedValue({ photos: [shot(1), shot(2), shot(3)] })
    const images = await nativeImagePlatform().chooseImage({ ...both, count: 2 })
    expect(plugins.ActionSheet.showActions.mock.calls[0]![0].options.map((o: { title: string }) => o.title)).toEqual([
      '拍照',
      '从相册选择',
      '取消',
    ])
    expect(plugins.Camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2, quality: 80 }))
    // a picker that ignores the limit still hands over no more than were asked for
    expect(images.map((i) => i.name)).toEqual(['shot-1.jpg', 'shot-2.jpg'])
  })

  it.each([
    ['the sheet is cancelled', () => plugins.ActionSheet.showActions.mockResolvedValue({ index: 2 }), 0],
    [
      'the camera is refused',
      () => plugins.Camera.getPhoto.mockRejectedValue(new Error('User denied access to camera')),
      1,
    ],
    [
      'the album is refused',
      () => plugins.Camera.pickImages.mockRejectedValue(new Error('User denied access to photos')),
      2,
    ],
    ['the album is closed without a pick', () => plugins.Camera.pickImages.mockResolvedValue({ photos: [] }), 0],
  ])('fails with the chooser’s code when %s', async (_, arrange, code) => {
    plugins.ActionSheet.showActions.mockResolvedValue({ index: code === 1 ? 0 : 1 })
    arrange()
    const failure = await nativeImagePlatform()
      .chooseImage(both)
      .catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ChooseImageError)
    expect((failure as ChooseImageError).code).toBe(code)
  })

  it('deletes its own copy of an image once it is no longer shown, and only once', async () => {
    plugins.Camera.getPhoto.mockResolvedValue(shot(1))
    const images = nativeImagePlatform()
    const [image] = await images.chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
    images.release(image!.path)
    images.release(image!.path)
    images.release('https://localhost/elsewhere.jpg')
    expect(plugins.Filesystem.deleteFile.mock.calls).toEqual([[{ path: shot(1).path }]])
  })
})

describe('permissions in the shell', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('reads the camera answer %s as %s', async (state, expected) => {
    plugins.Camera.requestPermissions.mockResolvedValue({ camera: state, photos: 'granted' })
    expect(await nativeImagePlatform().requestPermission('android.permission.CAMERA')).toBe(expected)
    expect(plugins.Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] })
  })

  it('gives no answer, so the choice goes on, for an unknown permission or a plugin that fails', async () => {
    plugins.Camera.requestPermissions.mockRejectedValue(new Error('not implemented'))
    const images = nativeImagePlatform()
    expect([await images.requestPermission('something.else'), await images.requestPermission('photoLibrary')]).toEqual([
      null,
      null,
    ])
  })

  it('opens the application’s own page of the system settings', async () => {
    plugins.NativeSettings.open.mockResolvedValue({ status: true })
    await nativeImagePlatform().openAppSettings()
    expect(plugins.NativeSettings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' })
  })
})

describe('the uploader over the native chooser', () => {
  afterEach(() => setImagePlatform(null))

  it('shows “没有开启权限” when the camera is refused, and its “设置” opens the app’s settings page', async () => {
    const p = await installFakePlatform({ system: { platform: 'android' } })
    setImagePlatform(nativeImagePlatform())
    plugins.ActionSheet.showActions.mockResolvedValue({ index: 0 })
    plugins.Camera.getPhoto.mockRejectedValue(new Error('User denied access to camera'))
    plugins.Camera.requestPermissions.mockResolvedValue({ camera: 'denied', photos: 'granted' })
    plugins.NativeSettings.open.mockResolvedValue({ status: true })
    const w = mount(Photograph)
    await w.find('[data-test="add-image"]').trigger('click')
    await settle()
    expect(plugins.Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] })
    expect(p.modals()).toEqual([expect.objectContaining({ content: '没有开启权限', confirmText: '设置' })])
    expect(plugins.NativeSettings.open).toHaveBeenCalledOnce()
    expect(w.find('[data-test="counter"]').text()).toBe('0/9')
  })
})
