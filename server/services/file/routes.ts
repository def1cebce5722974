import multipart from '@fastify/multipart'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ApiError, badRequest } from '#server/errors'
import { envelope, text } from '#server/lib/schemas'
import { callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { MARKET_PRICES } from '../contract/access'
import { displayName, extOf, imageTypeOf } from './images'
import { uploadRepo } from './repository'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const TOO_LARGE = '参数错误：文件不能超过 10 MB'
const ID = /^[0-9a-f]{32}$/

/**
 * What one upload form may hold: one file of at most 10 MB and a few short fields. The multipart parser reads
 * the body as a stream and is bound by these, not by the route's body limit.
 */
const LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 20, headerPairs: 20 }

const uploadRecord = {
  type: 'object',
  properties: { id: text, name: text, url: text, size: { type: 'integer' }, mimeType: text },
}

export const imageUrl = (request: FastifyRequest, id: string) => `${request.protocol}://${request.host}/suhe/file/pub/image/${id}`

interface UploadForm {
  /** the `type` field as sent, and whether it was cut at the field limit */
  kind?: { value: string; cut: boolean }
  /** the part named "file" that carries a file name */
  file?: { filename: string; data: Buffer }
}

/** the parser's faults in the upload's own words */
function uploadFault(app: FastifyInstance, error: unknown): Error {
  const e = app.multipartErrors
  if (error instanceof e.RequestFileTooLargeError) return new ApiError(413, TOO_LARGE)
  if (error instanceof e.FilesLimitError) return badRequest('一次只能上传一个文件')
  if (error instanceof e.PartsLimitError || error instanceof e.FieldsLimitError) return badRequest('上传内容格式不正确，分段过多')
  if (error instanceof e.PrototypeViolationError) return badRequest('上传内容格式不正确，分段名称无效')
  const message = error instanceof Error ? error.message : ''
  if (message === 'Multipart: Boundary not found') return badRequest('上传请求缺少有效的 boundary')
  if (/unexpected end/i.test(message)) return badRequest('上传内容格式不正确，请求体不完整')
  return badRequest('上传内容格式不正确')
}

async function readUploadForm(app: FastifyInstance, request: FastifyRequest): Promise<UploadForm> {
  if (!request.isMultipart()) throw badRequest('上传请求应为 multipart/form-data')
  const form: UploadForm = {}
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // read every file to its end, so the parser goes on to the next part
        const data = await part.toBuffer()
        if (part.fieldname === 'file') form.file = { filename: part.filename, data }
      } else if (part.fieldname === 'type' && form.kind === undefined) {
        form.kind = { value: String(part.value), cut: part.valueTruncated }
      }
    }
  } catch (error) {
    throw uploadFault(app, error)
  }
  return form
}

export const fileRoutes: ServiceModule['routes'] = async (app, opts) => {
  const uploads = uploadRepo(opts.db)
  const folder = join(app.settings.dataDir, 'uploads')

  // a multipart type whose boundary Fastify cannot even read is refused before any parser: say what is wrong
  app.setErrorHandler((error: FastifyError, request) => {
    const multipartType = /^multipart\/form-data/i.test(request.headers['content-type'] ?? '')
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' && multipartType) throw badRequest('上传请求缺少有效的 boundary')
    throw error
  })

  await app.register(multipart, {
    limits: LIMITS,
    // a part is a file when it names one, whatever type it declares
    isPartAFile: (_field, _type, filename) => filename !== undefined,
    // the client's file name is only a label (displayName), never a path
    preservePath: true,
  })

  app.post(
    '/suhe/file/pubUpload',
    { config: { access: MARKET_PRICES }, schema: { response: { 200: envelope('data', uploadRecord) } } },
    async (request) => {
      const caller = callerOf(request)
      const { file, kind } = await readUploadForm(app, request)
      if (!file) throw badRequest('缺少 file')
      if (!kind) throw badRequest('缺少 type')
      const kindText = kind.value.trim()
      if (kind.cut || !/^\d{1,9}$/.test(kindText)) throw badRequest('type 应为数字编号')

      if (file.data.length === 0) throw badRequest('文件为空')
      const type = imageTypeOf(file.data)
      if (!type) throw badRequest('只能上传图片（JPEG、PNG、GIF、WebP）')

      const id = randomBytes(16).toString('hex')
      const name = displayName(file.filename, type.ext)
      const path = join(folder, id + type.ext)
      await mkdir(folder, { recursive: true })
      await writeFile(path, file.data, { flag: 'wx' })
      try {
        uploads.add({ id, accountId: caller.id, originalName: name, mimeType: type.mime, size: file.data.length, kind: kindText, createdAt: app.now() })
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
    { config: { access: 'public' }, schema: { params: { type: 'object', properties: { id: { type: 'string' } } } } },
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
