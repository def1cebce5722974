import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from '#server/app'
import { asUser, login, PASSWORDS, testApp, testClock } from '#server/testing'
import { MAX_UPLOAD_BYTES } from './routes'
import { BOUNDARY, multipart, multipartBody, PNG, type Field } from './testing'

let app: FastifyInstance
let token: string
let root: string
let dataDir: string
beforeAll(async () => {
  // the data folder sits one level down, so anything written beside it would show
  root = mkdtempSync(join(tmpdir(), 'tl-upload-'))
  dataDir = join(root, 'data')
  ;({ app } = await testApp({ settings: { dataDir } }))
  token = await login(app, 'zigongsi', PASSWORDS.zigongsi)
})
afterAll(async () => {
  await app.close()
  rmSync(root, { recursive: true, force: true })
})

const upload = async (fields: Field[], options: { token?: string | null; boundary?: string } = {}) => {
  const res = await app.inject({
    method: 'POST',
    url: '/suhe/file/pubUpload',
    ...multipart(options.token === undefined ? token : options.token, fields, options.boundary, {
      host: 'demo.example:8360',
    }),
  })
  return { status: res.statusCode, body: res.json() }
}
const image = (filename: string, data: Buffer = PNG, contentType?: string): Field[] => [
  { name: 'type', value: '29' },
  { name: 'file', filename, data, contentType },
]
const stored = () => readdirSync(join(dataDir, 'uploads'))

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(20)])

describe('image upload', () => {
  it('stores the image under a generated name and serves it by its address without a token', async () => {
    const { body } = await upload(image('门站照片.png'))
    expect(body).toEqual({
      code: 200,
      msg: '上传成功',
      data: {
        id: expect.stringMatching(/^[0-9a-f]{32}$/),
        name: '门站照片.png',
        url: expect.any(String),
        size: PNG.length,
        mimeType: 'image/png',
      },
    })
    // never built from the Host header the caller sent
    expect(body.data.url).toBe(`/suhe/file/pub/image/${body.data.id}`)
    expect(stored()).toContain(`${body.data.id}.png`)

    const res = await app.inject({ method: 'GET', url: body.data.url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['../../evil.png', 'evil.png'],
    ['..\\..\\evil.png', 'evil.png'],
    ['C:\\fakepath\\相册.png', '相册.png'],
    ['/etc/passwd', 'passwd'],
    ['', 'image.png'],
    ['a\u0001b.png', 'ab.png'],
  ])('keeps %j only as the label %j and writes nothing outside the uploads folder', async (filename, name) => {
    const { body } = await upload(image(filename))
    expect(body.data.name).toBe(name)
    expect(readdirSync(root)).toEqual(['data'])
    expect(readdirSync(dataDir)).toEqual(['uploads'])
    expect(stored().every((f) => /^[0-9a-f]{32}\.png$/.test(f))).toBe(true)
  })

  it.each([
    ['JPEG', JPEG, 'image/jpeg', '.jpg'],
    ['GIF', GIF, 'image/gif', '.gif'],
    ['WebP', WEBP, 'image/webp', '.webp'],
    // the bytes decide, not the declared type
    ['PNG declared as octet-stream', PNG, 'image/png', '.png'],
  ])('takes a %s image', async (_, data, mimeType, ext) => {
    const { body } = await upload(image('x', data, 'application/octet-stream'))
    expect(body.data.mimeType).toBe(mimeType)
    expect(stored()).toContain(`${body.data.id}${ext}`)
  })

  const before = () => stored().length
  it.each([
    [
      'text declared as a PNG',
      image('evil.png', Buffer.from('<script>alert(1)</script>')),
      400,
      '参数错误：只能上传图片（JPEG、PNG、GIF、WebP）',
    ],
    [
      'an SVG',
      image('a.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'),
      400,
      '参数错误：只能上传图片（JPEG、PNG、GIF、WebP）',
    ],
    ['an empty file', image('a.png', Buffer.alloc(0)), 400, '参数错误：文件为空'],
    [
      'a file just over 10 MB',
      image('big.png', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - PNG.length)])),
      413,
      '参数错误：文件不能超过 10 MB',
    ],
    [
      'a body far over 10 MB',
      image('huge.png', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 200_000)])),
      413,
      '参数错误：文件不能超过 10 MB',
    ],
    ['no file', [{ name: 'type', value: '29' }], 400, '参数错误：缺少 file'],
    [
      'a file field without a file name',
      [
        { name: 'type', value: '29' },
        { name: 'file', value: 'abc' },
      ],
      400,
      '参数错误：缺少 file',
    ],
    [
      'two files',
      [...image('a.png'), { name: 'file', filename: 'b.png', data: PNG }],
      400,
      '参数错误：一次只能上传一个文件',
    ],
    ['no type', [{ name: 'file', filename: 'a.png', data: PNG }], 400, '参数错误：缺少 type'],
    [
      'a type that is no number',
      [
        { name: 'type', value: '../29' },
        { name: 'file', filename: 'a.png', data: PNG },
      ],
      400,
      '参数错误：type 应为数字编号',
    ],
  ] as Array<[string, Field[], number, string]>)('refuses %s and stores nothing', async (_, fields, status, msg) => {
    const count = before()
    expect(await upload(fields)).toEqual({ status, body: { code: status, msg } })
    expect(before()).toBe(count)
  })

  it('takes exactly 10 MB', async () => {
    const { body } = await upload(image('full.png', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)])))
    expect(body.data.size).toBe(MAX_UPLOAD_BYTES)
  })

  it('answers 406 without a token, before reading the file', async () => {
    expect(await upload(image('a.png'), { token: null })).toEqual({
      status: 200,
      body: { code: 406, msg: '登录已失效，请重新登录' },
    })
    expect(await upload(image('a.png'), { token: 'not-a-token' })).toEqual({
      status: 200,
      body: { code: 406, msg: '登录已失效，请重新登录' },
    })
  })

  it.each(['0'.repeat(32), 'abc', '..%2F..%2Fdemo.sqlite', `${'a'.repeat(32)}.png`])(
    'finds no image under %j',
    async (id) => {
      const res = await app.inject({ method: 'GET', url: `/suhe/file/pub/image/${id}` })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 404, msg: '文件不存在' })
    },
  )
})

