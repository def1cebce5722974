import { badRequest } from '#server/errors'
import { MARKET_PRICES } from '#server/lib/access'
import { dateTimeText, dayOf } from '#server/lib/days'
import { bare, envelope, nullableNumber, text } from '#server/lib/schemas'
import { callerOf } from '#server/plugins/auth'
import type { ServiceModule } from '#server/service'
import { handoverRepo } from '../base'
import { imageUrl, uploadRepo } from '../file'
import { marketRepo, type MarketFilter, type MarketPriceRow } from './repository'

/** how far the entry form's picker lets the time of a price lie before or after now */
export const EFFECTIVE_SPAN_MS = 24 * 3_600_000

const yuan = (fen: number) => Math.round(fen) / 100

/** the largest amount the form takes, in yuan: seven whole digits */
const MAX_YUAN = '9999999.99'

/** a price typed as text or sent as a number, in fen; at most two decimals. `label` is the form's own word */
function fenOf(label: string, value: unknown, min: number): number {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    throw badRequest(`${label}为必填项`)
  }
  const typed = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  const range = `${label}应为 ${min === 0 ? '0' : '0.01'} 至 ${MAX_YUAN} 元/吨之间的金额，最多两位小数`
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(typed)) throw badRequest(range)
  const [whole, cents = ''] = typed.split('.')
  const fen = Number(whole) * 100 + Number(cents.padEnd(2, '0'))
  if (fen < min) throw badRequest(`${label}应大于 0`)
  return fen
}

const idList = { type: 'array', maxItems: 200, items: { type: 'integer', minimum: 1 } }
const time = { type: ['integer', 'null'], minimum: 0, maximum: 8_640_000_000_000_000 }
const id = { type: 'integer' }

const marketRecord = {
  type: 'object',
  properties: {
    id,
    companyId: id,
    companyShortName: text,
    handoverId: id,
    handoverName: text,
    listingPrice: { type: 'number' },
    taskMargin: { type: 'number' },
    changeValue: nullableNumber,
    effectiveTime: { type: 'integer' },
    effectiveTimeStr: text,
    inputTime: { type: 'integer' },
    inputTimeStr: text,
    inputUserId: id,
    inputUserName: text,
    fileList: { type: 'array', items: { type: 'object', properties: { id: text, name: text, url: text } } },
  },
}

const listReply = envelope('data', { type: 'array', items: marketRecord })
const pagedReply = {
  ...listReply,
  properties: {
    ...(listReply.properties as Record<string, unknown>),
    page: { type: 'object', properties: { pageIndex: id, pageSize: id, totalNum: id, totalPage: id } },
  },
}

interface FilterBody {
  companyId?: number[]
  handoverId?: number[]
  inputUserId?: number[]
  listedTimeStart?: number | null
  listedTimeEnd?: number | null
}

const filterProperties = {
  companyId: idList,
  handoverId: idList,
  inputUserId: idList,
  listedTimeStart: time,
  listedTimeEnd: time,
}

