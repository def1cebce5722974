import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { api } from '@/common/api'
import { store } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { settle } from '@/test/screen'
import {
  ChooseImageError,
  setImagePlatform,
  type ChooseImageOptions,
  type ImagePlatform,
  type PickedImage,
  type PermissionResult,
} from '@/platform/images'
import Photograph from './photograph.vue'

interface FakeImages extends ImagePlatform {
  chosen: ChooseImageOptions[]
  previews: Array<{ urls: string[]; current: number }>
  permissions: string[]
  settings: number
  next: () => Promise<PickedImage[]>
  permission: PermissionResult
}

function fakeImages(): FakeImages {
  const f: FakeImages = {
    chosen: [],
    previews: [],
    permissions: [],
    settings: 0,
    next: async () => [],
    permission: 'granted',
    async chooseImage(options) {
      f.chosen.push(options)
      return f.next()
    },
    previewImage(urls, current) {
      f.previews.push({ urls, current })
    },
    async requestPermission(name) {
      f.permissions.push(name)
      return f.permission
    },
    async openAppSettings() {
      f.settings++
    },
    release() {},
  }
  return f
}

const image = (name: string, type = 'image/jpeg', size = 100): PickedImage => ({
  path: `file://${name}`,
  name,
  file: Object.defineProperty(new Blob(['x'], { type }), 'size', { value: size }),
})
const images = (n: number, from = 0) => Array.from({ length: n }, (_, i) => image(`p${from + i}.jpg`))