describe('multipart bodies', () => {
  const send = async (contentType: string, payload: string | Buffer) => {
    const res = await app.inject({
      method: 'POST',
      url: '/suhe/file/pubUpload',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    })
    return { status: res.statusCode, body: res.json() }
  }
  const form = `multipart/form-data; boundary=${BOUNDARY}`
  const raw = (text: string) => Buffer.from(text.replaceAll('\n', '\r\n'))

  it.each([
    ['a quoted boundary with a blank', 'multipart/form-data; boundary="a b:c"', 'a b:c'],
    ['a boundary among other parameters', 'Multipart/Form-Data;boundary=xyz; charset=utf-8', 'xyz'],
  ])('reads %s', async (_, contentType, boundary) => {
    const { body } = await send(contentType, multipartBody(image('a.png'), boundary))
    expect(body.code).toBe(200)
  })

  it('reads fields and files after a preamble, escaped quotes and UTF-8 file names', async () => {
    const body = Buffer.concat([Buffer.from('preamble\r\n'), multipartBody(image('say \\"hi\\" 图.png'), 'b1')])
    const reply = await send('multipart/form-data; boundary=b1', body)
    expect(reply.body.data).toMatchObject({ name: 'say "hi" 图.png', size: PNG.length, mimeType: 'image/png' })
  })

  it.each([
    ['no boundary', 'multipart/form-data', multipartBody(image('a.png')), '参数错误：上传请求缺少有效的 boundary'],
    [
      'an empty boundary',
      'multipart/form-data; boundary=',
      multipartBody(image('a.png')),
      '参数错误：上传请求缺少有效的 boundary',
    ],
    ['a cut body', form, multipartBody(image('a.png')).subarray(0, -10), '参数错误：上传内容格式不正确，请求体不完整'],
    ['a body without delimiters', form, Buffer.from('no parts here'), '参数错误：上传内容格式不正确，请求体不完整'],
    [
      'a header block that never ends',
      form,
      raw(`--${BOUNDARY}\nContent-Disposition: form-data; name="a"${' '.repeat(5000)}`),
      '参数错误：上传内容格式不正确，请求体不完整',
    ],
    [
      'too many parts',
      form,
      multipartBody(Array.from({ length: 21 }, (_, i) => ({ name: `f${i}`, value: 'x' }))),
      '参数错误：上传内容格式不正确，分段过多',
    ],
    [
      'a part named like a built-in',
      form,
      multipartBody([{ name: '__proto__', value: 'x' }, ...image('a.png')]),
      '参数错误：上传内容格式不正确，分段名称无效',
    ],
    [
      'a part without a name',
      form,
      raw(`--${BOUNDARY}\nContent-Disposition: form-data\n\nx\n--${BOUNDARY}--\n`),
      '参数错误：缺少 file',
    ],
    [
      'a part that is not form data',
      form,
      raw(`--${BOUNDARY}\nContent-Disposition: attachment; name="file"; filename="a.png"\n\nx\n--${BOUNDARY}--\n`),
      '参数错误：缺少 file',
    ],
    [
      'a type too long to be a number',
      form,
      multipartBody([
        { name: 'type', value: '9'.repeat(2000) },
        { name: 'file', filename: 'a.png', data: PNG },
      ]),
      '参数错误：type 应为数字编号',
    ],
    ['JSON', 'application/json', '{"type":29,"file":"a.png"}', '参数错误：上传请求应为 multipart/form-data'],
    [
      'another multipart kind',
      'multipart/mixed; boundary=abc',
      multipartBody(image('a.png'), 'abc'),
      '参数错误：不支持的请求体类型，请使用 JSON 或表单',
    ],
  ])('refuses %s with a clear text and stores nothing', async (_, contentType, payload, msg) => {
    const count = stored().length
    const { status, body } = await send(contentType, payload)
    expect(body).toEqual({ code: status, msg })
    expect(status).not.toBe(200)
    expect(stored()).toHaveLength(count)
  })
})

