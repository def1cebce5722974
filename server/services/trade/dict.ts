// The trade dictionaries, as /suhe/trade/dict/ hands them out all at once.
import { DICTIONARIES as PURCHASE, SEND_WAY, TONNE_PRODUCT } from '../purchase'

export { SEND_WAY, TONNE_PRODUCT }

export const TRADE_DICTIONARIES = {
  productType: [
    { value: TONNE_PRODUCT, name: 'LNG' },
    { value: 2, name: 'CNG' },
    { value: 3, name: '管道气' },
  ],
  settlementWay: [
    { value: 10, name: '装车量' },
    { value: 20, name: '卸车量' },
  ],
  sendWay: [
    { value: SEND_WAY.oneQuantity, name: '自提' },
    { value: SEND_WAY.unloadingPoints, name: '配送' },
  ],
  // an order's states are those of a purchase plan
  demandStateEnum: PURCHASE.useGasPlanEnum,
  statusEnum: PURCHASE.buyCarpoolEnum,
}

type TradeDict = keyof typeof TRADE_DICTIONARIES

export const tradeLabel = (dict: TradeDict, value: number | null): string | null =>
  value === null ? null : (TRADE_DICTIONARIES[dict].find((e) => e.value === value)?.name ?? null)

export const tradeCodes = (dict: TradeDict): number[] => TRADE_DICTIONARIES[dict].map((e) => e.value)