function filterOf(body: FilterBody): MarketFilter {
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

interface SaveBody {
  handoverId?: number | null
  companyId?: number | null
  effectiveTime?: unknown
  listingPrice?: unknown
  taskMargin?: unknown
  fileList?: Array<{ id?: string }>
}

export const contractRoutes: ServiceModule['routes'] = async (app, opts) => {
  const market = marketRepo(opts.db)
  const points = handoverRepo(opts.db)
  const uploads = uploadRepo(opts.db)

  const reply = (row: MarketPriceRow, files: Array<{ id: string; name: string }>) => ({
    id: row.id,
    companyId: row.companyId,
    companyShortName: row.companyShortName,
    handoverId: row.handoverId,
    handoverName: row.handoverName,
    listingPrice: yuan(row.listingPrice),
    taskMargin: yuan(row.taskMargin),
    changeValue: row.lastPrice === null ? null : yuan(row.listingPrice - row.lastPrice),
    effectiveTime: row.effectiveTime,
    effectiveTimeStr: dateTimeText(row.effectiveTime),
    inputTime: row.inputTime,
    inputTimeStr: dateTimeText(row.inputTime),
    inputUserId: row.inputUserId,
    inputUserName: row.inputUserName,
    fileList: files.map((f) => ({ ...f, url: imageUrl(app.settings.publicOrigin, f.id) })),
  })

  app.post<{ Body: FilterBody & { page: { pageIndex: number; pageSize: number } } }>(
    '/suhe/contract/market/price/list',
    {
      config: { access: MARKET_PRICES },
      schema: {
        body: {
          type: 'object',
          required: ['page'],
          properties: {
            ...filterProperties,
            page: {
              type: 'object',
              required: ['pageIndex', 'pageSize'],
              properties: {
                pageIndex: { type: 'integer', minimum: 1, maximum: 100_000 },
                pageSize: { type: 'integer', minimum: 1, maximum: 100 },
              },
            },
          },
        },
        response: { 200: pagedReply },
      },
    },
    async (request) => {
      const { pageIndex, pageSize } = request.body.page
      const { rows, total } = market.page(filterOf(request.body), pageIndex, pageSize)
      const files = market.files(rows.map((r) => r.id))
      return {
        code: 200,
        msg: '操作成功',
        data: rows.map((r) => reply(r, files.get(r.id) ?? [])),
        page: { pageIndex, pageSize, totalNum: total, totalPage: Math.ceil(total / pageSize) },
      }
    },
  )

  app.post<{ Body: { companyId?: number | null; handoverId?: number | null } }>(
    '/suhe/contract/market/price/beforePrice',
    {
      config: { access: MARKET_PRICES },
      schema: {
        body: {
          type: 'object',
          properties: { companyId: { type: ['integer', 'null'] }, handoverId: { type: ['integer', 'null'] } },
        },
        response: { 200: envelope('data', { type: 'object', properties: { lastPrice: nullableNumber } }) },
      },
    },
    async (request) => {
      const { companyId = null, handoverId = null } = request.body ?? {}
      const fen =
        companyId === null || handoverId === null
          ? null
          : market.lastPriceBefore(companyId, handoverId, dayOf(app.now()))
      return { code: 200, msg: '操作成功', data: { lastPrice: fen === null ? null : yuan(fen) } }
    },
  )

  app.post<{ Body: SaveBody }>(
    '/suhe/contract/market/price/save',
    {
      config: { access: MARKET_PRICES },
      schema: {
        body: {
          type: 'object',
          properties: {
            handoverId: { type: ['integer', 'null'] },
            companyId: { type: ['integer', 'null'] },
            // texts as typed or numbers: read and checked by the handler
            effectiveTime: {},
            listingPrice: {},
            taskMargin: {},
            fileList: {
              type: 'array',
              maxItems: 50,
              items: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 64 } } },
            },
          },
        },
        response: { 200: bare },
      },
    },
    async (request) => {
      const caller = callerOf(request)
      const body = request.body ?? {}
      // the refusals name the items as the entry form labels them
      if (body.handoverId === null || body.handoverId === undefined) throw badRequest('挂牌点为必填项')
      const point = points.handover(body.handoverId)
      if (!point) throw badRequest(`挂牌点不存在：${body.handoverId}`)
      if (body.companyId === null || body.companyId === undefined) throw badRequest('挂牌公司为必填项')
      if (!points.listsCompany(point.handoverId, body.companyId))
        throw badRequest(`该挂牌点没有此挂牌公司：${body.companyId}`)

      const given = body.effectiveTime
      if (given === null || given === undefined || given === '') throw badRequest('挂牌日期为必填项')
      const typedTime = typeof given === 'string' || typeof given === 'number' ? String(given).trim() : ''
      if (!/^\d{1,15}$/.test(typedTime)) throw badRequest('挂牌日期格式不正确')
      const effectiveTime = Number(typedTime)
      // a far-off time would stand at the head of everyone's list: the form offers a day either side of now
      const now = app.now()
      if (Math.abs(effectiveTime - now) > EFFECTIVE_SPAN_MS) {
        throw badRequest(
          `挂牌日期应在 ${dateTimeText(now - EFFECTIVE_SPAN_MS)} 至 ${dateTimeText(now + EFFECTIVE_SPAN_MS)} 之间`,
        )
      }

      const listingPrice = fenOf('挂牌价格', body.listingPrice, 1)
      const taskMargin = fenOf('提货优惠幅度', body.taskMargin, 0)

      const uploadIds = [...new Set((body.fileList ?? []).map((f) => f.id ?? ''))]
      for (const uploadId of uploadIds) {
        const upload = uploads.find(uploadId)
        // an attachment is the caller's own upload
        if (!upload || upload.accountId !== caller.id) throw badRequest(`附件不存在：${uploadId}`)
      }
      if (point.attachmentRequired && uploadIds.length === 0) throw badRequest('请上传附件')

      market.save({
        companyId: body.companyId,
        handoverId: point.handoverId,
        listingPrice,
        taskMargin,
        effectiveTime,
        effectiveDate: dayOf(effectiveTime),
        inputTime: now,
        inputUserId: caller.id,
        uploadIds,
      })
      return { code: 200, msg: '保存成功' }
    },
  )

  app.post<{ Body: FilterBody & { countType: 0 } }>(
    '/suhe/contract/market/price/count',
    {
      config: { access: MARKET_PRICES },
      schema: {
        body: {
          type: 'object',
          required: ['countType'],
          properties: { ...filterProperties, countType: { type: 'integer', enum: [0] } },
        },
        response: {
          200: envelope('data', {
            type: 'object',
            properties: {
              chartList: {
                type: 'array',
                items: { type: 'object', properties: { key: text, value: { type: 'number' } } },
              },
            },
          }),
        },
      },
    },
    async (request) => {
      const points = market.daily(filterOf(request.body))
      return {
        code: 200,
        msg: '操作成功',
        data: { chartList: points.map((p) => ({ key: p.day, value: Math.round(p.price) / 100 })) },
      }
    },
  )
}
