// The market price form's rules, apart from the routes: the money it takes, the time window of a price, the
// attachments a caller may add, and the filter of the list and the chart.
import Type, { type Static } from 'typebox'
import { badRequest } from '#server/errors'
import { dateTimeText } from '#server/lib/days'
import { epochFilter } from '#server/lib/schemas'
import type { MarketFilter } from './repository'

/** how far the entry form's picker lets the time of a price lie before or after now */
export const EFFECTIVE_SPAN_MS = 24 * 3_600_000

/** the largest amount the form takes, in yuan: seven whole digits */
const MAX_YUAN = '9999999.99'

const isEmpty = (value: unknown) =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '')

/** a price typed as text or sent as a number, in fen; at most two decimals. `label` is the form's own word */
export function fenOf(label: string, value: unknown, min: number): number {
  if (isEmpty(value)) throw badRequest(`${label}为必填项`)
  const typed = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  const range = `${label}应为 ${min === 0 ? '0' : '0.01'} 至 ${MAX_YUAN} 元/吨之间的金额，最多两位小数`
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(typed)) throw badRequest(range)
  const [whole, cents = ''] = typed.split('.')
  const fen = Number(whole) * 100 + Number(cents.padEnd(2, '0'))
  if (fen < min) throw badRequest(`${label}应大于 0`)
  return fen
}

/**
 * The time of a price as the form sends it (milliseconds, as a number or its digits), within a day either side
 * of now: a far-off time would stand at the head of everyone's list.
 */
export function effectiveTimeOf(given: unknown, now: number): number {
  if (given === null || given === undefined || given === '') throw badRequest('挂牌日期为必填项')
  const typed = typeof given === 'string' || typeof given === 'number' ? String(given).trim() : ''
  if (!/^\d{1,15}$/.test(typed)) throw badRequest('挂牌日期格式不正确')
  const time = Number(typed)
  if (Math.abs(time - now) > EFFECTIVE_SPAN_MS) {
    throw badRequest(
      `挂牌日期应在 ${dateTimeText(now - EFFECTIVE_SPAN_MS)} 至 ${dateTimeText(now + EFFECTIVE_SPAN_MS)} 之间`,
    )
  }
  return time
}

/** the attachments of a price, once each: every one an upload of the caller's own */
export function attachmentsOf(
  fileList: ReadonlyArray<{ id: string }>,
  ownerOf: (uploadId: string) => number | undefined,
  accountId: number,
): string[] {
  const ids = [...new Set(fileList.map((f) => f.id))]
  for (const uploadId of ids) if (ownerOf(uploadId) !== accountId) throw badRequest(`附件不存在：${uploadId}`)
  return ids
}

const ids = Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 200 }))
/** the fields the list and the chart filter by */
export const filterFields = {
  companyId: ids,
  handoverId: ids,
  inputUserId: ids,
  listedTimeStart: Type.Optional(epochFilter),
  listedTimeEnd: Type.Optional(epochFilter),
}
const _filter = Type.Object(filterFields)
type FilterFields = Static<typeof _filter>

/** the list's and the chart's filter: an empty list filters nothing; the start may not lie after the end */
export function filterOf(body: FilterFields): MarketFilter {
  const start = body.listedTimeStart ?? null
  const end = body.listedTimeEnd ?? null
  if (start !== null && end !== null && start > end) throw badRequest('listedTimeStart 不能晚于 listedTimeEnd')
  return {
    companyIds: body.companyId ?? [],
    handoverIds: body.handoverId ?? [],
    inputUserIds: body.inputUserId ?? [],
    start,
    end,
  }
}
