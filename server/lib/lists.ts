// What every list route shares: its paging, and the days of its start and end filter.
import { badRequest } from '#server/errors'
import { dayOf } from './days'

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
