// The purchase dictionaries, as /suhe/buy/dict/ hands them out all at once.

/** the trade orders' product 1 is measured in tonnes, the others in cubic metres */
export const TONNE_PRODUCT = 1
/** how a trade order's gas goes: one quantity fetched, or delivered to unloading points */
export const SEND_WAY = { oneQuantity: 10, unloadingPoints: 20 } as const

export interface Entry {
  value: number
  name: string
}

/** report state of a plan (demandState): drafted, then reported to the head office */
export const DEMAND = { open: 10, submitted: 20 } as const
/** purchase state of a reported plan (state): waiting for the head office, arranged, sent back */
export const PURCHASE = { waiting: 10, arranged: 20, sentBack: 30 } as const
/** approval state of a plan order */
export const APPROVE = { unsubmitted: 10, approving: 20, approved: 40, refused: 50, returned: 60 } as const
/** kind of plan: raised as trade demand, or reported by a subsidiary */
export const BUY_TYPE = { trade: 20, subsidiary: 30 } as const
export const INVOICE = { oneInvoice: 10, twoInvoices: 20 } as const
export const TRANSPORT_THIRD_PARTY = 30

export const DICTIONARIES = {
  useGasPlanEnum: [
    { value: DEMAND.open, name: '未上报' },
    { value: DEMAND.submitted, name: '已上报' },
  ],
  buyCarpoolEnum: [
    { value: PURCHASE.waiting, name: '待采购' },
    { value: PURCHASE.arranged, name: '已采购' },
    { value: PURCHASE.sentBack, name: '已退回' },
  ],
  approveStateEnum: [
    { value: APPROVE.unsubmitted, name: '待提交' },
    { value: APPROVE.approving, name: '审批中' },
    { value: APPROVE.approved, name: '审批通过' },
    { value: APPROVE.refused, name: '审批驳回' },
    { value: APPROVE.returned, name: '退回修改' },
  ],
  buyTypeEnum: [
    { value: BUY_TYPE.trade, name: '贸易需求' },
    { value: BUY_TYPE.subsidiary, name: '子公司计划' },
  ],
  buyAmountTypeEnum: [
    { value: 10, name: '长协' },
    { value: 20, name: '现货' },
  ],
  deliveryTypeEnum: [
    { value: 10, name: '自提' },
    { value: 20, name: '配送' },
  ],
  invoiceTypeEnum: [
    { value: INVOICE.oneInvoice, name: '一票制' },
    { value: INVOICE.twoInvoices, name: '两票制' },
  ],
  transportTypeEnum: [
    { value: 10, name: '自有运力' },
    { value: 20, name: '供应商承运' },
    { value: TRANSPORT_THIRD_PARTY, name: '第三方承运' },
  ],
} satisfies Record<string, Entry[]>

export type DictName = keyof typeof DICTIONARIES

/** the label of a code, or null for a code the dictionary does not hold */
export function labelOf(dict: DictName, value: number | null | undefined): string | null {
  if (value === null || value === undefined) return null
  return (DICTIONARIES[dict] as Entry[]).find((e) => e.value === value)?.name ?? null
}

export const codesOf = (dict: DictName): number[] => (DICTIONARIES[dict] as Entry[]).map((e) => e.value)
