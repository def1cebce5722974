// Picking and showing images: the web build uses a file input and Vant's preview; the native shell
// installs its own chooser (camera and album), preview and permission requests with setImagePlatform.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export type ImageSource = 'camera' | 'album'
export type ImageSize = 'compressed' | 'original'

export interface PickedImage {
  /** an address the image can be shown from */
  path: string
  file: Blob
  name: string
}

export interface ChooseImageOptions {
  count: number
  sourceType: ImageSource[]
  sizeType: ImageSize[]
}

/** code 0: the user gave up; 1: the camera may not be used; 2: the album may not be read */
export class ChooseImageError extends Error {
  constructor(readonly code: number) {
    super(`image chooser failed with code ${code}`)
  }
}

/** null: the system gave no answer, which lets the choice go on */
export type PermissionResult = 'granted' | 'denied' | null

export interface ImagePlatform {
  /** rejects with a ChooseImageError */
  chooseImage(options: ChooseImageOptions): Promise<PickedImage[]>
  previewImage(urls: string[], current: number): void
  requestPermission(permission: string): Promise<PermissionResult>
  /** the application's page in the system settings */
  openAppSettings(): Promise<void>
  /** the picked image is no longer shown */
  release(path: string): void
}

/** the system's name of the permission a source needs */
export function permissionName(system: string, source: ImageSource): string {
  if (system === 'ios') return source === 'camera' ? 'camera' : 'photoLibrary'
  return source === 'camera' ? 'android.permission.CAMERA' : 'android.permission.READ_EXTERNAL_STORAGE'
}

export function webImagePlatform(doc: Document = document): ImagePlatform {
  return {
    chooseImage({ count, sourceType }) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.dataset.test = 'image-input'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? [])
          done()
          if (files.length === 0) reject(new ChooseImageError(0))
          else resolve(files.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name })))
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new ChooseImageError(0))
        })
        doc.body.appendChild(input)
        input.click()
      })
    },
    previewImage(urls, current) {
      showImagePreview({ images: urls, startPosition: current })
    },
    async requestPermission() {
      // a browser asks on its own when the camera or the files are first used
      return null
    },
    async openAppSettings() {},
    release(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}

let current: ImagePlatform | null = null

export function imagePlatform(): ImagePlatform {
  current ??= webImagePlatform()
  return current
}

/** the native shell's implementation, or a fake in tests; null goes back to the web one */
export function setImagePlatform(p: ImagePlatform | null): void {
  current = p
}
