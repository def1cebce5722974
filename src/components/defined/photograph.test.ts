import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { store } from '@/common/store'
import { BaseURL } from '@/config'
import { batchSize, imageFault, refusedSource, uploadedRecord, uploadImage } from './photograph'

describe('uploader rules', () => {
  it.each<[number, number, number]>([
    // picked, count index, batch
    [0, 8, 9],
    [7, 8, 2],
    [8, 8, 1],
    [9, 8, 0],
    [0, 2, 3],
    [7, 2, 2],
  ])('with %i picked and count index %i allows %i more', (picked, countIndex, batch) => {
    expect(batchSize(picked, countIndex)).toBe(batch)
  })

  it.each<[string, { type?: string; size: number }, string, string | null]>([
    ['a photo', { type: 'image/jpeg', size: 1024 }, 'a.jpg', null],
    ['an image of exactly 10 MB', { type: 'image/png', size: 10 * 1024 * 1024 }, 'a.png', null],
    ['an image over 10 MB', { type: 'image/png', size: 10 * 1024 * 1024 + 1 }, 'a.png', '图片不能超过10MB！'],
    ['a document', { type: 'application/pdf', size: 10 }, 'a.pdf', '只能上传图片文件！'],
    ['an untyped image file', { type: '', size: 10 }, 'IMG_1.HEIC', null],
    ['an untyped other file', { size: 10 }, 'notes.txt', '只能上传图片文件！'],
  ])('%s: %j', (_name, file, name, fault) => {
    expect(imageFault(file, name)).toBe(fault)
  })

  it.each<[number, string | null]>([
    [0, null],
    [1, 'camera'],
    [2, 'album'],
    [3, null],
  ])('chooser failure %i names %j', (code, source) => {
    expect(refusedSource(code)).toBe(source)
  })

  it.each<[string, string, object | null]>([
    ['a record', JSON.stringify({ code: 200, data: { id: 'x', name: 'a.jpg' } }), { id: 'x', name: 'a.jpg' }],
    ['a record without a code', JSON.stringify({ data: { name: 'a.jpg' } }), { name: 'a.jpg' }],
    ['no data', JSON.stringify({ code: 200 }), null],
    ['a refusal', JSON.stringify({ code: 400, msg: '只能上传图片', data: { name: 'x' } }), null],
    ['a list as data', JSON.stringify({ code: 200, data: [] }), null],
    ['no JSON', '<html>502</html>', null],
  ])('reads %s from the reply', (_name, body, record) => {
    expect(uploadedRecord(body)).toEqual(record)
  })
})

describe('upload of one image', () => {
  beforeEach(() => {
    store.set('token', 'tok')
    store.set('accountId', 'acc-1')
    store.set('menu_key', '21-159')
  })

  it('sends the file and type 29 as multipart with the three headers only', async () => {
    const fetch = vi.fn(
      async () => ({ text: async () => JSON.stringify({ code: 200, data: { id: 'u1', name: 'a.jpg' } }) }) as Response,
    )
    vi.stubGlobal('fetch', fetch)
    const file = new Blob(['jpeg'], { type: 'image/jpeg' })
    await expect(uploadImage(file, 'a.jpg')).resolves.toEqual({ id: 'u1', name: 'a.jpg' })

    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(BaseURL + api.file.pubUpload)
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ withCredentials: 'true', Authorization: 'Bearer tok', accountId: 'acc-1' })
    const form = init.body as FormData
    expect(form).toBeInstanceOf(FormData)
    expect(form.get('type')).toBe('29')
    expect((form.get('file') as File).name).toBe('a.jpg')
  })

  it('gives no record when no reply comes, and gives up after 60 s', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    )
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const pending = uploadImage(new Blob(['x'], { type: 'image/png' }), 'b.png')
    await vi.advanceTimersByTimeAsync(59_999)
    let settled = false
    void pending.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toBeNull()
  })
})
