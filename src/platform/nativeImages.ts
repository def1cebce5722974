// The image chooser of the phone shells: the camera plugin for photographs and the album, a native sheet to choose
// between the two, the system's permission prompts and the application's page in the system settings.
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { Camera, CameraResultType, CameraSource, type CameraPermissionType, type GalleryPhoto } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import {
  ChooseImageError,
  webImagePlatform,
  type ChooseImageOptions,
  type ImagePlatform,
  type ImageSize,
  type ImageSource,
  type PermissionResult,
  type PickedImage,
} from './images'

/** a compressed image stays well under the upload limit; an original is sent as the camera took it */
export function imageQuality(sizes: ImageSize[]): { quality: number; width?: number; height?: number } {
  return sizes.includes('compressed') ? { quality: 80, width: 1920, height: 1920 } : { quality: 100 }
}

/** the camera plugin's name of a permission the uploader asks for by the system's name; null for another */
export function cameraPermission(name: string): CameraPermissionType | null {
  if (name === 'camera' || name === 'android.permission.CAMERA') return 'camera'
  if (name === 'photoLibrary' || name === 'android.permission.READ_EXTERNAL_STORAGE') return 'photos'
  return null
}

/** the chooser's failure code for a rejection of the camera plugin: 1 camera refused, 2 album refused, else 0 */
export function failureCode(err: unknown): number {
  const message = err instanceof Error ? err.message : String(err)
  if (/denied access to camera/i.test(message)) return 1
  if (/denied access to photos/i.test(message)) return 2
  // cancelled, or nothing the user can mend by a permission: the chooser simply ends
  return 0
}

export const SOURCE_SHEET = ['拍照', '从相册选择', '取消'] as const

async function askSource(): Promise<ImageSource> {
  const { index } = await ActionSheet.showActions({
    options: SOURCE_SHEET.map((title, i) => ({
      title,
      style: i === 2 ? ActionSheetButtonStyle.Cancel : ActionSheetButtonStyle.Default,
    })),
  })
  if (index === 0) return 'camera'
  if (index === 1) return 'album'
  throw new ChooseImageError(0)
}

function fileName(path: string | undefined, format: string, n: number): string {
  const last = path?.split(/[\\/]/).pop()?.split('?')[0]
  return last && /\.[a-z0-9]+$/i.test(last) ? last : `image-${Date.now()}-${n}.${format || 'jpeg'}`
}

export function nativeImagePlatform(): ImagePlatform {
  const web = webImagePlatform()
  // the plugin's own copies of the picked images, by the address they are shown from
  const files = new Map<string, string>()

  async function picked(photos: Array<Pick<GalleryPhoto, 'webPath' | 'path' | 'format'>>): Promise<PickedImage[]> {
    return Promise.all(
      photos.map(async (photo, n) => {
        const format = photo.format || 'jpeg'
        const body = await (await fetch(photo.webPath)).blob()
        if (photo.path) files.set(photo.webPath, photo.path)
        return {
          path: photo.webPath,
          file: new Blob([body], { type: `image/${format}` }),
          name: fileName(photo.path, format, n),
        }
      }),
    )
  }

  return {
    async chooseImage({ count, sourceType, sizeType }: ChooseImageOptions) {
      if (count < 1) throw new ChooseImageError(0)
      const size = imageQuality(sizeType)
      try {
        const source = sourceType.length === 1 ? sourceType[0] : await askSource()
        if (source === 'camera') {
          const photo = await Camera.getPhoto({
            ...size,
            source: CameraSource.Camera,
            resultType: CameraResultType.Uri,
            saveToGallery: false,
          })
          if (!photo.webPath) throw new ChooseImageError(0)
          return await picked([{ webPath: photo.webPath, path: photo.path, format: photo.format }])
        }
        const { photos } = await Camera.pickImages({ ...size, limit: count })
        if (photos.length === 0) throw new ChooseImageError(0)
        // the system picker does not honour the limit everywhere
        return await picked(photos.slice(0, count))
      } catch (err) {
        throw err instanceof ChooseImageError ? err : new ChooseImageError(failureCode(err))
      }
    },
    previewImage: web.previewImage,
    async requestPermission(permission): Promise<PermissionResult> {
      const name = cameraPermission(permission)
      if (!name) return null
      let state: string
      try {
        state = (await Camera.requestPermissions({ permissions: [name] }))[name]
      } catch {
        return null
      }
      return state === 'granted' || state === 'limited' ? 'granted' : 'denied'
    },
    async openAppSettings() {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
    },
    release(path) {
      const file = files.get(path)
      if (!file) return
      files.delete(path)
      // the plugin's copy, never the album's original: it would otherwise stay in the app's storage
      Filesystem.deleteFile({ path: file }).catch(() => {})
    },
  }
}