describe('attachments on disk', () => {
  it('keeps the bytes exactly as sent, a boundary-like text inside them too', async () => {
    const data = Buffer.concat([
      JPEG,
      Buffer.from(`\r\n--${BOUNDARY.slice(0, 10)} not the end, nor is x--${BOUNDARY}x\r\n`),
    ])
    const { body } = await upload(image('exact.jpg', data))
    expect(readFileSync(join(dataDir, 'uploads', `${body.data.id}.jpg`)).equals(data)).toBe(true)
  })
})

describe('uploads and the disk', () => {
  const MB = 1024 * 1024
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tl-quota-'))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  async function fresh(settings: object = {}) {
    const dataDir = mkdtempSync(join(dir, 'data-'))
    const built = await testApp({ settings: { dataDir, ...settings } })
    const tokens = {
      zongbu: await login(built.app, 'zongbu', PASSWORDS.zongbu),
      zigongsi: await login(built.app, 'zigongsi', PASSWORDS.zigongsi),
    }
    const send = async (who: keyof typeof tokens, bytes: number) => {
      const data = Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)])
      const res = await built.app.inject({
        method: 'POST',
        url: '/suhe/file/pubUpload',
        ...multipart(tokens[who], image('a.png', data)),
      })
      return res.json()
    }
    const files = () => readdirSync(join(dataDir, 'uploads'))
    return { ...built, dataDir, tokens, send, files }
  }

  it('gives each account a quota a day, counted until the file is recorded, and a new one the next day', async () => {
    const { app: quota, clock, send, files } = await fresh({ uploadDailyQuotaBytes: 3 * MB })
    try {
      const FULL = { code: 429, msg: '今日上传已达上限（3 MB），请明天再试' }
      expect((await send('zongbu', 2 * MB)).code).toBe(200)
      // the next file would pass the quota half-way: cut off, and nothing of it is left
      expect(await send('zongbu', 2 * MB)).toEqual(FULL)
      expect(files()).toHaveLength(1)
      expect((await send('zongbu', MB)).code).toBe(200)
      expect(await send('zongbu', PNG.length)).toEqual(FULL)
      // another account has its own
      expect((await send('zigongsi', 2 * MB)).code).toBe(200)
      // the clock stands at 10:45: the quota starts again at midnight
      clock.advance(13 * 3_600_000 + 15 * 60_000)
      expect((await send('zongbu', 2 * MB)).code).toBe(200)
    } finally {
      await quota.close()
    }
  })

  it('takes those of several uploads at once that fit, and refuses only the rest, however they interleave', async () => {
    // room for seven files of 300 KB with their forms, not for eight
    const { app: quota, tokens, files } = await fresh({ uploadDailyQuotaBytes: 7 * 301 * 1024 })
    try {
      await quota.listen({ port: 0, host: '127.0.0.1' })
      const { port } = quota.server.address() as AddressInfo
      const { headers, payload } = multipart(
        tokens.zongbu,
        image('a.png', Buffer.concat([PNG, Buffer.alloc(300 * 1024 - PNG.length)])),
      )
      // every request sends its first half, then every one its second: all eight are on their way together
      const requests = Array.from({ length: 8 }, () => {
        const req = httpRequest({
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: '/suhe/file/pubUpload',
          headers: { ...headers, 'content-length': payload.length, connection: 'close' },
          agent: false,
        })
        const answer = new Promise<number>((done, fail) => {
          req.on('response', (res) => {
            let text = ''
            res.on('data', (c: Buffer) => (text += c.toString()))
            res.on('end', () => done(JSON.parse(text).code))
          })
          req.on('error', fail)
        })
        return { req, answer }
      })
      const half = Math.floor(payload.length / 2)
      for (const { req } of requests) req.write(payload.subarray(0, half))
      await new Promise((r) => setTimeout(r, 50))
      for (const { req } of requests) req.end(payload.subarray(half))
      const codes = await Promise.all(requests.map((r) => r.answer))
      expect(codes.sort()).toEqual([200, 200, 200, 200, 200, 200, 200, 429])
      expect(files()).toHaveLength(7)
    } finally {
      await quota.close()
    }
  })

  it('counts uploads that run at the same time together', async () => {
    const { app: quota, send, files } = await fresh({ uploadDailyQuotaBytes: 3 * MB })
    try {
      const replies = await Promise.all([send('zongbu', 2 * MB), send('zongbu', 2 * MB), send('zongbu', 2 * MB)])
      expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
      expect(files()).toHaveLength(1)
    } finally {
      await quota.close()
    }
  })

  it('leaves no file behind when a refused upload stops half-way', async () => {
    const { app: one, tokens, files } = await fresh()
    try {
      const big = Buffer.concat([Buffer.from('not an image at all'), Buffer.alloc(3 * MB)])
      const res = await one.inject({
        method: 'POST',
        url: '/suhe/file/pubUpload',
        ...multipart(tokens.zongbu, image('x.png', big)),
      })
      expect(res.json()).toEqual({ code: 400, msg: '参数错误：只能上传图片（JPEG、PNG、GIF、WebP）' })
      const over = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)])
      expect(
        (
          await one.inject({
            method: 'POST',
            url: '/suhe/file/pubUpload',
            ...multipart(tokens.zongbu, image('x.png', over)),
          })
        ).json().code,
      ).toBe(413)
      expect(files()).toEqual([])
    } finally {
      await one.close()
    }
  })

  it('removes, at start and every hour, the uploads no saved price refers to once their grace is over', async () => {
    const dataDir = mkdtempSync(join(dir, 'sweep-'))
    const clock = testClock()
    const open = () => build({ staticDir: null, now: clock.now, settings: { dataDir, uploadGraceMs: 3_600_000 } })
    const files = () => readdirSync(join(dataDir, 'uploads')).sort()

    const first = await open()
    const token = await login(first, 'zongbu', PASSWORDS.zongbu)
    const send = async () =>
      (await first.inject({ method: 'POST', url: '/suhe/file/pubUpload', ...multipart(token, image('a.png')) })).json()
        .data
    const kept = await send()
    const dropped = await send()
    const save = await first.inject({
      method: 'POST',
      url: '/suhe/contract/market/price/save',
      headers: asUser(token),
      payload: {
        handoverId: 12,
        companyId: 201,
        effectiveTime: clock.now(),
        listingPrice: '4500',
        taskMargin: '0',
        fileList: [kept],
      },
    })
    expect(save.json().code).toBe(200)
    // an upload cut off by a crash leaves a file without a record; one of another name is not the sweep's
    const stray = join(dataDir, 'uploads', `${'e'.repeat(32)}.upload`)
    const foreign = join(dataDir, 'uploads', 'README.txt')
    for (const path of [stray, foreign]) {
      writeFileSync(path, 'x')
      const old = new Date(clock.now() - 2 * 3_600_000)
      utimesSync(path, old, old)
    }
    await first.close()

    // within the grace the uploads stay (the form may still be saved); the stray file is older than it
    const again = await open()
    await again.ready()
    expect(files()).toEqual([`${dropped.id}.png`, `${kept.id}.png`, 'README.txt'].sort())
    await again.close()

    clock.advance(3_600_001)
    const later = await open()
    await later.ready()
    expect(files()).toEqual([`${kept.id}.png`, 'README.txt'].sort())
    expect((await later.inject({ method: 'GET', url: dropped.url })).statusCode).toBe(404)
    expect((await later.inject({ method: 'GET', url: kept.url })).statusCode).toBe(200)
    await later.close()
  })

  it('puts the image address under the configured public origin', async () => {
    const { app: one, send } = await fresh({ publicOrigin: 'https://files.example' })
    try {
      const { data } = await send('zongbu', 1000)
      expect(data.url).toBe(`https://files.example/suhe/file/pub/image/${data.id}`)
    } finally {
      await one.close()
    }
  })
})
