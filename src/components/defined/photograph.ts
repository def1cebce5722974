import { api } from '@/common/api'
import { store } from '@/common/store'
import { BaseURL, requestTimeoutMs } from '@/config'
import type { ImageSize, ImageSource } from '@/platform/images'

export const MAX_IMAGES = 9
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
/** the server's kind of upload for these attachments */
export const UPLOAD_TYPE = '29'

export const SOURCE_TYPES: ImageSource[][] = [['camera'], ['album'], ['camera', 'album']]
export const SIZE_TYPES: ImageSize[][] = [['compressed'], ['original'], ['compressed', 'original']]
export const COUNTS = [1, 2, 3, 4, 5, 6, 7, 8, 9]

/** how many more images may be picked at once */
export function batchSize(picked: number, countIndex = 8): number {
  const count = COUNTS[countIndex] ?? MAX_IMAGES
  return Math.max(0, Math.min(count, MAX_IMAGES - picked))
}

/** the source a failed chooser names: code 1 the camera, 2 the album */
export function refusedSource(code: number): ImageSource | null {
  return code === 1 ? 'camera' : code === 2 ? 'album' : null
}

/** why a file may not be sent, or null when it may */
export function imageFault(file: { type?: string; size: number }, name = ''): string | null {
  const isImage = file.type ? file.type.startsWith('image/') : /\.(jpe?g|png|gif|webp|bmp|heic)$/i.test(name)
  if (!isImage) return '只能上传图片文件！'
  if (file.size > MAX_IMAGE_BYTES) return '图片不能超过10MB！'
  return null
}

/** the record of an uploaded file as the server sends it; the widget reads only `name` */
export type UploadedFile = Record<string, unknown> & { name?: string }

/**
 * Send one image to the public upload endpoint (not through the server client: no JSON and no
 * menu header). The server's record, or null when no usable reply came.
 */
export async function uploadImage(file: Blob, name: string): Promise<UploadedFile | null> {
  const form = new FormData()
  // a File keeps its name on every engine; a bare Blob may be sent as "blob"
  const part =
    typeof File !== 'undefined' && !(file instanceof File) ? new File([file], name, { type: file.type }) : file
  form.append('file', part, name)
  form.append('type', UPLOAD_TYPE)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs)
  try {
    const res = await globalThis.fetch(BaseURL + api.file.pubUpload, {
      method: 'POST',
      headers: {
        withCredentials: 'true',
        Authorization: 'Bearer ' + store.getText('token'),
        accountId: store.getText('accountId'),
      },
      body: form,
      signal: controller.signal,
    })
    return uploadedRecord(await res.text())
  } catch (err) {
    console.warn('upload got no reply', err instanceof Error ? err.message : err)
    return null
  } finally {
    clearTimeout(timer)
  }
}

/** the `data` of a successful upload reply; null for anything else */
export function uploadedRecord(body: string): UploadedFile | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  if (parsed === null || typeof parsed !== 'object') return null
  const { code, data } = parsed as { code?: unknown; data?: unknown }
  if (code !== undefined && code !== 200) return null
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  return data as UploadedFile
}
