// The replies and refusals every service's routes share.
import { ApiError } from '#server/errors'

export const OK = '操作成功'

/** a change done: the screens show `message` as their success toast */
export const done = (message: string, result: Record<string, unknown> | null = null) => ({
  code: 200,
  msg: message,
  message,
  result,
})

/** a change the record's state no longer allows */
export const conflict = (message: string) => new ApiError(409, message)

export const notFound = (what: string, id: number) => new ApiError(404, `${what}不存在或无权查看：${id}`)
