import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream, type WriteStream } from 'node:fs'
import { mkdir, open, readdir, rename, stat, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import Type from 'typebox'
import { ApiError, badRequest } from '#server/errors'
import { MARKET_PRICES } from '#server/lib/access'
import { publicAddress } from '#server/lib/addresses'
import { housekeeping } from '#server/lib/periodic'
import { envelope, text } from '#server/lib/schemas'
import { callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { displayName, extOf } from './images'
import { Intake } from './intake'
import { uploadRepo } from './repository'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const TOO_LARGE = '参数错误：文件不能超过 10 MB'
const ID = /^[0-9a-f]{32}$/
/** the files of the uploads folder: a stored image, or one still being written */
const STORED_FILE = /^([0-9a-f]{32})\.(jpg|png|gif|webp|bin|upload)$/

/**
 * What one upload form may hold: one file of at most 10 MB and a few short fields. The multipart parser reads
 * the body as a stream and is bound by these, not by the route's body limit.
 */
const LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 20, headerPairs: 20 }

const uploadRecord = {
  type: 'object',
  properties: { id: text, name: text, url: text, size: { type: 'integer' }, mimeType: text },
}

/** the address of an uploaded image, under the configured public origin (or as a path) */
export const imageUrl = (publicOrigin: string, id: string) => publicAddress(publicOrigin, `/suhe/file/pub/image/${id}`)

const notImage = () => badRequest('只能上传图片（JPEG、PNG、GIF、WebP）')

/** the start of the business day a time falls on, in the server's zone */
function dayStart(now: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`

/** a file written to the uploads folder under a temporary name, not yet an upload */
interface Received {
  filename: string
  path: string
  size: number
  type: { mime: string; ext: string }
}

interface UploadForm {
  /** the `type` field as sent, and whether it was cut at the field limit */
  kind?: { value: string; cut: boolean }
  /** the part named "file" that carries a file name */
  file?: Received
}

/** the parser's faults in the upload's own words */
function uploadFault(app: FastifyInstance, error: unknown): Error {
  if (error instanceof ApiError) return error
  const e = app.multipartErrors
  if (error instanceof e.RequestFileTooLargeError) return new ApiError(413, TOO_LARGE)
  if (error instanceof e.FilesLimitError) return badRequest('一次只能上传一个文件')
  if (error instanceof e.PartsLimitError || error instanceof e.FieldsLimitError)
    return badRequest('上传内容格式不正确，分段过多')
  if (error instanceof e.PrototypeViolationError) return badRequest('上传内容格式不正确，分段名称无效')
  const message = error instanceof Error ? error.message : ''
  if (message === 'Multipart: Boundary not found') return badRequest('上传请求缺少有效的 boundary')
  if (/unexpected end|terminated early|premature close/i.test(message))
    return badRequest('上传内容格式不正确，请求体不完整')
  return badRequest('上传内容格式不正确')
}

const discard = (path: string) => unlink(path).catch(() => undefined)

/** once the stream's file is closed (or never opened) */
const closed = (stream: WriteStream) =>
  stream.closed ? Promise.resolve() : new Promise<void>((done) => stream.once('close', () => done()))

/** reads a part that is not the upload to its end, so the parser goes on to the next part */
async function drain(file: MultipartFile['file']): Promise<void> {
  for await (const _ of file) {
    // nothing is kept
  }
}

export const fileRoutes: ServiceModule['routes'] = async (app, opts) => {
  const uploads = uploadRepo(opts.db)
  const folder = join(app.settings.dataDir, 'uploads')
  const { publicOrigin, uploadDailyQuotaBytes: quota, uploadGraceMs } = app.settings
  /**
   * Bytes of each account's uploads still on their way in: an upload that fits whole by its request's length
   * holds that much from its start, so the uploads that fit are taken and the rest refused, however they
   * interleave; one that does not fit by its length (the form's own bytes count there) holds what it has read.
   */
  const arriving = new Map<number, number>()
  const hold = (account: number, bytes: number) => arriving.set(account, (arriving.get(account) ?? 0) + bytes)
  const release = (account: number, bytes: number) => {
    const left = (arriving.get(account) ?? 0) - bytes
    if (left > 0) arriving.set(account, left)
    else arriving.delete(account)
  }
  const overQuota = () => new ApiError(429, `今日上传已达上限（${megabytes(quota)}），请明天再试`)

  // a multipart type whose boundary Fastify cannot even read is refused before any parser: say what is wrong
  app.setErrorHandler((error: FastifyError, request) => {
    const multipartType = /^multipart\/form-data/i.test(request.headers['content-type'] ?? '')
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' && multipartType)
      throw badRequest('上传请求缺少有效的 boundary')
    throw error
  })

  await app.register(multipart, {
    limits: LIMITS,
    // a part is a file when it names one, whatever type it declares
    isPartAFile: (_field, _type, filename) => filename !== undefined,
    // the client's file name is only a label (displayName), never a path
    preservePath: true,
  })

  /**
   * Streams the file to a temporary name, refusing it as soon as it shows no image or, unless it holds its
   * whole length already (`held`), passes the quota.
   */
  async function receive(part: MultipartFile, account: number, usedBefore: number, held: boolean): Promise<Received> {
    const path = join(folder, `${randomBytes(16).toString('hex')}.upload`)
    let read = 0
    const intake = new Intake((bytes) => {
      if (held) return
      if (usedBefore + (arriving.get(account) ?? 0) + bytes > quota) throw overQuota()
      hold(account, bytes)
      read += bytes
    }, notImage)
    await mkdir(folder, { recursive: true })
    const out = createWriteStream(path, { flags: 'wx' })
    try {
      await pipeline(part.file, intake, out)
      // the parser stops a file at the size limit and marks it cut
      if (part.file.truncated) throw new ApiError(413, TOO_LARGE)
      if (intake.size === 0) throw badRequest('文件为空')
      if (!intake.type) throw notImage()
      return { filename: part.filename, path, size: intake.size, type: intake.type }
    } catch (error) {
      // a refusal can come while the file is still being opened: it is removed once closed, or the open would
      // leave it behind after the removal
      await closed(out)
      await discard(path)
      throw error
    } finally {
      release(account, read)
    }
  }

  async function readUploadForm(
    request: FastifyRequest,
    account: number,
    usedBefore: number,
    held: boolean,
  ): Promise<UploadForm> {
    if (!request.isMultipart()) throw badRequest('上传请求应为 multipart/form-data')
    const form: UploadForm = {}
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'file' && !form.file) form.file = await receive(part, account, usedBefore, held)
          else await drain(part.file)
        } else if (part.fieldname === 'type' && form.kind === undefined) {
          form.kind = { value: String(part.value), cut: part.valueTruncated }
        }
      }
    } catch (error) {
      if (form.file) await discard(form.file.path)
      throw uploadFault(app, error)
    }
    return form
  }

  app.post(
    '/suhe/file/pubUpload',
    { config: { access: MARKET_PRICES }, schema: { response: { 200: envelope('data', uploadRecord) } } },
    async (request) => {
      const caller = callerOf(request)
      const today = dayStart(app.now())
      // a full quota is refused before a byte of the file is read
      const usedBefore = uploads.bytesSince(caller.id, today)
      if (usedBefore + (arriving.get(caller.id) ?? 0) >= quota) throw overQuota()
      // no file is larger than its request; without a length it may be as large as the limit
      const length = Number(request.headers['content-length'])
      const claim = Number.isSafeInteger(length) && length > 0 ? Math.min(length, MAX_UPLOAD_BYTES) : MAX_UPLOAD_BYTES
      const held = usedBefore + (arriving.get(caller.id) ?? 0) + claim <= quota
      if (held) hold(caller.id, claim)
      try {
        return await recordUpload(request, caller.id, today, usedBefore, held)
      } finally {
        if (held) release(caller.id, claim)
      }
    },
  )

  /** reads the form, checks it and records its file as the account's upload */
  async function recordUpload(
    request: FastifyRequest,
    account: number,
    today: number,
    usedBefore: number,
    held: boolean,
  ) {
    const { file, kind } = await readUploadForm(request, account, usedBefore, held)
    if (!file) throw badRequest('缺少 file')
    const id = randomBytes(16).toString('hex')
    const path = join(folder, id + file.type.ext)
    try {
      if (!kind) throw badRequest('缺少 type')
      const kindText = kind.value.trim()
      if (kind.cut || !/^\d{1,9}$/.test(kindText)) throw badRequest('type 应为数字编号')
      await rename(file.path, path)
      // checked again as it is recorded (nothing runs between the two): uploads that finished meanwhile count
      if (uploads.bytesSince(account, today) + file.size > quota) throw overQuota()
      const name = displayName(file.filename, file.type.ext)
      uploads.add({
        id,
        accountId: account,
        originalName: name,
        mimeType: file.type.mime,
        size: file.size,
        kind: kindText,
        createdAt: app.now(),
      })
      return {
        code: 200,
        msg: '上传成功',
        data: { id, name, url: imageUrl(publicOrigin, id), size: file.size, mimeType: file.type.mime },
      }
    } catch (e) {
      await Promise.all([discard(file.path), discard(path)])
      throw e
    }
  }

  // the address is the unguessable id itself, so the app's image views can show it without a token
  app.get(
    '/suhe/file/pub/image/:id',
    { config: { access: 'public' }, schema: { params: Type.Object({ id: text }) } },
    async (request, reply) => {
      const { id } = request.params
      const upload = ID.test(id) ? uploads.find(id) : undefined
      if (!upload) throw new ApiError(404, '文件不存在')
      let handle
      try {
        // the path is built from the server's own id and type, never from what the client sent
        handle = await open(join(folder, id + extOf(upload.mimeType)))
      } catch {
        throw new ApiError(404, '文件不存在')
      }
      let size: number
      try {
        ;({ size } = await handle.stat())
      } catch {
        await handle.close()
        throw new ApiError(404, '文件不存在')
      }
      return (
        reply
          .type(upload.mimeType)
          .header('content-length', size)
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'")
          // shown by the app's image views, which the native shell serves from an origin of its own
          .header('cross-origin-resource-policy', 'cross-origin')
          .header('cache-control', 'public, max-age=31536000, immutable')
          .send(handle.createReadStream())
      )
    },
  )

  /**
   * Uploads that no saved record refers to once the grace period is over (the form was left, the thumbnail
   * deleted), and files left behind by an upload that never finished, at start and every hour.
   */
  housekeeping(app, 'upload sweep', async () => {
    const before = app.now() - uploadGraceMs
    for (const u of uploads.removeUnreferenced(before)) await discard(join(folder, u.id + extOf(u.mimeType)))
    let names: string[]
    try {
      names = await readdir(folder)
    } catch {
      return
    }
    for (const name of names) {
      const match = STORED_FILE.exec(name)
      if (!match || uploads.find(match[1])) continue
      const path = join(folder, name)
      const { mtimeMs } = await stat(path).catch(() => ({ mtimeMs: Infinity }))
      if (mtimeMs < before) await discard(path)
    }
  })
}
