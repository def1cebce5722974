import { BaseURL, requestTimeoutMs } from '../config'
import { showFailure } from './failureDialog'
import { store } from './store'

export type Method = 'get' | 'post' | 'delete' | 'GET' | 'POST' | 'DELETE'

/** the JSON body of every reply */
export interface ServerResponse<T = unknown> {
  code: number
  msg?: string
  message?: string
  result?: T
  data?: T
  page?: { totalNum?: number; totalPage?: number; [k: string]: unknown }
  [k: string]: unknown
}

export interface RequestRecord {
  url: string
  method?: Method
  /** the body record, sent as JSON text (POST and DELETE) */
  data?: unknown
  /** a form body, sent as application/x-www-form-urlencoded instead of `data` */
  form?: Record<string, string>
  header?: Record<string, string>
}

export interface RawReply<T = unknown> {
  statusCode: number
  body: ServerResponse<T>
}

const TOKEN_PATH = '/api/suhe/uaa/oauth/token'
const FAILED_500 = '接口异常，请尽快联系管理员！'
const LOGIN_EXPIRED_TEXT = '登录已失效，请重新登录'

/** the five login headers, read from the store at the moment of sending */
export function loginHeaders(): Record<string, string> | null {
  try {
    const token = store.getText('token')
    if (!token) return null
    return {
      'Content-Type': 'application/json;charset=UTF-8',
      withCredentials: 'true',
      Authorization: 'Bearer ' + token,
      accountId: store.getText('accountId'),
      source_menu_key: store.getText('menu_key'),
    }
  } catch {
    // a store that cannot be read never stops the request
    return null
  }
}

function isServerResponse(v: unknown): v is ServerResponse {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && 'code' in v
}

/** the text of a reply that is not the envelope: a standard OAuth2 error's description, else the HTTP status */
function foreignText(parsed: unknown, status: number): string {
  const description =
    typeof parsed === 'object' && parsed !== null
      ? (parsed as { error_description?: unknown }).error_description
      : undefined
  if (typeof description === 'string' && description.trim() !== '') return description
  return status === 401 ? LOGIN_EXPIRED_TEXT : `服务器响应异常（HTTP ${status}）`
}

async function readBody(res: Response): Promise<ServerResponse> {
  const text = await res.text()
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  // a reply that is not the envelope (a gateway's error page, a bare list, a standard OAuth2 error) is a failure
  return isServerResponse(parsed) ? parsed : ({ code: NaN, msg: foreignText(parsed, res.status) } as ServerResponse)
}

let loginExpiredAction: () => void = () => {}

/** what follows once the login is found no longer valid and has been cleared (the app opens the login screen) */
export function onLoginExpired(action: () => void): void {
  loginExpiredAction = action
}

/** the login is no longer valid: code 406 of the envelope, or HTTP 401 from a standard OAuth2 resource server */
const loginExpired = (reply: RawReply) => reply.body.code === 406 || reply.statusCode === 401

/** the one reply handling: server text in a modal for code ≠ 200; 406 (or HTTP 401) clears the login once */
export function handleReply(reply: RawReply): void {
  const body = reply.body
  if (body.code !== 200 || reply.statusCode === 401) {
    const text = body.msg || body.message || (loginExpired(reply) ? LOGIN_EXPIRED_TEXT : '')
    showFailure(typeof text === 'string' ? text : String(text))
    if (loginExpired(reply)) {
      store.remove('token', 'accountId', 'gdMapScriptUrl', 'btnKeys')
      loginExpiredAction()
    }
  } else if (reply.statusCode === 500) {
    showFailure(FAILED_500)
  }
}

/**
 * Send one request. Resolves with the reply for every reply that arrives, whatever its status and
 * code, after the reply handling; rejects only when no reply arrives (no network, 60 s time-out).
 */
export async function fetch<T = unknown>(req: RequestRecord): Promise<RawReply<T>> {
  const method = (req.method ?? 'get').toUpperCase()
  const headers: Record<string, string> = { ...req.header }
  if (!req.url.includes(TOKEN_PATH)) {
    const login = loginHeaders()
    if (login) Object.assign(headers, login)
  }
  let body: string | undefined
  if (req.form) {
    body = new URLSearchParams(req.form).toString()
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
  } else if (method !== 'GET' && req.data !== undefined) {
    body = JSON.stringify(req.data)
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json;charset=UTF-8'
    }
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs)
  try {
    const res = await globalThis.fetch(req.url, { method, headers, body, signal: controller.signal })
    const reply: RawReply<T> = { statusCode: res.status, body: (await readBody(res)) as ServerResponse<T> }
    handleReply(reply)
    return reply
  } finally {
    clearTimeout(timer)
  }
}

/** what screens call: BaseURL + a catalog path (with its query), the body record and the method word */
export function ajax<T = unknown>(path: string, data?: unknown, method: Method = 'get'): Promise<RawReply<T>> {
  return fetch<T>({ url: BaseURL + path, data, method })
}

/** a POST with a form body, for the token endpoint */
export function ajaxForm<T = unknown>(path: string, form: Record<string, string>): Promise<RawReply<T>> {
  return fetch<T>({ url: BaseURL + path, form, method: 'post' })
}

/** for the debug log when no reply came; the screen keeps what it showed */
export function noReply(err: unknown): void {
  console.warn('request got no reply', err instanceof Error ? err.message : err)
}

/**
 * The body of a reply with code 200; null for any other reply (the reply handling has shown it) and for none,
 * so a screen that acts only on success needs no try/catch of its own.
 */
export async function okBody<T = unknown>(
  path: string,
  data?: unknown,
  method: Method = 'get',
): Promise<ServerResponse<T> | null> {
  try {
    const reply = await ajax<T>(path, data, method)
    return reply.body.code === 200 ? reply.body : null
  } catch (err) {
    noReply(err)
    return null
  }
}
