import { randomBytes } from 'node:crypto'
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ApiError, badRequest } from '../errors'
import { boundaryOf, MultipartError, parseMultipart, type Part } from '../multipart'
import { callerOf } from '../plugins/auth'
import { uploadRepo } from '../repos/uploads'
import { envelope, text } from '../schemas'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** room for the part headers and the other fields around the file */
const BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024
const TOO_LARGE = '参数错误：文件不能超过 10 MB'
const ID = /^[0-9a-f]{32}$/

const IMAGE_TYPES = [
  { mime: 'image/jpeg', ext: '.jpg', test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/png', ext: '.png', test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/gif', ext: '.gif', test: (b: Buffer) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { mime: 'image/webp', ext: '.webp', test: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** the image kind the bytes show, whatever the client declared */
export function imageTypeOf(data: Buffer): { mime: string; ext: string } | undefined {
  return IMAGE_TYPES.find((t) => t.test(data))
}

const extOf = (mime: string) => IMAGE_TYPES.find((t) => t.mime === mime)?.ext ?? '.bin'

/** the client's file name as a label: its last path segment, without control characters, at most 200 characters */
export function displayName(filename: string, ext: string): string {
  const base = (filename.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return Array.from(base).slice(0, 200).join('') || `image${ext}`
}

const uploadRecord = {
  type: 'object',
  properties: { id: text, name: text, url: text, size: { type: 'integer' }, mimeType: text },
}

export const imageUrl = (request: FastifyRequest, id: string) => `${request.protocol}://${request.host}/suhe/file/pub/image/${id}`

export const fileRoutes: FastifyPluginAsync = async (app) => {
  const uploads = uploadRepo(app.db)
  const folder = join(app.settings.dataDir, 'uploads')

  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const boundary = boundaryOf(request.headers['content-type'])
    if (!boundary) return done(badRequest('上传请求缺少有效的 boundary'), undefined)
    try {
      done(null, parseMultipart(body as Buffer, boundary))
    } catch (e) {
      if (e instanceof MultipartError) done(badRequest(`上传内容格式不正确，${e.message}`), undefined)
      else done(e as Error, undefined)
    }
  })
  // a body past the limit is refused by Fastify before it reaches the parser: say why in the upload's own words
  app.setErrorHandler((error: FastifyError, _request, _reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') throw new ApiError(413, TOO_LARGE)
    throw error
  })

  app.post(
    '/suhe/file/pubUpload',
    { bodyLimit: BODY_LIMIT, schema: { response: { 200: envelope('data', uploadRecord) } } },
    async (request) => {
      const caller = callerOf(request)
      if (!Array.isArray(request.body)) throw badRequest('上传请求应为 multipart/form-data')
      const parts = request.body as Part[]
      const files = parts.filter((p) => p.name === 'file' && p.filename !== undefined)
      if (files.length === 0) throw badRequest('缺少 file')
      if (files.length > 1) throw badRequest('一次只能上传一个文件')
      const kindPart = parts.find((p) => p.name === 'type' && p.filename === undefined)
      if (!kindPart) throw badRequest('缺少 type')
      const kind = kindPart.data.toString('utf8').trim()
      if (!/^\d{1,9}$/.test(kind)) throw badRequest('type 应为数字编号')

      const [file] = files
      if (file.data.length === 0) throw badRequest('文件为空')
      if (file.data.length > MAX_UPLOAD_BYTES) throw new ApiError(413, TOO_LARGE)
      const type = imageTypeOf(file.data)
      if (!type) throw badRequest('只能上传图片（JPEG、PNG、GIF、WebP）')

      const id = randomBytes(16).toString('hex')
      const name = displayName(file.filename ?? '', type.ext)
      const path = join(folder, id + type.ext)
      await mkdir(folder, { recursive: true })
      await writeFile(path, file.data, { flag: 'wx' })
      try {
        uploads.add({ id, accountId: caller.id, originalName: name, mimeType: type.mime, size: file.data.length, kind, createdAt: app.now() })
      } catch (e) {
        await unlink(path).catch(() => undefined)
        throw e
      }
      return {
        code: 200,
        msg: '上传成功',
        data: { id, name, url: imageUrl(request, id), size: file.data.length, mimeType: type.mime },
      }
    },
  )

  // the address is the unguessable id itself, so the app's image views can show it without a token
  app.get<{ Params: { id: string } }>(
    '/suhe/file/pub/image/:id',
    { config: { public: true }, schema: { params: { type: 'object', properties: { id: { type: 'string' } } } } },
    async (request, reply) => {
      const { id } = request.params
      const upload = ID.test(id) ? uploads.find(id) : undefined
      if (!upload) throw new ApiError(404, '文件不存在')
      let data: Buffer
      try {
        // the path is built from the server's own id and type, never from what the client sent
        data = await readFile(join(folder, id + extOf(upload.mimeType)))
      } catch {
        throw new ApiError(404, '文件不存在')
      }
      return reply
        .type(upload.mimeType)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(data)
    },
  )
}
