import type { FastifyError, FastifyInstance } from 'fastify'

/** A failure the caller is told about: the envelope's `code` and `msg`, sent with HTTP status `status`. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status: number = code >= 400 && code < 600 ? code : 200,
  ) {
    super(message)
  }
}

export const badRequest = (detail: string) => new ApiError(400, `参数错误：${detail}`)

export const LOGIN_EXPIRED = '登录已失效，请重新登录'
const INTERNAL = '服务器内部错误'

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
  null: '空值',
}

export const VERSION_PATTERN = '^\\d+(\\.\\d+)*$'
export const ID_PATTERN = '^\\d+$'
/** text as a person types it: no control character but line breaks and tabs (invisible, and they mangle logs) */
export const FREE_TEXT_PATTERN = '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F]*$'

const PATTERN_HINTS: Record<string, string> = {
  [VERSION_PATTERN]: '应为以点分隔的数字，例如 1.4.3',
  [ID_PATTERN]: '应为数字编号',
  [FREE_TEXT_PATTERN]: '不能含控制字符（换行和制表符除外）',
}

/** the schemas' string formats, in the screens' words */
const FORMAT_HINTS: Record<string, string> = { date: '应为 yyyy-MM-dd 格式的日期' }

interface SchemaIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

function fieldName(path: string): string {
  return path
    .split('/')
    .filter(Boolean)
    .map((part, i) => (/^\d+$/.test(part) ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('')
}

/** one clear sentence for the first schema violation, naming the field */
export function describeValidation(issue: SchemaIssue, context: string | undefined): string {
  const field = fieldName(issue.instancePath)
  const whole = context === 'querystring' ? '查询参数' : context === 'params' ? '路径参数' : '请求体'
  const subject = field ? `${field} ` : whole
  const p = issue.params
  switch (issue.keyword) {
    case 'required':
      return `缺少 ${field ? `${field}.` : ''}${String(p.missingProperty)}`
    case 'type': {
      const types = String(p.type)
        .split(',')
        .map((t) => TYPE_NAMES[t] ?? t)
      return `${subject}应为${types.join('或')}`
    }
    case 'enum':
      return `${subject}只能取 ${(p.allowedValues as unknown[]).map((v) => String(v)).join('、')}`
    case 'pattern':
      return `${subject}${PATTERN_HINTS[String(p.pattern)] ?? '格式不正确'}`
    case 'format':
      return `${subject}${FORMAT_HINTS[String(p.format)] ?? '格式不正确'}`
    case 'minLength':
      return Number(p.limit) <= 1 ? `${subject}不能为空` : `${subject}至少 ${String(p.limit)} 个字符`
    case 'maxLength':
      return `${subject}最多 ${String(p.limit)} 个字符`
    case 'minimum':
      return `${subject}不能小于 ${String(p.limit)}`
    case 'maximum':
      return `${subject}不能大于 ${String(p.limit)}`
    default:
      return `${subject}不符合要求`
  }
}

/** Fastify's own request errors, answered with their status and a text of ours */
const REQUEST_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '参数错误：请求体不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '参数错误：请求体为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '参数错误：不支持的请求体类型，请使用 JSON 或表单',
  FST_ERR_CTP_BODY_TOO_LARGE: '参数错误：请求体过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '参数错误：请求体长度不符',
}

/** the envelope of a request Fastify refuses before routing it */
export function earlyErrorBody(error: FastifyError): { code: number; msg: string } {
  return { code: 400, msg: error.code === 'FST_ERR_BAD_URL' ? '参数错误：请求地址的编码无效' : '请求无效' }
}

/** The one error handler: every failure leaves as the envelope with a clear text and never with a stack. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ code: error.code, msg: error.message })
    }
    if (error.validation && error.validation.length > 0) {
      const missingBody = error.validationContext === 'body' && request.body === undefined
      const detail = missingBody
        ? '缺少请求体'
        : describeValidation(error.validation[0] as SchemaIssue, error.validationContext)
      const msg = `参数错误：${detail}`
      return reply.code(400).send({ code: 400, msg })
    }
    // code 406 is the login check's alone (the app logs out on it): a library's 406 is a plain bad request
    const status = error.statusCode === 406 ? 400 : (error.statusCode ?? 500)
    if (status >= 400 && status < 500) {
      const msg = (error.code && REQUEST_ERRORS[error.code]) || '请求无效'
      return reply.code(status).send({ code: status, msg })
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ code: 500, msg: INTERNAL })
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0]
    return reply.code(404).send({ code: 404, msg: `接口不存在：${request.method} ${path}` })
  })
}