/** the upload endpoint: answers each file with a record named after it, or as `answer` says */
function uploads(answer: (name: string) => unknown = (name) => ({ code: 200, data: { id: 'id-' + name, name } })) {
  const fetch = vi.fn(async (_url: string, init: RequestInit) => {
    const name = ((init.body as FormData).get('file') as File).name
    const body = answer(name)
    if (body === undefined) throw new TypeError('Failed to fetch')
    return { status: 200, text: async () => JSON.stringify(body) } as Response
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

let p: FakePlatform
let fake: FakeImages
let w: VueWrapper

const mountIt = async () => {
  w = mount(Photograph)
  await settle()
}
const pick = async (picked: PickedImage[] | (() => Promise<PickedImage[]>)) => {
  fake.next = typeof picked === 'function' ? picked : async () => picked
  await w.find('[data-test="add-image"]').trigger('click')
  await settle()
}
const reported = () => (w.emitted('getFileList') ?? []).map((e) => e[0])
const withdrawn = () => (w.emitted('removeFile') ?? []).map((e) => e[0])

beforeEach(async () => {
  p = await installFakePlatform({ stored: { token: 'tok', accountId: 'acc' } })
  fake = fakeImages()
  setImagePlatform(fake)
  return () => setImagePlatform(null)
})

describe('attachment uploader', () => {
  it('counts 0/9 before anything is picked', async () => {
    uploads()
    await mountIt()
    expect(w.find('[data-test="counter"]').text()).toBe('0/9')
    expect(w.findAll('[data-test="thumb"]')).toHaveLength(0)
  })

  it('adds three picked images, uploads each to the public endpoint and reports three records', async () => {
    const fetch = uploads()
    await mountIt()
    await pick(images(3))
    expect(fake.chosen).toEqual([{ count: 9, sourceType: ['camera', 'album'], sizeType: ['compressed', 'original'] }])
    expect(w.findAll('[data-test="thumb"]')).toHaveLength(3)
    expect(w.find('[data-test="counter"]').text()).toBe('3/9')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(Array(3).fill(expect.stringContaining(api.file.pubUpload)))
    expect(reported()).toEqual([0, 1, 2].map((i) => ({ id: `id-p${i}.jpg`, name: `p${i}.jpg` })))
    expect(w.findAll('[data-test="not-uploaded"]')).toHaveLength(0)
  })

  it('with 7 picked lets the chooser take at most 2 more, and keeps no more than 9', async () => {
    uploads()
    await mountIt()
    await pick(images(7))
    await pick(images(4, 7))
    expect(fake.chosen.map((c) => c.count)).toEqual([9, 2])
    expect(w.findAll('[data-test="thumb"]')).toHaveLength(9)
    expect(reported()).toHaveLength(9)
    expect(p.toasts().map((t) => t.title)).toEqual(['最多只能选择9张图片！'])
  })

  it('asks before clearing 9 images: declining keeps all, confirming clears them and withdraws their records', async () => {
    uploads()
    await mountIt()
    await pick(images(9))
    p.answerModal = () => ({ confirm: false, cancel: true })
    await pick(images(1, 20))
    expect(p.modals().map((m) => m.content)).toEqual(['已经有9张图片了,是否清空现有图片？'])
    expect(fake.chosen).toHaveLength(1)
    expect(w.findAll('[data-test="thumb"]')).toHaveLength(9)

    p.answerModal = () => ({ confirm: true, cancel: false })
    await pick(images(1, 20))
    expect(fake.chosen.map((c) => c.count)).toEqual([9, 9])
    expect(w.findAll('[data-test="thumb"]')).toHaveLength(1)
    expect(withdrawn()).toHaveLength(9)
  })

  it('deleting a thumbnail withdraws its record; previewing shows all from the tapped one', async () => {
    uploads()
    await mountIt()
    await pick(images(3))
    await w.findAll('[data-test="thumb"] img')[2]!.trigger('click')
    expect(fake.previews).toEqual([{ urls: ['file://p0.jpg', 'file://p1.jpg', 'file://p2.jpg'], current: 2 }])

    await w.findAll('[data-test="delete"]')[1]!.trigger('click')
    expect(w.find('[data-test="counter"]').text()).toBe('2/9')
    expect(withdrawn()).toEqual([{ id: 'id-p1.jpg', name: 'p1.jpg' }])
    await w.findAll('[data-test="thumb"] img')[1]!.trigger('click')
    expect(fake.previews[1]).toEqual({ urls: ['file://p0.jpg', 'file://p2.jpg'], current: 1 })
  })

  it('never reports an image deleted while it was being sent', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        await gate
        return {
          status: 200,
          text: async () => JSON.stringify({ code: 200, data: { id: 'late', name: 'late.jpg' } }),
        } as Response
      }),
    )
    await mountIt()
    await pick(images(1))
    await w.find('[data-test="delete"]').trigger('click')
    release()
    await settle()
    expect(reported()).toEqual([])
    expect(withdrawn()).toEqual([])
  })

  it.each<[string, (name: string) => unknown]>([
    ['no reply', () => undefined],
    ['a reply without data', () => ({ code: 200, msg: '' })],
    ['a refusal', () => ({ code: 400, msg: '只能上传图片' })],
  ])('after %s marks the thumbnail as not uploaded and reports nothing', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    uploads(answer)
    await mountIt()
    await pick(images(2))
    expect(w.findAll('[data-test="thumb"]')).toHaveLength(2)
    expect(w.findAll('[data-test="not-uploaded"]')).toHaveLength(2)
    expect(reported()).toEqual([])
    expect(p.calls).toEqual([])
  })

  it('refuses a non-image and an oversized image before sending, with a clear message', async () => {
    const fetch = uploads()
    await mountIt()
    await pick([
      image('a.pdf', 'application/pdf'),
      image('big.jpg', 'image/jpeg', 10 * 1024 * 1024 + 1),
      image('ok.jpg'),
    ])
    expect(p.toasts().map((t) => t.title)).toEqual(['只能上传图片文件！'])
    expect(w.findAll('[data-test="thumb"]')).toHaveLength(1)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(reported()).toEqual([{ id: 'id-ok.jpg', name: 'ok.jpg' }])
  })

  it.each<[string, string, number, string]>([
    ['the camera on Android', 'android', 1, 'android.permission.CAMERA'],
    ['the album on Android', 'android', 2, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['the camera on iOS', 'ios', 1, 'camera'],
    ['the album on iOS', 'ios', 2, 'photoLibrary'],
  ])(
    'asks for %s when the chooser is refused it, and leads to the settings',
    async (_name, system, code, permission) => {
      p.system.platform = system
      uploads()
      fake.permission = 'denied'
      await mountIt()
      await pick(() => Promise.reject(new ChooseImageError(code)))
      expect(fake.permissions).toEqual([permission])
      expect(p.modals()).toEqual([expect.objectContaining({ content: '没有开启权限', confirmText: '设置' })])
      expect(fake.settings).toBe(1)
      expect(w.findAll('[data-test="thumb"]')).toHaveLength(0)
    },
  )

  it('asks nothing when the user gives up choosing', async () => {
    uploads()
    await mountIt()
    await pick(() => Promise.reject(new ChooseImageError(0)))
    expect(fake.permissions).toEqual([])
    expect(p.calls).toEqual([])
  })

  it('sends the stored token and account with each image', async () => {
    const fetch = uploads()
    store.set('token', 'tok-2')
    await mountIt()
    await pick(images(1))
    expect((fetch.mock.calls[0]![1] as RequestInit).headers).toEqual({
      withCredentials: 'true',
      Authorization: 'Bearer tok-2',
      accountId: 'acc',
    })
  })
})
