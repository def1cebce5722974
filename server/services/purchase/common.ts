// What the purchase and trade routes share: the caller's scope and name, paging, list filters, refusals.
import type { FastifyRequest } from 'fastify'
import type { Db } from '#server/db'
import { ApiError, badRequest } from '#server/errors'
import { dayOf } from '#server/lib/days'
import { callerOf, mayCall, type Needs } from '#server/plugins/auth'
import { companyScope, type Scope } from '../base/partners/scope'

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

/** the caller of a route that serves two screens must hold the code of the one it asks for */
export function requireCode(request: FastifyRequest, needed: Needs): void {
  if (!mayCall(callerOf(request), needed)) throw new ApiError(403, `无权访问：${needed.what}`)
}

export interface Who {
  accountId: number
  name: string
  scope: Scope
}

export function whoIs(db: Db) {
  const scopeOf = companyScope(db)
  return (request: FastifyRequest): Who => {
    const caller = callerOf(request)
    return { accountId: caller.id, name: caller.staffName, scope: scopeOf(caller.id) }
  }
}

export interface Paging {
  currentPage: number
  pageSize: number
}

export function pageOf(body: { currentPage?: number; pageSize?: number }): Paging & { offset: number; limit: number } {
  const currentPage = body.currentPage ?? 1
  const pageSize = body.pageSize ?? 10
  return { currentPage, pageSize, offset: (currentPage - 1) * pageSize, limit: pageSize }
}

export const pageRecord = (paging: Paging, totalNum: number) => ({
  currentPage: paging.currentPage,
  pageSize: paging.pageSize,
  totalNum,
  totalPage: Math.ceil(totalNum / paging.pageSize),
})

/** the days a list's start and end times name; null for no bound */
export function dayRange(
  start: number | null | undefined,
  end: number | null | undefined,
): { from: string | null; to: string | null } {
  const from = start === null || start === undefined ? null : dayOf(start)
  const to = end === null || end === undefined ? null : dayOf(end)
  if (from !== null && to !== null && from > to) throw badRequest('startTime 不能晚于 endTime')
  return { from, to }
}

/** the filter fields the plan list and the plan order list share */
export interface PlanListBody {
  customerId?: number[]
  pretendId?: number[]
  useGasPlanState?: number[]
  isInvalid?: number[]
  startTime?: number | null
  endTime?: number | null
  currentPage?: number
  pageSize?: number
}

/** those fields as the repositories' filter: customers, unloading points, demand states, voided, days */
export function planListFilter(body: PlanListBody) {
  return {
    customerIds: body.customerId ?? [],
    siteIds: body.pretendId ?? [],
    demandStates: body.useGasPlanState ?? [],
    invalid: body.isInvalid ?? [],
    ...dayRange(body.startTime, body.endTime),
  }
}

/** a reason as written, the screens' two apostrophes (no reason asked for) read as none */
export function reasonOf(raw: string | undefined): string | null {
  const text = (raw ?? '')
    .trim()
    .replace(/^'(.*)'$/s, '$1')
    .replace(/^"(.*)"$/s, '$1')
    .trim()
  return text === '' ? null : text
}
